/*
 * Builds a show's event with showEventOf, writes it with icsText at a fixed moment and reads the
 * text back with ical.js, so that values are checked as a calendar would see them. Line endings,
 * escapes, control characters and the length of lines are checked on the raw text, since a lenient
 * parser could let mistakes there pass. The last two groups cover the file name made from a title
 * and the cases in which there is no event.
 */
import ICAL from 'ical.js';

import { showEventOf } from '../screens/ticketDetails/showEvent';
import { ticketItem } from '../screens/ticketDetails/testTickets';
import { icsFileName, icsText } from './icsFile';

/**
 * The milliseconds are there to be dropped: an iCalendar time holds whole seconds, so DTSTAMP
 * reads back as 03:04:05.000.
 */
const NOW = new Date('2027-01-02T03:04:05.678Z');
const ORDER = { show_id: 7001, ft_order_ids: ['5001', '5002'] };

/** The file of an order whose first ticket is dated `show_date`, read back by an iCalendar parser. */
function parsedFile(
  eventTitle: string,
  address: string,
  show_date: string,
  doors_open = '6:30 PM',
) {
  const event = showEventOf(
    { eventTitle, address, tickets: [ticketItem(1, { show_date, doors_open })] },
    ORDER,
  );
  // Fails the test with a clear message and also narrows the type for the lines below.
  if (event === null) throw new Error('no event');
  const text = icsText(event, NOW);
  const calendar = new ICAL.Component(ICAL.parse(text));
  const vevent = calendar.getFirstSubcomponent('vevent');
  if (vevent === null) throw new Error('no event in the file');
  const value = (name: string) => vevent.getFirstPropertyValue(name);
  // The zone is checked apart from the moment: a time written without a zone is read as local time
  // and could give the right moment by chance on a machine in a matching zone.
  const utc = (name: string) => {
    const time = value(name) as ICAL.Time;
    return { utc: time.zone === ICAL.Timezone.utcTimezone, moment: time.toJSDate().toISOString() };
  };
  return { text, calendar, value, utc, has: (name: string) => vevent.hasProperty(name) };
}

describe('the iCalendar file of a show', () => {
  it.each<[string, string, string, string]>([
    // A show just before midnight five hours behind UTC is already the next day in UTC.
    [
      'late in a zone behind UTC',
      '2027-03-07T23:30:00-05:00',
      '2027-03-08T04:30:00.000Z',
      '2027-03-08T07:30:00.000Z',
    ],
    [
      'just after midnight ahead of UTC',
      '2027-03-08T00:15:00+02:00',
      '2027-03-07T22:15:00.000Z',
      '2027-03-08T01:15:00.000Z',
    ],
    [
      'in UTC, ending after midnight',
      '2027-12-31T22:00:00.000Z',
      '2027-12-31T22:00:00.000Z',
      '2028-01-01T01:00:00.000Z',
    ],
    // Without a zone the service's date is the device's local time (New York in these tests).
    [
      'in local time',
      '2027-03-05T19:30:00',
      '2027-03-06T00:30:00.000Z',
      '2027-03-06T03:30:00.000Z',
    ],
  ])('starts at the show and ends 3 hours later, in UTC: %s', (_name, showDate, start, end) => {
    // In the first case 23:30 at five hours behind UTC is 04:30 on the next day, and three hours
    // more give 07:30.
    const file = parsedFile('Rock Night', 'Harbour Arena', showDate);
    expect(file.utc('dtstart')).toEqual({ utc: true, moment: start });
    expect(file.utc('dtend')).toEqual({ utc: true, moment: end });
    expect(file.utc('dtstamp')).toEqual({ utc: true, moment: '2027-01-02T03:04:05.000Z' });
  });

  it('names the show, its place, when the doors open, and the order', () => {
    const file = parsedFile('Rock Night', 'Harbour Arena, Pier 4', '2027-03-05T19:30:00');
    expect(file.calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(file.calendar.getFirstPropertyValue('prodid')).toBeTruthy();
    expect(file.value('summary')).toBe('Rock Night');
    expect(file.value('location')).toBe('Harbour Arena, Pier 4');
    expect(file.value('description')).toBe('Doors open at 6:30 PM.');
    // The uid joins the show id and each order id with hyphens, so the same order gives the same
    // uid on every export.
    expect(file.value('uid')).toBe('7001-5001-5002@stubapp');
  });

  it.each<[string, string, string]>([
    ['commas and semicolons', 'Rock, Paper; Scissors', 'Hall A; Gate 3, North'],
    ['backslashes and line breaks', 'Back\\new\nNight', 'Line one\r\nLine two'],
  ])('escapes %s and reads them back unchanged', (_name, title, address) => {
    const file = parsedFile(title, address, '2027-03-05T19:30:00');
    // An escaped line break reads back as a plain "\n", whichever form the title or address had.
    expect(file.value('summary')).toBe(title.replace(/\r\n/g, '\n'));
    expect(file.value('location')).toBe(address.replace(/\r\n/g, '\n'));
    // Each line has to end in CRLF; a bare line feed inside a value would break the file's
    // structure.
    expect(file.text).not.toMatch(/[^\r]\n/);
    // A TEXT value holds no bare comma or semicolon, which a strict reader takes as separators.
    const values = file.text
      .replace(/\r\n /g, '')
      .split('\r\n')
      .filter((line) => /^(SUMMARY|LOCATION):/.test(line))
      .map((line) => line.slice(line.indexOf(':') + 1).replace(/\\./g, ''));
    // Both lines must be found, or the loop below could pass without checking them.
    expect(values).toHaveLength(2);
    // The values were unfolded and each backslash pair removed, so "Rock\, Paper\; Scissors"
    // became "Rock Paper Scissors"; a comma or semicolon still there was not escaped.
    for (const value of values) expect(value).not.toMatch(/[,;]/);
  });

  it.each<[string, string, string]>([
    ['NUL', 'Rock\u0000Night', 'Rock Night'],
    ['a vertical tab and a form feed', 'Rock\u000b\u000cNight', 'Rock Night'],
    ['DEL and a C1 control', 'Rock\u007f\u0085Night', 'Rock Night'],
    ['a tab, which a text may hold', 'Rock\tNight', 'Rock\tNight'],
  ])('writes %s, which no text value may hold, as a space', (_name, title, read) => {
    const file = parsedFile(title, title, '2027-03-05T19:30:00');
    // The pattern leaves out tab, line feed and carriage return, which the file may hold.
    // Neighbouring controls become one space, as the case with two of them shows.
    expect(file.text).not.toMatch(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/);
    expect([file.value('summary'), file.value('location')]).toEqual([read, read]);
  });

  it('gives a web event no place', () => {
    const file = parsedFile('Online Masterclass', '', '2027-03-05T19:30:00');
    expect(file.has('location')).toBe(false);
    expect(file.value('summary')).toBe('Online Masterclass');
  });

  // The doors-open time is a single space here, which counts as not known.
  it('leaves the description out when the doors-open time is not known', () => {
    expect(
      parsedFile('Rock Night', 'Harbour Arena', '2027-03-05T19:30:00', ' ').has('description'),
    ).toBe(false);
  });

  it.each<[string, string]>([
    ['plain letters', 'A very long title of a show that goes on and on '.repeat(4)],
    ['letters of two, three and four octets', 'Café Ñandú — 東京ドーム 🎸🎶 '.repeat(6)],
  ])('folds lines of %s at 75 octets, never inside a character', (_name, title) => {
    const file = parsedFile(title, 'Harbour Arena', '2027-03-05T19:30:00');
    const lines = file.text.split('\r\n');
    expect(lines.length).toBeGreaterThan(15);
    // The limit counts UTF-8 octets, not string length: "é" takes two, "東" three and "🎸" four.
    // Splitting at CRLF leaves the line ending out of the count but keeps the space that opens a
    // continued line.
    for (const line of lines) expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
    // U+FFFD is what a decoder puts in place of a character cut in two.
    expect(file.text).not.toContain('\uFFFD');
    expect(file.value('summary')).toBe(title);
  });
});

describe('the file name', () => {
  // Characters unfit for a file name become spaces, runs of spaces shrink to one and the ends are
  // trimmed: 'AC/DC "Live" <2027>?' gives "AC DC Live 2027". A blank title falls back to "Event",
  // and ".ics" is added even to a title that already ends in it.
  it.each<[string, string]>([
    ['Rock Night', 'Rock Night.ics'],
    ['Punk Rock Picnic: Seville', 'Punk Rock Picnic Seville.ics'],
    ['AC/DC "Live" <2027>?', 'AC DC Live 2027.ics'],
    ['  ', 'Event.ics'],
    ['Rock\u0000\u000b\u000c\u0085Night', 'Rock Night.ics'],
    // Shown as "Rock Nightexe.ics" if the override were kept.
    ['Rock Night\u202Eexe.ics', 'Rock Night exe.ics.ics'],
    ['\u2066Rock\u2069 \u200fNight\u200e\u061c', 'Rock Night.ics'],
  ])('of %s is %s', (title, name) => {
    const event = showEventOf({ eventTitle: title, address: '', tickets: [ticketItem(1)] }, ORDER);
    // Without an event the left side is null, which fails the comparison instead of throwing.
    expect(event && icsFileName(event)).toBe(name);
  });
});

describe('showEventOf', () => {
  it.each<[string, Parameters<typeof showEventOf>[0]]>([
    ['no tickets yet', { eventTitle: 'Rock Night', address: '', tickets: null }],
    ['an empty order', { eventTitle: 'Rock Night', address: '', tickets: [] }],
    [
      'a date that cannot be read',
      { eventTitle: 'Rock Night', address: '', tickets: [ticketItem(1, { show_date: 'soon' })] },
    ],
  ])('gives no event for %s', (_name, show) => {
    // Null stands for "nothing to export", so a caller has to check for it before writing a file.
    expect(showEventOf(show, ORDER)).toBeNull();
  });
});
