import type { CalendarEvent } from './calendarEvent';
import { icsFileName, icsText } from './icsFile';

/** How long the file's address outlives the click that downloads it. */
const ADDRESS_KEPT_MS = 60_000;

/** Downloads `event` as an iCalendar file named after it, for the user's calendar to open. */
export async function addToCalendar(event: CalendarEvent): Promise<void> {
  const file = new Blob([icsText(event, new Date())], { type: 'text/calendar;charset=utf-8' });
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = icsFileName(event);
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), ADDRESS_KEPT_MS);
}
