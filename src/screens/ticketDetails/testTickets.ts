import type { SummaryTicket, TicketItem } from '../../service/ticketRecords';

/** A reserved seat of the order summary, numbered `ticket`, for the tests of the ticket screens. */
export const summarySeat = (ticket: number, extra: Partial<SummaryTicket> = {}): SummaryTicket => ({
  ticket,
  barcode: `BC-${ticket}`,
  show_date: '2027-03-05T19:30:00',
  doors_open: '6:30 PM',
  section_id: 4,
  section_name: 'Floor A',
  section_type: 'RS',
  class_name: 'Adult',
  seat_name: `Row B Seat ${ticket}`,
  ft_order_id: 5001,
  date_id: 31,
  detailed_description: '',
  ...extra,
});

/** The same seat as the app's ticket list holds it, with its add-on flag. */
export const ticketItem = (ticket: number, extra: Partial<TicketItem> = {}): TicketItem => ({
  ...summarySeat(ticket),
  addOns: false,
  ...extra,
});
