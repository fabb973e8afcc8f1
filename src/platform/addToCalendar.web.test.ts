import ICAL from 'ical.js';

import type { CalendarEvent } from './calendarEvent';

/**
 * The colon in the title matters: it is absent from the expected file name but must survive in the
 * event's summary.
 */
const EVENT: CalendarEvent = {
  uid: '7001-5001@stubapp',
  title: 'Punk Rock Picnic: Seville',
  start: new Date('2027-03-06T00:30:00.000Z'),
  end: new Date('2027-03-06T03:30:00.000Z'),
  address: 'Seville Arena',
  notes: 'Doors open at 6:30 PM.',
};

/** The page's document as far as the download uses it, recording the link it clicks. */
function fakePage() {
  const clicked: { href: string; download: string; attached: boolean }[] = [];
  const files = new Map<string, Blob>();
  const body = { appendChild: jest.fn() };
  const document = {
    body,
    createElement: () => {
      const link = {
        href: '',
        download: '',
        style: {},
        // Takes down the link as it is at the moment of the click, so an address, name or
        // attachment set later would not count.
        click: () =>
          clicked.push({
            href: link.href,
            download: link.download,
            attached: body.appendChild.mock.calls.some(([node]) => node === link),
          }),
        remove: jest.fn(),
      };
      return link;
    },
  };
  let made = 0;
  const createObjectURL = jest.fn((file: Blob | MediaSource) => {
    // Addresses are numbered from 1, which makes the first file "blob:stubapp/1".
    const address = `blob:stubapp/${(made += 1)}`;
    if (file instanceof Blob) files.set(address, file);
    return address;
  });
  const revokeObjectURL = jest.fn();
  Object.assign(globalThis, { document });
  jest.spyOn(URL, 'createObjectURL').mockImplementation(createObjectURL);
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(revokeObjectURL);
  return { clicked, files, revokeObjectURL };
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('addToCalendar on the web', () => {
  it('downloads the show as {event}.ics, a calendar file that reads back', async () => {
    // Has to come before the download starts, so that the timer that releases the address is a
    // fake one and waits for `runAllTimers`.
    jest.useFakeTimers();
    const page = fakePage();
    // Loaded by its full name, as the test is about the web version whatever platform the test run
    // resolves to.
    const { addToCalendar } =
      jest.requireActual<typeof import('./addToCalendar.web')>('./addToCalendar.web');
    await addToCalendar(EVENT);
    expect(page.clicked).toEqual([
      { href: 'blob:stubapp/1', download: 'Punk Rock Picnic Seville.ics', attached: true },
    ]);
    const file = page.files.get('blob:stubapp/1');
    expect(file?.type).toBe('text/calendar;charset=utf-8');
    const vevent = new ICAL.Component(ICAL.parse(await file!.text())).getFirstSubcomponent(
      'vevent',
    );
    expect(vevent?.getFirstPropertyValue('summary')).toBe('Punk Rock Picnic: Seville');
    expect(vevent?.getFirstPropertyValue('location')).toBe('Seville Arena');
    // The file's address is let go once the download has had its time.
    expect(page.revokeObjectURL).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(page.revokeObjectURL).toHaveBeenCalledWith('blob:stubapp/1');
  });
});
