/*
 * Checks the start time text of an event card against fixed English strings. Cases built from
 * local date parts or plain local text hold in any time zone, while the table of UTC moments
 * depends on the zone the test process runs in. Unreadable input has to give an empty text. The
 * last test changes the global dayjs language and puts it back.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/fr';

import { formatEventDate } from './eventDate';

/** A local date and time as the service's ISO 8601 text in UTC. */
const isoOfLocal = (year: number, month: number, day: number, hour: number, minute: number) =>
  new Date(year, month - 1, day, hour, minute).toISOString();

describe('formatEventDate', () => {
  // The day has two digits but the hour does not: 9:00 stays "9:00 AM". Hours at both ends of the
  // 12-hour clock are covered, with 00:30 shown as 12:30 AM and 12:00 as 12:00 PM.
  it.each([
    ['a Friday evening, as ISO 8601', isoOfLocal(2025, 3, 7, 19, 5), 'Fri 07 March | 7:05 PM'],
    ['a Friday evening, as local text', '2025-03-07 19:05:00', 'Fri 07 March | 7:05 PM'],
    ['half past midnight', isoOfLocal(2025, 3, 7, 0, 30), 'Fri 07 March | 12:30 AM'],
    ['noon', '2025-03-07 12:00:00', 'Fri 07 March | 12:00 PM'],
    ['the 5th of a month', isoOfLocal(2026, 1, 5, 9, 0), 'Mon 05 January | 9:00 AM'],
    ['the last day of a year', '2026-12-31 23:59:00', 'Thu 31 December | 11:59 PM'],
  ])('shows %s in local time', (_case, perfStartDate, shown) => {
    expect(formatEventDate(perfStartDate)).toBe(shown);
  });

  // The test process runs in New York time, where these UTC moments fall on another hour, and
  // sometimes another day, month or year.
  it.each([
    [
      'five past midnight UTC is the evening before',
      '2025-03-08T00:05:00Z',
      'Fri 07 March | 7:05 PM',
    ],
    [
      'in summer the zone is four hours behind',
      '2025-07-04T03:30:00.000Z',
      'Thu 03 July | 11:30 PM',
    ],
    [
      "early on New Year's Day in UTC is still the old year",
      '2026-01-01T04:59:00Z',
      'Wed 31 December | 11:59 PM',
    ],
    ['half an hour after the clocks go forward', '2025-03-09T07:30:00Z', 'Sun 09 March | 3:30 AM'],
    ['an hour after the clocks go back', '2025-11-02T07:00:00Z', 'Sun 02 November | 2:00 AM'],
    ['a moment written with another offset', '2025-03-08T09:05:00+09:00', 'Fri 07 March | 7:05 PM'],
  ])('%s: %s shows as %j', (_case, perfStartDate, shown) => {
    // For example, 09:05 at +09:00 is 00:05 UTC on 8 March, five hours ahead of New York, so the
    // card shows 7:05 PM on the 7th. After the clocks go forward the gap is four hours, and 07:30
    // UTC becomes 3:30 AM.
    expect(formatEventDate(perfStartDate)).toBe(shown);
  });

  it('reads an explicit offset as that moment, shown in local time', () => {
    const local = new Date(2025, 2, 7, 19, 5);
    // `getTimezoneOffset` counts minutes behind UTC, positive to the west, so it is negated to
    // match the sign used in ISO texts. In New York 300 becomes -300, which gives "-05:00".
    const offset = -local.getTimezoneOffset();
    const sign = offset < 0 ? '-' : '+';
    // Division and remainder keep the minus sign, so it is dropped here; the sign is written once,
    // in front.
    const pad = (n: number) => String(Math.abs(n)).padStart(2, '0');
    const zone = `${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`;
    expect(formatEventDate(`2025-03-07T19:05:00${zone}`)).toBe('Fri 07 March | 7:05 PM');
  });

  it.each([
    ['a missing date', undefined],
    ['an empty text', ''],
    ['a text that is no date', 'soon'],
    ['an impossible time', '2025-03-07T25:99:00Z'],
  ])('gives an empty text for %s', (_case, perfStartDate) => {
    expect(formatEventDate(perfStartDate)).toBe('');
  });

  it('keeps English names when the app-wide date language is another', () => {
    // This setting is global to dayjs, so it is put back in `finally`; otherwise a failed
    // expectation would leave later tests in French.
    dayjs.locale('fr');
    try {
      expect(formatEventDate('2025-03-07 19:05:00')).toBe('Fri 07 March | 7:05 PM');
    } finally {
      dayjs.locale('en');
    }
  });
});
