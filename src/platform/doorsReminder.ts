import * as Notifications from 'expo-notifications';

/** One reminder before a show: when it fires, what it says, and the order a tap opens. */
export interface DoorsReminder {
  /** The same key for the same order: scheduling it again replaces the earlier reminder. */
  key: string;
  at: Date;
  body: string;
  /** What a tap hands back to `onReminderTap`: the order's ids, as the ticket screen takes them. */
  order: ReminderOrder;
}

export interface ReminderOrder {
  show_id: number | string;
  ft_order_ids: number | string | (number | string)[];
  venue_id?: number | string;
}

/** Whether this platform shows reminders at all (the web does not). */
export const remindersAvailable = true;

const identifierOf = (key: string) => `doors-${key}`;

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

/** Schedules the reminder in place of any earlier one of the same order. */
export async function scheduleDoorsReminder(reminder: DoorsReminder): Promise<void> {
  const identifier = identifierOf(reminder.key);
  await Notifications.cancelScheduledNotificationAsync(identifier);
  await Notifications.scheduleNotificationAsync({
    identifier,
    content: { body: reminder.body, data: { order: reminder.order } },
    trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: reminder.at },
  });
}

const sameId = (a: unknown, b: number | string) => String(a) === String(b);

function holdsOrder(order: unknown, orderIds: readonly (number | string)[]): boolean {
  if (typeof order !== 'object' || order === null) return false;
  const held = (order as { ft_order_ids?: unknown }).ft_order_ids;
  const ids: unknown[] = Array.isArray(held) ? held : [held];
  return ids.some((id) => orderIds.some((orderId) => sameId(id, orderId)));
}

/** Cancels the reminders of every order among `orderIds` (after its seats left the account). */
export async function cancelDoorsRemindersFor(
  orderIds: readonly (number | string)[],
): Promise<void> {
  const scheduled = await Notifications.getAllScheduledNotificationsAsync();
  const gone = scheduled.filter((request) => holdsOrder(request.content.data?.order, orderIds));
  await Promise.all(
    gone.map((request) => Notifications.cancelScheduledNotificationAsync(request.identifier)),
  );
}

/** Cancels every reminder the app has scheduled (at sign-out). */
export function cancelAllDoorsReminders(): Promise<void> {
  return Notifications.cancelAllScheduledNotificationsAsync();
}

/** Taps already handed on: the one that started the app is still reported after a new sign-in. */
const seen = new Set<string>();

function orderOf(response: Notifications.NotificationResponse): ReminderOrder | null {
  const order: unknown = response.notification.request.content.data?.order;
  if (typeof order !== 'object' || order === null) return null;
  const { show_id, ft_order_ids } = order as Partial<ReminderOrder>;
  if (show_id === undefined || ft_order_ids === undefined) return null;
  return order as ReminderOrder;
}

/**
 * Calls `listener` with the order of each reminder the user taps: one that started the app, and
 * each one tapped while it runs. Returns the way to stop listening.
 */
export function onReminderTap(listener: (order: ReminderOrder) => void): () => void {
  let listening = true;
  const take = (response: Notifications.NotificationResponse | null) => {
    if (response === null || !listening) return;
    const id = response.notification.request.identifier + String(response.notification.date);
    if (seen.has(id)) return;
    seen.add(id);
    const order = orderOf(response);
    if (order !== null) listener(order);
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
