/*
 * Follows a doors-open reminder from the text of a clock time to the call that schedules it. Clock
 * text becomes minutes, minutes and the show's date become an instant, and the instant with the
 * order's tickets becomes a reminder or null. The last group stores a session and a setting in
 * AsyncStorage and watches a mocked scheduler, so no notification is set. Times are fixed UTC
 * instants, and the current time is passed in, so results do not depend on the day of the run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { scheduleDoorsReminder } from '../../platform/doorsReminder';
import { signedInOwnerTag } from '../../storage/reminderOwner';
import { encipherSession } from '../../storage/cipher';
import { clockMinutes, doorsOpenAt, doorsReminderOf, remindIfOn } from './doorsReminder';
import { ticketItem } from './testTickets';

// Jest lifts this call above the imports, so ./doorsReminder receives the mocked scheduler as
// well.
jest.mock('../../platform/doorsReminder', () => ({
  remindersAvailable: true,
  scheduleDoorsReminder: jest.fn(() => Promise.resolve()),
}));

const ORDER = { show_id: 7001, ft_order_ids: 5001 };
/**
 * Two seats with different order ids, one of them a string, and an add-on that must stay out of
 * the reminder's seats.
 */
const show = (show_date: string, doors_open: string) => ({
  eventTitle: 'Seville',
  address: 'Arena',
  tickets: [
    ticketItem(9001, { show_date, doors_open }),
    ticketItem(9002, { show_date, doors_open, ft_order_id: '5002' }),
    ticketItem(9100, { show_date, doors_open, addOns: true }),
  ],
});

describe('the doors-open clock', () => {
  // Twelve is the special hour: 12:05 am is minute 5 and 12:00 PM minute 720. An hour above 12 is
  // accepted only without am or pm, so 18:30 reads as 1110 and 13:00 PM as null.
  it.each([
    ['6:30 PM', 18 * 60 + 30],
    ['12:05 am', 5],
    ['12:00 PM', 12 * 60],
    ['18:30', 18 * 60 + 30],
    [' 7:00 p.m. ', 19 * 60],
    ['13:00 PM', null],
    ['6:75 PM', null],
    ['-', null],
    ['', null],
  ])('%j reads as %p', (text, minutes) => expect(clockMinutes(text)).toBe(minutes));

  // The doors time takes its day from the show's start. 11:30 PM would fall after a 00:30 start,
  // so it moves to the day before; a time equal to the start stays on the same day.
  it.each([
    ['an hour before, in UTC', '2027-03-05T19:30:00.000Z', '6:30 PM', '2027-03-05T18:30:00.000Z'],
    [
      'before midnight for a show after it',
      '2027-03-06T00:30:00Z',
      '11:30 PM',
      '2027-03-05T23:30:00.000Z',
    ],
    ['at the start when the same', '2027-03-05T19:30:00Z', '7:30 PM', '2027-03-05T19:30:00.000Z'],
    ['none without a clock in the date', '2027-03-05', '6:30 PM', null],
    ['none for an unreadable doors time', '2027-03-05T19:30:00Z', '-', null],
  ])('%s', (_case, showDate, doors, expected) =>
    expect(doorsOpenAt(showDate, doors)?.toISOString() ?? null).toBe(expected),
  );
});

describe('the reminder of an order', () => {
  const NOW = Date.parse('2027-03-05T12:00:00Z');

  it('comes an hour before the doors open, with the text, the order to open and its seats', () => {
    const reminder = doorsReminderOf(
      show('2027-03-05T19:30:00Z', '6:30 PM'),
      { ...ORDER, venue_id: 3 },
      NOW,
    );
    // Doors at 18:30 put the reminder at 17:30. The seats' order ids keep their own types, number
    // or string.
    expect(reminder).toEqual({
      key: '7001-5001',
      at: new Date('2027-03-05T17:30:00.000Z'),
      body: 'Seville — doors open at 6:30 PM. Your ticket is ready, also offline.',
      order: { ...ORDER, venue_id: 3 },
      // The seats alone: a transfer moves no add-on.
      seats: [
        { ft_order_id: 5001, ticket: 9001 },
        { ft_order_id: '5002', ticket: 9002 },
      ],
    });
  });

  // Doors at 12:30 would remind at 11:30, before NOW; doors at 1:00 PM would remind at 12:00,
  // which is NOW itself. Both give null, so the reminder's time must lie strictly ahead.
  it.each([
    ['the hour already past', '2027-03-05T13:30:00Z', '12:30 PM', NOW],
    ['the hour exactly now', '2027-03-05T14:00:00Z', '1:00 PM', NOW],
    ['no doors-open time', '2027-03-05T19:30:00Z', '', NOW],
  ])('is none with %s', (_case, showDate, doors, now) =>
    expect(doorsReminderOf(show(showDate, doors), ORDER, now)).toBeNull(),
  );

  it('is none while no ticket is loaded', () =>
    expect(
      doorsReminderOf({ eventTitle: 'x', address: '', tickets: null }, ORDER, NOW),
    ).toBeNull());

  it('is keyed by the order, several order ids joined', () =>
    expect(
      doorsReminderOf(
        show('2027-03-05T19:30:00Z', '6:30 PM'),
        { show_id: 1, ft_order_ids: [2, 3] },
        NOW,
      )?.key,
    ).toBe('1-2-3'));
});

describe('scheduling when turned on', () => {
  const REMINDER = {
    key: '7001-5001',
    at: new Date('2027-03-05T17:30:00Z'),
    body: 'Seville — doors open at 6:30 PM. Your ticket is ready, also offline.',
    order: ORDER,
    seats: [{ ft_order_id: 5001, ticket: 9001 }],
  };
  const SESSION = { token: 'tok-1', email_id: 'fan@example.com', mode: 'light', user_id: '42' };
  // Storage carries the setting and the session from one case to the next unless emptied. Clearing
  // the mocks drops their recorded calls but keeps the scheduler's resolving implementation.
  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.clearAllMocks();
  });

  // null stands for a setting never stored, which counts as off.
  it.each([
    ['on', 1],
    ['off', 0],
    [null, 0],
  ])("setting %p schedules %i, as the signed-in user's", async (stored, times) => {
    await AsyncStorage.multiSet(Object.entries(encipherSession(SESSION)));
    if (stored !== null) await AsyncStorage.setItem('doors_reminders', stored);
    await remindIfOn(REMINDER);
    const owner = await signedInOwnerTag();
    expect(owner).toMatch(/^[0-9a-f]{64}$/);
    // Comparing the whole list of calls checks the number of calls and both arguments together.
    expect(jest.mocked(scheduleDoorsReminder).mock.calls).toEqual(
      times === 1 ? [[REMINDER, owner]] : [],
    );
  });

  it('schedules nothing without a signed-in user', async () => {
    await AsyncStorage.setItem('doors_reminders', 'on');
    await remindIfOn(REMINDER);
    expect(scheduleDoorsReminder).not.toHaveBeenCalled();
  });

  it("marks each user's reminders apart, naming none of them", async () => {
    const tags = [];
    // Only the user id differs between the two sessions, so differing tags show that the tag
    // depends on it. The ids contain letters that hex digits lack, so "user" could appear in a tag
    // only if an id were copied into it.
    for (const user_id of ['user-42', 'user-43']) {
      await AsyncStorage.multiSet(Object.entries(encipherSession({ ...SESSION, user_id })));
      tags.push(await signedInOwnerTag());
    }
    expect(tags[0]).not.toBe(tags[1]);
    expect(tags.join()).not.toContain('user');
  });
});
