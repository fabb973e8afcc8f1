import type { TicketItem } from '../../service/ticketRecords';

/**
 * The toolbar caption: "Ticket 1 of 1" before the tickets are loaded, "Ticket 0 of 0" for an
 * order without any, otherwise the settled card's position among them.
 */
export function ticketCaption(tickets: readonly TicketItem[] | null, activeIndex: number): string {
  if (tickets === null) return 'Ticket 1 of 1';
  if (tickets.length === 0) return 'Ticket 0 of 0';
  return `Ticket ${activeIndex + 1} of ${tickets.length}`;
}

/** "Transfer Ticket" is offered for an upcoming order that has seats. */
export function offersTransfer(seats: readonly TicketItem[], hasUpcomingTicket: unknown): boolean {
  return seats.length > 0 && hasUpcomingTicket === true;
}

/** An order with an add-on cannot be transferred. */
export function hasAddOns(tickets: readonly TicketItem[] | null): boolean {
  return tickets?.some((item) => item.addOns) ?? false;
}
