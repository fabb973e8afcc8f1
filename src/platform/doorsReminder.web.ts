import type { DoorsReminder, ReminderOrder } from './doorsReminder';

export type { DoorsReminder, ReminderOrder };

/** A browser tab shows no reminders: the switch is not offered and nothing is scheduled. */
export const remindersAvailable = false;

export const askReminderPermission = (): Promise<boolean> => Promise.resolve(false);

export const scheduleDoorsReminder = (_reminder: DoorsReminder): Promise<void> => Promise.resolve();

export const cancelDoorsRemindersFor = (_orderIds: readonly (number | string)[]): Promise<void> =>
  Promise.resolve();

export const cancelAllDoorsReminders = (): Promise<void> => Promise.resolve();

export const onReminderTap =
  (_listener: (order: ReminderOrder) => void): (() => void) =>
  () =>
    undefined;
