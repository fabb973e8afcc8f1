import * as Notifications from 'expo-notifications';

import {
  askReminderPermission,
  cancelAllDoorsReminders,
  cancelDoorsRemindersFor,
  onReminderTap,
  scheduleDoorsReminder,
  type DoorsReminder,
} from './doorsReminder';

jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DATE: 'date' },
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

const REMINDER: DoorsReminder = {
  key: '7001-5001',
  at: new Date('2027-03-05T17:30:00Z'),
  body: 'Seville — doors open at 6:30 PM. Your ticket is ready, also offline.',
  order: { show_id: 7001, ft_order_ids: 5001, venue_id: 12 },
};

beforeEach(() => jest.clearAllMocks());

type Permission = Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>;
const permission = (granted: boolean, canAskAgain = true) =>
  ({ granted, canAskAgain, status: granted ? 'granted' : 'undetermined' }) as Permission;

describe('the permission to remind', () => {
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
  it('schedules at the reminder time under the order key, in place of an earlier one', async () => {
    await scheduleDoorsReminder(REMINDER);
    await scheduleDoorsReminder(REMINDER);
    const requests = mocked.scheduleNotificationAsync.mock.calls.map(([request]) => request);
    expect(requests[0]).toEqual({
      identifier: 'doors-7001-5001',
      content: { body: REMINDER.body, data: { order: REMINDER.order } },
      trigger: { type: 'date', date: REMINDER.at },
    });
    expect(requests[1].identifier).toBe(requests[0].identifier);
    // Each scheduling first removes the earlier one of the same order.
    expect(mocked.cancelScheduledNotificationAsync.mock.calls).toEqual([
      ['doors-7001-5001'],
      ['doors-7001-5001'],
    ]);
    const cancelled = mocked.cancelScheduledNotificationAsync.mock.invocationCallOrder;
    const scheduled = mocked.scheduleNotificationAsync.mock.invocationCallOrder;
    expect(cancelled[1]).toBeLessThan(scheduled[1]);
  });

  it('schedules only once the earlier reminder is cancelled, which would remove the new one', async () => {
    let cancelled = () => {};
    mocked.cancelScheduledNotificationAsync.mockReturnValueOnce(
      new Promise<void>((resolve) => (cancelled = resolve)),
    );
    const scheduling = scheduleDoorsReminder(REMINDER);
    // Long enough for every step that does not wait for the cancel.
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
    cancelled();
    await scheduling;
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
  });

  it('cancels only the reminders of the orders given, ids compared as texts', async () => {
    const request = (identifier: string, order: unknown) =>
      ({
        identifier,
        content: { data: { order } },
      }) as unknown as Notifications.NotificationRequest;
    mocked.getAllScheduledNotificationsAsync.mockResolvedValue([
      request('doors-a', { show_id: 1, ft_order_ids: '5001' }),
      request('doors-b', { show_id: 2, ft_order_ids: ['5002', 5003] }),
      request('doors-c', { show_id: 3, ft_order_ids: 5004 }),
      request('other', undefined),
    ]);
    await cancelDoorsRemindersFor([5001, 5003]);
    expect(mocked.cancelScheduledNotificationAsync.mock.calls).toEqual([['doors-a'], ['doors-b']]);
  });

  it('cancels every reminder at once', async () => {
    await cancelAllDoorsReminders();
    expect(mocked.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
  });
});

describe('a tapped reminder', () => {
  const response = (identifier: string, data: unknown, date = 1) =>
    ({
      notification: { date, request: { identifier, content: { data } } },
    }) as unknown as Notifications.NotificationResponse;
  let tapped: (answer: Notifications.NotificationResponse) => void;
  const remove = jest.fn();

  beforeEach(() => {
    mocked.addNotificationResponseReceivedListener.mockImplementation((listener) => {
      tapped = listener;
      return { remove };
    });
  });

  it('hands on the order of the tap that started the app, once across listeners', async () => {
    mocked.getLastNotificationResponseAsync.mockResolvedValue(
      response('doors-start', { order: REMINDER.order }),
    );
    const listener = jest.fn();
    const stop = onReminderTap(listener);
    await Promise.resolve();
    expect(listener.mock.calls).toEqual([[REMINDER.order]]);
    stop();
    expect(remove).toHaveBeenCalled();
    // A later listener (after a new sign-in) is not handed the same tap again.
    const later = jest.fn();
    onReminderTap(later);
    await Promise.resolve();
    expect(later).not.toHaveBeenCalled();
  });

  it('hands on taps while the app runs, and nothing without an order', async () => {
    mocked.getLastNotificationResponseAsync.mockResolvedValue(null);
    const listener = jest.fn();
    const stop = onReminderTap(listener);
    await Promise.resolve();
    tapped(response('doors-run', { order: { show_id: 9, ft_order_ids: [1, 2] } }));
    tapped(response('elsewhere', { url: 'x' }));
    expect(listener.mock.calls).toEqual([[{ show_id: 9, ft_order_ids: [1, 2] }]]);
    stop();
  });
});
