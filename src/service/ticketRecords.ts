/** An identifier exactly as the service sent it. */
export type Identifier = number | string;

/** One seat or add-on of an order, as the order summary lists it, with the app's add-on flag. */
export interface TicketItem {
  ticket: Identifier;
  barcode: string;
  show_date: string;
  doors_open: string;
  section_id: Identifier;
  section_name: string;
  section_type: string;
  class_name: string;
  seat_name: string;
  ft_order_id: Identifier;
  date_id: Identifier;
  detailed_description: string;
  addOns: boolean;
}

/** A seat chosen for transfer. */
export interface SelectedSeat {
  ft_order_id: Identifier;
  ticket: Identifier;
  date_id: Identifier;
  section_name: string;
  section_type: string;
  class_name: string;
  seat_name: string;
  detailed_description: string;
}

/** A ticket item as the order summary sends it, before the app adds its flag. */
export type SummaryTicket = Omit<TicketItem, 'addOns'>;

/** The order-summary payload of a successful answer. */
export interface OrderSummary {
  seat_info: SummaryTicket[];
  add_ons: SummaryTicket[];
  event_title?: string;
  location_info?: { address?: string } | null;
}

/** What the ticket screens take from one order summary. */
export interface OrderTickets {
  /** Every seat, then every add-on, each with its flag. */
  ticketDetails: TicketItem[];
  /** The seats alone. */
  seats: TicketItem[];
  eventTitle: string;
  address: string;
}

/** Whether `value` is a JSON object (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

/**
 * The ticket list and seat list of an order summary; null when its lists are not arrays. List
 * entries that are not records are left out; a title or address that is not text reads as empty.
 */
export function orderTicketsOf(data: unknown): OrderTickets | null {
  const summary = data as Partial<OrderSummary> | null | undefined;
  if (!Array.isArray(summary?.seat_info) || !Array.isArray(summary.add_ons)) return null;
  const flagged = (items: unknown[], addOns: boolean) =>
    items.filter(isRecord).map((item) => ({ ...(item as SummaryTicket), addOns }));
  const seats = flagged(summary.seat_info, false);
  return {
    ticketDetails: [...seats, ...flagged(summary.add_ons, true)],
    seats,
    eventTitle: textOr(summary.event_title, ''),
    address: textOr(isRecord(summary.location_info) ? summary.location_info.address : '', ''),
  };
}

/** The record of a seat the user chose for transfer. */
export function makeSelectedSeat(item: TicketItem): SelectedSeat {
  return {
    ft_order_id: item.ft_order_id,
    ticket: item.ticket,
    date_id: item.date_id,
    section_name: item.section_name,
    section_type: item.section_type,
    class_name: item.class_name,
    seat_name: item.seat_name,
    detailed_description: item.detailed_description,
  };
}

/** One seat entry of a transfer request. */
export interface TransferSeat {
  ft_order_id: Identifier;
  ticket: Identifier;
  date_id: Identifier;
}

export function mapSelectedSeatsToTransferFormat(seats: readonly SelectedSeat[]): TransferSeat[] {
  return seats.map(({ ft_order_id, ticket, date_id }) => ({ ft_order_id, ticket, date_id }));
}

/** The body of a transfer request, its members in the order the service reads them. */
export interface TransferBody {
  recipient_email_id: string;
  user_id: string;
  seat_info: TransferSeat[];
}

export function transferBody(
  recipient_email_id: string,
  user_id: string,
  seat_info: readonly TransferSeat[],
): TransferBody {
  return { recipient_email_id, user_id: String(user_id), seat_info: [...seat_info] };
}

/**
 * A transfer succeeded only on the number 200; otherwise its text is the answer's message. An
 * answer that is not an object (JSON null, a number) is a failure without a message.
 */
export function transferResultOf(answer: unknown): { success: boolean; message: string } {
  const record: Record<string, unknown> = isRecord(answer) ? answer : {};
  return { success: record.status_code === 200, message: textOr(record.message, '') };
}
