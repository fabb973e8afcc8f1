import type { DoorsReminder, ReminderOrder, SeatRef } from './doorsReminder';

export type { DoorsReminder, ReminderOrder, SeatRef };

/** A browser tab shows no reminders: the switch is not offered and nothing is scheduled. */
export const remindersAvailable = false;

export const askReminderPermission = (): Promise<boolean> => Promise.resolve(false);

export const scheduleDoorsReminder = (_reminder: DoorsReminder, _owner: string): Promise<void> =>
  Promise.resolve();

export const forgetTransferredSeats = (_seats: readonly SeatRef[]): Promise<void> =>
  Promise.resolve();

export const cancelAllDoorsReminders = (): Promise<void> => Promise.resolve();

export const onReminderTap =
  (_listener: (order: ReminderOrder, owner: string) => void): (() => void) =>
  () =>
    undefined;
