/*
 * Answers two read-only requests about a signed-in user's purchases: a paged history and the
 * tickets of chosen orders. The statements are prepared once, when the handlers are created; a
 * request then checks its query text and runs them only if that passes. A history item carries the
 * show_id and comma-joined ft_order_ids that the summary takes back as input. The ticket query has
 * no user condition of its own, so the summary must run it only on ids that the ownership query
 * returned.
 */
import type { ServiceContext } from './context';
import { failure, success, type Reply } from './envelope';
import type { ServiceRequest } from './request';
import type { Session } from './sessions';
import { namesUser } from './users';

interface HistoryRow {
  id: number;
  event_title: string;
  location: string | null;
  perf_start_date: string;
  poster: number;
  default_img: number;
  venue_id: number;
  /**
   * A 0 or 1 flag: with 1 the reply sends the venue id as a string, otherwise as a number.
   */
  venue_id_as_text: number;
  show_id: number;
  ft_order_ids: string;
}

/**
 * One asked-for order that belongs to the user. Title and location come from the show, so they
 * repeat on each row.
 */
interface OwnOrderRow {
  ft_order_id: number;
  event_title: string;
  location: string | null;
}

/** One ticket item as the order summary lists it. */
export interface TicketRow {
  ticket: number;
  barcode: string;
  show_date: string;
  doors_open: string;
  section_id: number;
  section_name: string;
  section_type: string;
  class_name: string;
  seat_name: string;
  ft_order_id: number;
  date_id: number;
  detailed_description: string;
}

const DEFAULT_LIMIT = 50;
/**
 * A larger limit is cut down, not refused: limit=250 returns at most 100 rows.
 */
const MAX_LIMIT = 100;
const DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Fifteen digits stay below 2^53, so Number() keeps the value exact. Empty text, signs and
 * decimals do not match.
 */
const DIGITS = /^\d{1,15}$/;

/**
 * The user's purchases that still hold a ticket of theirs, with the ids of those orders. `upcoming`
 * picks shows on or after the given UTC date (soonest first), otherwise before it (latest first).
 */
function historySql(upcoming: boolean): string {
  // The placeholders take user id, date, limit and offset, in that order. Dates compare as text,
  // which works because YYYY-MM-DD sorts in date order. The final p.id breaks ties between equal
  // start times, so pages do not overlap.
  return `
    SELECT p.id, s.event_title, s.location, s.perf_start_date, s.poster, s.default_img,
           s.venue_id, s.venue_id_as_text, s.id AS show_id,
           (SELECT group_concat(o.ft_order_id, ',' ORDER BY o.ft_order_id)
              FROM orders o
             WHERE o.purchase_id = p.id
               AND EXISTS (SELECT 1 FROM tickets t WHERE t.ft_order_id = o.ft_order_id)
           ) AS ft_order_ids
      FROM purchases p
      JOIN shows s ON s.id = p.show_id
     WHERE p.user_id = ?
       AND substr(s.perf_start_date, 1, 10) ${upcoming ? '>=' : '<'} ?
       AND EXISTS (SELECT 1 FROM orders o JOIN tickets t ON t.ft_order_id = o.ft_order_id
                    WHERE o.purchase_id = p.id)
     ORDER BY s.perf_start_date ${upcoming ? 'ASC' : 'DESC'}, p.id
     LIMIT ? OFFSET ?`;
}

/** A whole number from query text, `fallback` when absent, or null when it is not one. */
function wholeNumber(text: string | undefined, fallback: number): number | null {
  // Absent and empty differ: a query with "skip=" gives '', which fails the pattern and yields
  // null.
  if (text === undefined) return fallback;
  return DIGITS.test(text) ? Number(text) : null;
}

/**
 * Checks the shape, then the round trip: 2027-02-30 has the right shape but is either invalid or
 * rolls over into March, and both are refused. The NaN test must come first, because toISOString
 * throws on an invalid date.
 */
function isCalendarDate(text: string): boolean {
  if (!DATE_PATTERN.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text);
}

/** The order-history and order-summary endpoints. */
export function orderHandlers({ db, publicOrigin }: ServiceContext) {
  type HistoryArgs = [number, string, number, number];
  const upcomingPage = db.prepare<HistoryArgs, HistoryRow>(historySql(true));
  const pastPage = db.prepare<HistoryArgs, HistoryRow>(historySql(false));
  // Passing the ids as one JSON array lets a single statement serve a list of any length.
  const ownOrders = db.prepare<[number, number, string], OwnOrderRow>(
    `SELECT o.ft_order_id, s.event_title, s.location
       FROM orders o
       JOIN purchases p ON p.id = o.purchase_id
       JOIN shows s ON s.id = p.show_id
      WHERE p.user_id = ? AND p.show_id = ? AND o.ft_order_id IN (SELECT value FROM json_each(?))`,
  );
  // The seats (is_add_on 0) or the add-ons (1) of the orders in a JSON list of ids.
  const tickets = db.prepare<[string, number], TicketRow>(
    `SELECT t.ticket, t.barcode, s.perf_start_date AS show_date, s.doors_open, t.section_id,
            t.section_name, t.section_type, t.class_name, t.seat_name, t.ft_order_id, s.date_id,
            t.detailed_description
       FROM tickets t
       JOIN orders o ON o.ft_order_id = t.ft_order_id
       JOIN purchases p ON p.id = o.purchase_id
       JOIN shows s ON s.id = p.show_id
      WHERE t.ft_order_id IN (SELECT value FROM json_each(?)) AND t.is_add_on = ?
      ORDER BY t.ft_order_id, t.ticket`,
  );

  return {
    history(request: ServiceRequest, session: Session): Reply {
      const { query } = request;
      const skip = wholeNumber(query.get('skip'), 0);
      const limit = wholeNumber(query.get('limit'), DEFAULT_LIMIT);
      const date = query.get('datetime') ?? '';
      const type = query.get('performance_type');
      if (skip === null || limit === null) {
        return failure(400, 'skip and limit must be whole numbers.');
      }
      if (!isCalendarDate(date)) return failure(400, 'datetime must be a date as YYYY-MM-DD.');
      if (type !== undefined && type !== 'upcoming') {
        return failure(400, 'performance_type must be "upcoming" or absent.');
      }
      const page = type === 'upcoming' ? upcomingPage : pastPage;
      const rows = page.all(session.user.id, date, Math.min(limit, MAX_LIMIT), skip);
      const trans = rows.map((row) => ({
        id: row.id,
        event_title1: row.event_title,
        location: row.location,
        perf_start_date: row.perf_start_date,
        image_url: `${publicOrigin}/media/posters/${row.poster}.webp`,
        defualt_img: row.default_img === 1,
        venue_id: row.venue_id_as_text ? String(row.venue_id) : row.venue_id,
        show_id: row.show_id,
        ft_order_ids: row.ft_order_ids,
      }));
      return success({ trans });
    },

    summary(request: ServiceRequest, session: Session): Reply {
      const { query } = request;
      const userId = query.get('user_id');
      if (userId === undefined) return failure(400, 'user_id is missing.');
      if (!namesUser(userId, session.user)) {
        return failure(403, 'You can only see your own orders.');
      }
      // A missing parameter becomes [''], which fails the digit test below, as does the gap in
      // "5001,,5002".
      const orderIds = (query.get('ft_order_ids') ?? '').split(',').map((part) => part.trim());
      const showId = query.get('show_id') ?? '';
      if (!orderIds.every((part) => DIGITS.test(part)) || !DIGITS.test(showId)) {
        return failure(
          400,
          'ft_order_ids must be order numbers joined by commas, show_id a number.',
        );
      }
      // Converting to numbers also drops leading zeros, which JSON does not allow: "5001, 05002"
      // becomes [5001,5002].
      const asked = JSON.stringify(orderIds.map(Number));
      const owned = ownOrders.all(session.user.id, Number(showId), asked);
      // Ids that are not the user's, or belong to another show, are dropped silently; only an
      // empty result is an error.
      if (owned.length === 0) return failure(404, 'No such order.');
      const orders = JSON.stringify(owned.map((order) => order.ft_order_id));
      // All rows share the one show asked for, so the first speaks for them all.
      return success({
        event_title: owned[0].event_title,
        location_info: { address: owned[0].location ?? '' },
        seat_info: tickets.all(orders, 0),
        add_ons: tickets.all(orders, 1),
      });
    },
  };
}
