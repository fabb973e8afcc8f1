/*
 * Hands tickets from the signed-in user to the account behind an e-mail address. The returned
 * handler tests the request body first, then passes the parsed seats to one database transaction,
 * which checks every ticket, finds or creates the recipient and only then moves the tickets. A
 * rule broken inside the transaction is thrown as a Refusal: the throw rolls everything back, and
 * the handler turns its message into a 400 reply. The prepared statements are made once per
 * transferHandler call and shared by the requests after it.
 */
import { randomInt } from 'node:crypto';

import type { ServiceContext } from './context';
import { hasControlCharacters } from './clientText';
import { failure, success, type Reply } from './envelope';
import { jsonObjectBody, type ServiceRequest } from './request';
import type { Session } from './sessions';
import { ticketCode } from './ticketCodes';
import { namesUser, type User } from './users';

/** One seat of a transfer request, its identifiers read as numbers. */
interface SeatEntry {
  ft_order_id: number;
  ticket: number;
  date_id: number;
}

/**
 * A row of the ownership query. The two add-on fields are numbers because SQLite has no boolean
 * type; EXISTS yields 0 or 1.
 */
interface TicketOwnership {
  ticket: number;
  is_add_on: number;
  ft_order_id: number;
  user_id: number;
  purchase_id: number;
  show_id: number;
  date_id: number;
  perf_start_date: string;
  purchase_has_add_ons: number;
}

const MAX_SEATS = 200;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Thrown inside the transfer transaction to refuse it; nothing it did is kept. */
class Refusal extends Error {}

/** An identifier sent as a whole number or as text of digits, or null. */
function identifier(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  // Fifteen digits stay below 2^53, so Number is exact. "007" and 7 give the same identifier,
  // which the check for repeated tickets relies on.
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/**
 * All or nothing: one malformed item, an empty list or more than MAX_SEATS items makes the whole
 * result null.
 */
function seatEntries(value: unknown): SeatEntry[] | null {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_SEATS) return null;
  const entries: SeatEntry[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null) return null;
    const record = item as Record<string, unknown>;
    const ft_order_id = identifier(record.ft_order_id);
    const ticket = identifier(record.ticket);
    const date_id = identifier(record.date_id);
    if (ft_order_id === null || ticket === null || date_id === null) return null;
    entries.push({ ft_order_id, ticket, date_id });
  }
  return entries;
}

/** The transfer endpoint: moves seats of the sender's upcoming orders to the recipient's account. */
export function transferHandler({ db, users, now }: ServiceContext) {
  // The EXISTS part looks through every order of the purchase, not just the order this ticket is
  // in.
  const ownership = db.prepare<[number], TicketOwnership>(
    `SELECT t.ticket, t.is_add_on, o.ft_order_id, p.user_id, p.id AS purchase_id, p.show_id,
            s.date_id, s.perf_start_date,
            EXISTS (SELECT 1 FROM orders o2 JOIN tickets a ON a.ft_order_id = o2.ft_order_id
                     WHERE o2.purchase_id = p.id AND a.is_add_on = 1) AS purchase_has_add_ons
       FROM tickets t
       JOIN orders o ON o.ft_order_id = t.ft_order_id
       JOIN purchases p ON p.id = o.purchase_id
       JOIN shows s ON s.id = p.show_id
      WHERE t.ticket = ?`,
  );
  // Serves only to choose the wording of a refusal; it never permits a move.
  const transferredBy = db.prepare<[number, number], { ticket: number }>(
    `SELECT tt.ticket FROM transferred_tickets tt JOIN transfers tr ON tr.id = tt.transfer_id
      WHERE tt.ticket = ? AND tr.sender_id = ? LIMIT 1`,
  );
  const insertTransfer = db.prepare<[number, number, string]>(
    'INSERT INTO transfers (sender_id, recipient_id, transferred_at) VALUES (?, ?, ?)',
  );
  const insertPurchase = db.prepare<[number, number]>(
    'INSERT INTO purchases (user_id, show_id) VALUES (?, ?)',
  );
  const insertOrder = db.prepare<[number | bigint]>('INSERT INTO orders (purchase_id) VALUES (?)');
  const moveTicket = db.prepare<[number | bigint, string, number]>(
    'UPDATE tickets SET ft_order_id = ?, barcode = ? WHERE ticket = ?',
  );
  const recordMove = db.prepare<[number | bigint, number, number, number | bigint]>(
    `INSERT INTO transferred_tickets (transfer_id, ticket, from_ft_order_id, to_ft_order_id)
     VALUES (?, ?, ?, ?)`,
  );

  /** The sender's ticket named by `entry`, or a refusal saying what is wrong with it. */
  function checkedTicket(entry: SeatEntry, sender: User, at: Date): TicketOwnership {
    const found = ownership.get(entry.ticket);
    // A ticket already passed on belongs to the recipient's purchase, so it fails here too, and
    // the transfer record tells the two cases apart.
    if (!found || found.user_id !== sender.id) {
      throw new Refusal(
        transferredBy.get(entry.ticket, sender.id)
          ? `Ticket ${entry.ticket} has already been transferred.`
          : `Ticket ${entry.ticket} is not one of your tickets.`,
      );
    }
    if (found.ft_order_id !== entry.ft_order_id || found.date_id !== entry.date_id) {
      throw new Refusal(
        `Ticket ${entry.ticket} is not in order ${entry.ft_order_id} for date ${entry.date_id}.`,
      );
    }
    if (found.is_add_on) {
      throw new Refusal(`Ticket ${entry.ticket} is an add-on; add-ons cannot be transferred.`);
    }
    // One add-on blocks its whole purchase: an ordinary seat in one order is refused when a
    // sibling order holds an add-on.
    if (found.purchase_has_add_ons) {
      throw new Refusal('You cannot transfer tickets as add-ons are associated with them.');
    }
    // A show starting at exactly this moment counts as started.
    if (Date.parse(found.perf_start_date) <= at.getTime()) {
      throw new Refusal(`Ticket ${entry.ticket} is for a show that has already started.`);
    }
    return found;
  }

  const transfer = db.transaction((sender: User, recipientEmail: string, entries: SeatEntry[]) => {
    // A single clock reading, so all seats are judged against the same instant that is stored as
    // transferred_at.
    const at = now();
    const seen = new Set<number>();
    // Every seat is checked before the first write. A repeated ticket would pass checkedTicket
    // both times, as nothing has moved yet, hence the set.
    const moving = entries.map((entry) => {
      if (seen.has(entry.ticket)) throw new Refusal(`Ticket ${entry.ticket} is listed twice.`);
      seen.add(entry.ticket);
      return checkedTicket(entry, sender, at);
    });
    // Created inside the transaction, so a later failure removes the new account as well.
    const recipient =
      users.findByEmail(recipientEmail) ??
      users.create(recipientEmail, `Received tickets from ${sender.email_id}.`);
    const transferId = insertTransfer.run(
      sender.id,
      recipient.id,
      at.toISOString(),
    ).lastInsertRowid;
    // One new purchase and order for the recipient per show the seats are for.
    const newOrders = new Map<number, number | bigint>();
    // Seats for shows 5, 5 and 8 make two purchases with one order each, even if the first two
    // came from different orders.
    for (const seat of moving) {
      let orderId = newOrders.get(seat.show_id);
      if (orderId === undefined) {
        const purchaseId = insertPurchase.run(recipient.id, seat.show_id).lastInsertRowid;
        orderId = insertOrder.run(purchaseId).lastInsertRowid;
        newOrders.set(seat.show_id, orderId);
      }
      moveTicket.run(orderId, ticketCode(seat.ticket, randomInt), seat.ticket);
      // seat was read before the update, so its ft_order_id is still the order the ticket left.
      recordMove.run(transferId, seat.ticket, seat.ft_order_id, orderId);
    }
  });

  return function transferTickets(request: ServiceRequest, session: Session): Reply {
    const body = jsonObjectBody(request);
    if (!body) return failure(400, 'Send the transfer as a JSON object.');
    if (body.user_id === undefined) return failure(400, 'user_id is missing.');
    // The id in the body must only agree with the session; the transfer itself runs as
    // session.user.
    if (!namesUser(body.user_id, session.user)) {
      return failure(403, 'You can only transfer your own tickets.');
    }
    const given = typeof body.recipient_email_id === 'string' ? body.recipient_email_id : '';
    const recipient = given.trim();
    // Control characters are looked for in the text as sent, since trim would already have dropped
    // a line break at either end.
    if (recipient.length > 254 || !EMAIL_PATTERN.test(recipient) || hasControlCharacters(given)) {
      return failure(400, 'Enter a valid e-mail address for the recipient.');
    }
    // Compares account ids rather than text, so another spelling of the sender's own address is
    // caught too.
    if (users.findByEmail(recipient)?.id === session.user.id) {
      return failure(400, 'You cannot transfer tickets to yourself.');
    }
    const entries = seatEntries(body.seat_info);
    if (!entries) {
      return failure(
        400,
        `seat_info must list 1 to ${MAX_SEATS} seats, each with ft_order_id, ticket and date_id.`,
      );
    }
    try {
      transfer(session.user, recipient, entries);
    } catch (error) {
      // Other errors are not the sender's doing and go on to the caller, after the same rollback.
      if (error instanceof Refusal) return failure(400, error.message);
      throw error;
    }
    return success(undefined, 'Tickets transferred');
  };
}
