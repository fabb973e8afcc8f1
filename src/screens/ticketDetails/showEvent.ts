import type { CalendarEvent } from '../../platform/calendarEvent';
import type { Identifier, TicketItem } from '../../service';

/** How long a show is taken to last in a calendar: the order says nothing of its end. */
export const SHOW_LENGTH_MS = 3 * 60 * 60 * 1000;

/** What the ticket screen has loaded of an order. */
export interface LoadedShow {
  eventTitle: string;
  /** The venue's address; empty for a web event. */
  address: string;
  tickets: readonly TicketItem[] | null;
}

/** Ids as one text: several joined with hyphens. */
export const idText = (ids: Identifier | readonly Identifier[]) =>
  Array.isArray(ids) ? ids.join('-') : String(ids);

/**
 * The show of a loaded order as a calendar event: it starts at the show's date and time (the
 * first ticket's), lasts `SHOW_LENGTH_MS`, takes place at the venue's address (none for a web
 * event) and notes when the doors open. Null while no ticket with a readable date is loaded.
 */
export function showEventOf(
  show: LoadedShow,
  order: { show_id: Identifier; ft_order_ids: Identifier | readonly Identifier[] },
): CalendarEvent | null {
  const first = show.tickets?.[0];
  const start = new Date(typeof first?.show_date === 'string' ? first.show_date : Number.NaN);
  if (first === undefined || Number.isNaN(start.getTime())) return null;
  const doorsOpen = typeof first.doors_open === 'string' ? first.doors_open.trim() : '';
  return {
    uid: `${idText(order.show_id)}-${idText(order.ft_order_ids)}@stubapp`,
    title: show.eventTitle,
    start,
    end: new Date(start.getTime() + SHOW_LENGTH_MS),
    address: show.address === '' ? null : show.address,
    notes: doorsOpen === '' ? '' : `Doors open at ${doorsOpen}.`,
  };
}
