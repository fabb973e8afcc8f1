/*
 * Runs the reminder module against a mocked expo-notifications and checks the calls that reach it:
 * permission, scheduling, the changes after a transfer, and taps. Small helpers set the platform
 * and build the permissions, requests and responses that the mock hands back; the outcome is then
 * read from the recorded arguments and from the order of the calls. Recorded calls are cleared
 * before each test, but the module is loaded once, so its memory of taps already handed on lasts
 * from one test to the next.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  askReminderPermission,
  cancelAllDoorsReminders,
  forgetTransferredSeats,
  onReminderTap,
  scheduleDoorsReminder,
  type DoorsReminder,
} from './doorsReminder';

// Jest lifts this call above the imports. It has to come first, because doorsReminder calls
// setNotificationHandler as soon as it loads. A bare jest.fn() returns undefined until a test
// gives it an answer; the others resolve by default.
jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DATE: 'date' },
  AndroidImportance: { HIGH: 5 },
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
  getPresentedNotificationsAsync: jest.fn(() => Promise.resolve([])),
  dismissNotificationAsync: jest.fn(() => Promise.resolve()),
  dismissAllNotificationsAsync: jest.fn(() => Promise.resolve()),
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(() => Promise.resolve('id')),
  cancelScheduledNotificationAsync: jest.fn(() => Promise.resolve()),
  cancelAllScheduledNotificationsAsync: jest.fn(() => Promise.resolve()),
  getAllScheduledNotificationsAsync: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(),
}));

const mocked = jest.mocked(Notifications);

/**
 * 17:30 UTC is 6:30 PM in Seville on that day. Both seats belong to one order, so a transfer can
 * take one and leave the other.
 */
const REMINDER: DoorsReminder = {
  key: '7001-5001',
  at: new Date('2027-03-05T17:30:00Z'),
  body: 'Seville — doors open at 6:30 PM. Your ticket is ready, also offline.',
  order: { show_id: 7001, ft_order_ids: 5001, venue_id: 12 },
  seats: [
    { ft_order_id: 5001, ticket: 'T-1' },
    { ft_order_id: 5001, ticket: 'T-2' },
  ],
};
const OWNER = 'owner-tag-of-42';
const HOUR = 60 * 60 * 1000;
/** The data a reminder of REMINDER keeps beside its text. */
const DATA = {
  order: REMINDER.order,
  seats: ['5001/T-1', '5001/T-2'],
  owner: OWNER,
  at: REMINDER.at.getTime(),
};

const originalOS = Platform.OS;
/** Runs as `os` at the system version `version`. */
function platform(os: typeof Platform.OS, version: number) {
  Platform.OS = os;
  // Version is replaced through a getter; `configurable` lets the next call define it again
  // instead of throwing.
  Object.defineProperty(Platform, 'Version', { get: () => version, configurable: true });
}

// Clears the recorded calls, so that counts and call indexes start afresh in each test, but keeps
// the resolved answers given in the mock's factory.
beforeEach(() => jest.clearAllMocks());
afterEach(() => {
  Platform.OS = originalOS;
  // Puts back Date.now, which the timing cases replace with a fixed moment.
  jest.restoreAllMocks();
});

type Permission = Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>;
/**
 * The module decides by `granted` and `canAskAgain` and does not read `status`, so a permission
 * refused for good may carry 'undetermined' here.
 */
const permission = (granted: boolean, canAskAgain = true) =>
  ({ granted, canAskAgain, status: granted ? 'granted' : 'undetermined' }) as Permission;

describe('the permission to remind', () => {
  // The columns are the current permission, the answer to a request (null where none is expected),
  // the result, and how many times the user is asked.
  it.each([
    ['already granted: nothing asked', permission(true), null, true, 0],
    ['not yet asked, then granted', permission(false), permission(true), true, 1],
    ['not yet asked, then refused', permission(false), permission(false), false, 1],
    ['refused for good: not asked again', permission(false, false), null, false, 0],
  ])('%s', async (_case, current, answer, granted, asked) => {
    mocked.getPermissionsAsync.mockResolvedValue(current);
    if (answer !== null) mocked.requestPermissionsAsync.mockResolvedValue(answer);
    await expect(askReminderPermission()).resolves.toBe(granted);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(asked);
  });
});

describe('scheduling', () => {
  it('schedules under the order key, in place of an earlier one, with its seats and owner', async () => {
    // On iOS the alarm window is 0, so the trigger date is the reminder's own time whatever the
    // real clock says.
    platform('ios', 17);
    await scheduleDoorsReminder(REMINDER, OWNER);
    await scheduleDoorsReminder(REMINDER, OWNER);
    const requests = mocked.scheduleNotificationAsync.mock.calls.map(([request]) => request);
    expect(requests[0]).toEqual({
      identifier: 'doors-7001-5001',
      content: { body: REMINDER.body, data: DATA },
      trigger: { type: 'date', date: REMINDER.at, channelId: 'reminders' },
    });
    expect(requests[1].identifier).toBe(requests[0].identifier);
    // Each scheduling first removes the earlier one of the same order.
    expect(mocked.cancelScheduledNotificationAsync.mock.calls).toEqual([
      ['doors-7001-5001'],
      ['doors-7001-5001'],
    ]);
    // Jest numbers calls across all mocks in one sequence, so a cancel and a schedule can be
    // compared directly.
    const cancelled = mocked.cancelScheduledNotificationAsync.mock.invocationCallOrder;
    const scheduled = mocked.scheduleNotificationAsync.mock.invocationCallOrder;
    expect(cancelled[1]).toBeLessThan(scheduled[1]);
  });

  it('schedules only once the earlier reminder is cancelled, which would remove the new one', async () => {
    // A promise runs its executor at once, so this placeholder is already the real resolve
    // function when scheduling starts. The pending promise is returned for one cancel, the one
    // under test.
    let cancelled = () => {};
    mocked.cancelScheduledNotificationAsync.mockReturnValueOnce(
      new Promise<void>((resolve) => (cancelled = resolve)),
    );
    const scheduling = scheduleDoorsReminder(REMINDER, OWNER);
    // Long enough for every step that does not wait for the cancel.
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
    cancelled();
    await scheduling;
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
  });

  it.each<[string, typeof Platform.OS, number, number, number]>([
    ['iOS: at its time', 'ios', 17, 0, 0],
    ['Android 11, exact alarms: at its time', 'android', 30, 0, 0],
    ['Android 12 and later, inexact alarms: an hour early', 'android', 31, 0, HOUR],
    ['Android 14: an hour early', 'android', 34, 0, HOUR],
    ['Android 14 within the last hour: at its time', 'android', 34, 30 * 60 * 1000, 0],
  ])('fires so that it comes by its time on %s', async (_case, os, version, lateBy, early) => {
    platform(os, version);
    const at = REMINDER.at.getTime();
    // The clock stands two hours before the doors when `lateBy` is 0, else one hour before plus
    // `lateBy`. At 15:30 UTC an Android 14 reminder for 17:30 is set for 16:30; at 17:00 that
    // moment has passed, so it is set for 17:30.
    jest.spyOn(Date, 'now').mockReturnValue(lateBy === 0 ? at - 2 * HOUR : at - HOUR + lateBy);
    await scheduleDoorsReminder(REMINDER, OWNER);
    const [[request]] = mocked.scheduleNotificationAsync.mock.calls;
    expect(request.trigger).toEqual({
      type: 'date',
      date: new Date(at - early),
      channelId: 'reminders',
    });
  });

  it.each<[typeof Platform.OS, number]>([
    ['android', 1],
    ['ios', 0],
  ])('on %s makes the "Reminders" channel %i times before scheduling', async (os, times) => {
    // Both systems get version 34, so the difference comes from the system alone.
    platform(os, 34);
    await scheduleDoorsReminder(REMINDER, OWNER);
    expect(mocked.setNotificationChannelAsync.mock.calls).toEqual(
      times === 1 ? [['reminders', { name: 'Reminders', importance: 5 }]] : [],
    );
    // Android 8 and later show a notification only through an existing channel, so the channel has
    // to be made first.
    if (times === 1) {
      expect(mocked.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
        mocked.scheduleNotificationAsync.mock.invocationCallOrder[0],
      );
    }
  });

  it('cancels every reminder and takes the shown ones from the tray at once', async () => {
    await cancelAllDoorsReminders();
    expect(mocked.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
    expect(mocked.dismissAllNotificationsAsync).toHaveBeenCalledTimes(1);
  });
});

describe('a transfer', () => {
  // The trigger's value of 0 shows that a reminder's time is taken from its data and not from its
  // trigger. The body differs from REMINDER's, so a rescheduled text must come from the request
  // itself.
  const request = (identifier: string, data: unknown) =>
    ({
      identifier,
      content: { body: 'Doors open at 6:30 PM.', data },
      trigger: { type: 'date', value: 0 },
    }) as unknown as Notifications.NotificationRequest;
  const other = {
    order: { show_id: 8, ft_order_ids: [6001] },
    seats: ['6001/A'],
    owner: OWNER,
    at: DATA.at,
  };
  // One reminder that holds the transferred seats, one of another order, and one notification that
  // is no doors reminder: its identifier lacks the prefix and it has no data.
  const SCHEDULED = [
    request('doors-7001-5001', DATA),
    request('doors-8-6001', other),
    request('other', undefined),
  ];
  const shown = (requests: Notifications.NotificationRequest[]) =>
    requests.map((item) => ({ date: 1, request: item })) as unknown as Notifications.Notification[];

  beforeEach(() => {
    platform('ios', 17);
    mocked.getAllScheduledNotificationsAsync.mockResolvedValue(SCHEDULED);
    mocked.getPresentedNotificationsAsync.mockResolvedValue(shown(SCHEDULED));
  });

  it("of some seats keeps the order's reminder for the seats left, shown or to come", async () => {
    // The order id is a string here and a number in REMINDER; both are written as "5001/T-1", so
    // they match.
    await forgetTransferredSeats([{ ft_order_id: '5001', ticket: 'T-1' }]);
    // Scheduled again, the same reminder at the same time, for the seat left.
    expect(mocked.scheduleNotificationAsync.mock.calls).toEqual([
      [
        {
          identifier: 'doors-7001-5001',
          content: { body: 'Doors open at 6:30 PM.', data: { ...DATA, seats: ['5001/T-2'] } },
          trigger: { type: 'date', date: REMINDER.at, channelId: 'reminders' },
        },
      ],
    ]);
    // A seat is left, so the reminder shown in the tray stays too.
    expect(mocked.dismissNotificationAsync).not.toHaveBeenCalled();
  });

  it('of every seat of an order cancels its reminder and takes it from the tray', async () => {
    await forgetTransferredSeats([
      { ft_order_id: 5001, ticket: 'T-2' },
      { ft_order_id: 5001, ticket: 'T-1' },
    ]);
    // A single cancel and no scheduling: with no seat left, the reminder is not set again.
    expect(mocked.cancelScheduledNotificationAsync.mock.calls).toEqual([['doors-7001-5001']]);
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(mocked.dismissNotificationAsync.mock.calls).toEqual([['doors-7001-5001']]);
  });

  it('of seats of no reminded order leaves every reminder as it is', async () => {
    // Order 5001 has a reminder, but it does not list T-9. Seats are matched by order and ticket
    // together, and a reminder that held none of the seats is left alone, not treated as emptied.
    await forgetTransferredSeats([{ ft_order_id: 5001, ticket: 'T-9' }]);
    expect(mocked.cancelScheduledNotificationAsync).not.toHaveBeenCalled();
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(mocked.dismissNotificationAsync).not.toHaveBeenCalled();
  });
});

describe('a tapped reminder', () => {
  // The module knows a tap by identifier and date together and remembers it between tests. The
  // date is 1 by default, so each tap that is meant to count as new needs an identifier of its
  // own.
  const response = (identifier: string, data: unknown, date = 1) =>
    ({
      notification: { date, request: { identifier, content: { data } } },
    }) as unknown as Notifications.NotificationResponse;
  // The listener that onReminderTap registers; calling it plays a tap while the app runs.
  let tapped: (answer: Notifications.NotificationResponse) => void;
  const remove = jest.fn();

  beforeEach(() => {
    mocked.addNotificationResponseReceivedListener.mockImplementation((listener) => {
      tapped = listener;
      return { remove };
    });
  });

  it('hands on the order and owner of the tap that started the app, once across listeners', async () => {
    mocked.getLastNotificationResponseAsync.mockResolvedValue(response('doors-start', DATA));
    const listener = jest.fn();
    const stop = onReminderTap(listener);
    // One turn is enough: the handling of the resolved response was queued before this await
    // continues.
    await Promise.resolve();
    expect(listener.mock.calls).toEqual([[REMINDER.order, OWNER]]);
    stop();
    expect(remove).toHaveBeenCalled();
    // A later listener (after a new sign-in) is not handed the same tap again.
    const later = jest.fn();
    // The mock still reports the same starting tap, but "doors-start" with date 1 was marked as
    // seen by the first listener.
    onReminderTap(later);
    await Promise.resolve();
    expect(later).not.toHaveBeenCalled();
  });

  it('hands on taps while the app runs, and nothing without an order', async () => {
    mocked.getLastNotificationResponseAsync.mockResolvedValue(null);
    const listener = jest.fn();
    const stop = onReminderTap(listener);
    await Promise.resolve();
    // The ids may be a list or a single value; both are handed on as they came.
    tapped(response('doors-run', { order: { show_id: 9, ft_order_ids: [1, 2] }, owner: 'o' }));
    tapped(response('doors-unmarked', { order: { show_id: 10, ft_order_ids: 3 } }));
    // Its order is well formed, so the missing "doors-" prefix alone keeps this tap from the
    // listener.
    tapped(response('elsewhere', { url: 'x', order: { show_id: 9, ft_order_ids: 1 } }));
    // A reminder without an owner hands on one that matches no user.
    expect(listener.mock.calls).toEqual([
      [{ show_id: 9, ft_order_ids: [1, 2] }, 'o'],
      [{ show_id: 10, ft_order_ids: 3 }, ''],
    ]);
    stop();
  });
});
