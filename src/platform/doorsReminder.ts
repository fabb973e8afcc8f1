import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

/** One reminder before a show: when it fires, what it says, and the order a tap opens. */
export interface DoorsReminder {
  /** The same key for the same order: scheduling it again replaces the earlier reminder. */
  key: string;
  /** The latest moment it may come. */
  at: Date;
  body: string;
  /** What a tap hands back to `onReminderTap`: the order's ids, as the ticket screen takes them. */
  order: ReminderOrder;
  /** The order's seats: the reminder lasts while one of them is left. */
  seats: readonly SeatRef[];
}

export interface ReminderOrder {
  show_id: number | string;
  ft_order_ids: number | string | (number | string)[];
  venue_id?: number | string;
}

/** A seat as a transfer names it. */
export interface SeatRef {
  ft_order_id: number | string;
  ticket: number | string;
}

/** What a scheduled or shown reminder keeps beside its text. */
interface ReminderData {
  order: ReminderOrder;
  /** The seats left, each as `seatKey` writes it. */
  seats: string[];
  /** Whose reminder it is, as the caller of `scheduleDoorsReminder` marked it. */
  owner: string;
  /** `at`, in milliseconds since the epoch. */
  at: number;
}

/** Whether this platform shows reminders at all (the web does not). */
export const remindersAvailable = true;

const seatKey = (seat: SeatRef) => `${String(seat.ft_order_id)}/${String(seat.ticket)}`;

const PREFIX = 'doors-';
const identifierOf = (key: string) => PREFIX + key;

/** Android's channel of the reminders, which the user can tune in the system's settings. */
const REMINDERS_CHANNEL = 'reminders';

/**
 * How late a reminder may come after its time. Android 12 and later deliver an alarm of an app
 * without the exact-alarm permission (which this app does not ask for) within a window that may
 * reach an hour; so such a reminder is set that much earlier, and still comes by `at`.
 */
function alarmWindowMs(): number {
  return Platform.OS === 'android' && Number(Platform.Version) >= 31 ? 60 * 60 * 1000 : 0;
}

// A reminder that fires while the app is open shows as a banner all the same.
Notifications.setNotificationHandler({
  handleNotification: () =>
    Promise.resolve({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
});

/** True when the user lets the app notify, asking only when the answer is not known yet. */
export async function askReminderPermission(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  const answer = await Notifications.requestPermissionsAsync();
  return answer.granted;
}

/**
 * Schedules the reminder in place of any earlier one of the same order, marked as `owner`'s.
 * Where alarms may come late it fires one window before `at`, or at `at` once that has passed.
 */
export function scheduleDoorsReminder(reminder: DoorsReminder, owner: string): Promise<void> {
  const { key, body, order, seats } = reminder;
  return schedule(key, body, {
    order,
    seats: seats.map(seatKey),
    owner,
    at: reminder.at.getTime(),
  });
}

async function schedule(key: string, body: string, data: ReminderData): Promise<void> {
  const identifier = identifierOf(key);
  await Notifications.cancelScheduledNotificationAsync(identifier);
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync(REMINDERS_CHANNEL, {
      name: 'Reminders',
      importance: Notifications.AndroidImportance.HIGH,
    });
  }
  const earliest = data.at - alarmWindowMs();
  await Notifications.scheduleNotificationAsync({
    identifier,
    content: { body, data: { ...data } },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: new Date(earliest > Date.now() ? earliest : data.at),
      channelId: REMINDERS_CHANNEL,
    },
  });
}

const isId = (value: unknown) => typeof value === 'number' || typeof value === 'string';

function orderOf(value: unknown): ReminderOrder | null {
  if (typeof value !== 'object' || value === null) return null;
  const { show_id, ft_order_ids } = value as Partial<ReminderOrder>;
  const ids = Array.isArray(ft_order_ids) ? ft_order_ids : [ft_order_ids];
  return isId(show_id) && ids.every(isId) ? (value as ReminderOrder) : null;
}

/** The data of one of the app's reminders; null for anything else. */
function reminderDataOf(request: Notifications.NotificationRequest): ReminderData | null {
  const data = request.content.data as Partial<ReminderData> | undefined;
  const order = orderOf(data?.order);
  if (!request.identifier.startsWith(PREFIX) || order === null) return null;
  const seats = Array.isArray(data?.seats)
    ? data.seats.filter((seat) => typeof seat === 'string')
    : [];
  const owner = typeof data?.owner === 'string' ? data.owner : '';
  const at = typeof data?.at === 'number' ? data.at : Number.NaN;
  return { order, seats, owner, at };
}

/** The seats a reminder keeps once `gone` have left; null when it held none of them. */
function seatsLeft(data: ReminderData, gone: ReadonlySet<string>): string[] | null {
  if (!data.seats.some((seat) => gone.has(seat))) return null;
  return data.seats.filter((seat) => !gone.has(seat));
}

/** A scheduled reminder after a transfer: cancelled with its last seat, else kept for the rest. */
function afterTransfer(request: Notifications.NotificationRequest, gone: ReadonlySet<string>) {
  const data = reminderDataOf(request);
  const left = data === null ? null : seatsLeft(data, gone);
  if (data === null || left === null) return Promise.resolve();
  if (left.length === 0 || Number.isNaN(data.at)) {
    return Notifications.cancelScheduledNotificationAsync(request.identifier);
  }
  const key = request.identifier.slice(PREFIX.length);
  return schedule(key, request.content.body ?? '', { ...data, seats: left });
}

/**
 * After `seats` went to someone else: the reminder of an order with none of its seats left is
 * cancelled, and taken from the notification tray if it is shown there; one with seats left
 * stays, for those.
 */
export async function forgetTransferredSeats(seats: readonly SeatRef[]): Promise<void> {
  const gone = new Set(seats.map(seatKey));
  const [scheduled, shown] = await Promise.all([
    Notifications.getAllScheduledNotificationsAsync(),
    Notifications.getPresentedNotificationsAsync(),
  ]);
  const emptied = shown.filter(({ request }) => {
    const data = reminderDataOf(request);
    return data !== null && seatsLeft(data, gone)?.length === 0;
  });
  await Promise.all([
    ...scheduled.map((request) => afterTransfer(request, gone)),
    ...emptied.map(({ request }) => Notifications.dismissNotificationAsync(request.identifier)),
  ]);
}

/** Cancels every reminder the app has scheduled and takes the shown ones from the tray. */
export async function cancelAllDoorsReminders(): Promise<void> {
  await Promise.all([
    Notifications.cancelAllScheduledNotificationsAsync(),
    Notifications.dismissAllNotificationsAsync(),
  ]);
}

/** Taps already handed on: the one that started the app is still reported after a new sign-in. */
const seen = new Set<string>();

/**
 * Calls `listener` with the order and the owner of each reminder the user taps: one that
 * started the app, and each one tapped while it runs. Returns the way to stop listening.
 */
export function onReminderTap(listener: (order: ReminderOrder, owner: string) => void): () => void {
  let listening = true;
  const take = (response: Notifications.NotificationResponse | null) => {
    if (response === null || !listening) return;
    const { request, date } = response.notification;
    const id = request.identifier + String(date);
    if (seen.has(id)) return;
    seen.add(id);
    const data = reminderDataOf(request);
    if (data !== null) listener(data.order, data.owner);
  };
  const subscription = Notifications.addNotificationResponseReceivedListener(take);
  Notifications.getLastNotificationResponseAsync().then(take, (error: unknown) =>
    console.warn('The reminder that started the app could not be read', error),
  );
  return () => {
    listening = false;
    subscription.remove();
  };
}
