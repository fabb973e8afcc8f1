import {
  remindersAvailable,
  scheduleDoorsReminder,
  type DoorsReminder,
} from '../../platform/doorsReminder';
import { signedInOwnerTag } from '../../storage/reminderOwner';
import { readRemindersOn } from '../../storage/reminderSetting';
import type { Identifier } from '../../service';
import { idText, type LoadedShow } from './showEvent';

/** How long before the doors open the reminder comes. */
export const REMINDER_LEAD_MS = 60 * 60 * 1000;

const DAY_MINUTES = 24 * 60;

/** Minutes after midnight of a clock text such as "6:30 PM" or "18:30"; null when unreadable. */
export function clockMinutes(text: string): number | null {
  const match = /^(\d{1,2}):(\d{2})\s*(?:([AaPp])\.?\s*[Mm]\.?)?$/.exec(text.trim());
  if (match === null) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  const half = match[3]?.toUpperCase();
  if (minutes > 59 || (half === undefined ? hours > 23 : hours < 1 || hours > 12)) return null;
  const hour24 = half === undefined ? hours : (hours % 12) + (half === 'P' ? 12 : 0);
  return hour24 * 60 + minutes;
}

/**
 * When the doors open: the last time before the show's start whose clock reads `doors_open`.
 * The order gives the clock only, in the same clock as the show's date and time are written.
 */
export function doorsOpenAt(showDate: string, doorsOpen: string): Date | null {
  const start = new Date(showDate);
  const written = /T(\d{2}):(\d{2})/.exec(showDate);
  const doors = clockMinutes(doorsOpen);
  if (Number.isNaN(start.getTime()) || written === null || doors === null) return null;
  const showMinutes = Number(written[1]) * 60 + Number(written[2]);
  const before = (showMinutes - doors + DAY_MINUTES) % DAY_MINUTES;
  return new Date(start.getTime() - before * 60 * 1000);
}

/**
 * The reminder of a loaded order: an hour before its doors open, from the first ticket, for its
 * seats. Null when the order has no readable doors-open time or that hour has passed.
 */
export function doorsReminderOf(
  show: LoadedShow,
  order: { show_id: Identifier; ft_order_ids: Identifier | Identifier[]; venue_id?: Identifier },
  now: number,
): DoorsReminder | null {
  const first = show.tickets?.[0];
  if (first === undefined) return null;
  const doors = doorsOpenAt(String(first.show_date), String(first.doors_open));
  if (doors === null) return null;
  const at = new Date(doors.getTime() - REMINDER_LEAD_MS);
  if (at.getTime() <= now) return null;
  const opened = { show_id: order.show_id, ft_order_ids: order.ft_order_ids };
  return {
    key: `${idText(order.show_id)}-${idText(order.ft_order_ids)}`,
    at,
    body: `${show.eventTitle} — doors open at ${first.doors_open.trim()}. Your ticket is ready, also offline.`,
    order: order.venue_id === undefined ? opened : { ...opened, venue_id: order.venue_id },
    seats: (show.tickets ?? [])
      .filter((item) => !item.addOns)
      .map(({ ft_order_id, ticket }) => ({ ft_order_id, ticket })),
  };
}

/**
 * Schedules the reminder, as the signed-in user's, when the user has turned reminders on;
 * nothing on the web.
 */
export async function remindIfOn(reminder: DoorsReminder): Promise<void> {
  if (!remindersAvailable || !(await readRemindersOn())) return;
  const owner = await signedInOwnerTag();
  if (owner !== null) await scheduleDoorsReminder(reminder, owner);
}
