import { BLOCKED_VENUE_ID } from './endpoints';
import type { ServiceAnswer } from './envelope';
import { isRecord, type Identifier } from './ticketRecords';

/** One order of the user as the order history lists it. */
export interface ticketModel {
  id: Identifier;
  event_title1?: string;
  location?: string | null;
  perf_start_date?: string;
  image_url?: string;
  defualt_img?: unknown;
  venue_id?: Identifier;
  show_id: Identifier;
  ft_order_ids: Identifier | Identifier[];
}

/** The first page of orders that the lists and the search ask for: the first 50. */
export const ORDERS_PAGE = { skip: 0, limit: 50 } as const;

/** The order list of an order-history answer, its entries that are records; null when it holds none. */
export function orderListOf(answer: ServiceAnswer | null | undefined): ticketModel[] | null {
  const data = answer?.data as { trans?: unknown } | null | undefined;
  return Array.isArray(data?.trans)
    ? (data.trans.filter(isRecord) as unknown as ticketModel[])
    : null;
}

/** The card shows the app's default picture when `defualt_img` holds any true value. */
export function showsDefaultImage(item: ticketModel | undefined): boolean {
  return Boolean(item?.defualt_img);
}

/** The address of the order's own poster; null when its card shows the app's default picture. */
export function posterOf(item: ticketModel | undefined): string | null {
  return showsDefaultImage(item) ? null : item?.image_url || null;
}

/** Where the event takes place, or "Web Event" when the order names no place. */
export function eventLocation(item: ticketModel): string {
  return placeOrWebEvent(item.location);
}

/** `location`, or "Web Event" when it is absent or empty. */
export function placeOrWebEvent(location: string | null | undefined): string {
  return location ? location : 'Web Event';
}

/** A venue id, sent as a number or as numeric text, that is the blocked venue. */
export function isBlockedVenue(venueId: Identifier | undefined | null): boolean {
  return venueId !== undefined && venueId !== null && Number(venueId) === BLOCKED_VENUE_ID;
}

/** The parameters that open an order's tickets; a search result passes no venue. */
export function carouselParams(item: ticketModel, hasUpcomingTicket: boolean, withVenue: boolean) {
  return {
    ...(withVenue ? { venue_id: item.venue_id } : {}),
    show_id: item.show_id,
    ft_order_ids: item.ft_order_ids,
    hasUpcomingTicket,
  };
}
