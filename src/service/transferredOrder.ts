import { sessionGeneration } from '../storage/sessionStorage';
import { keepWithoutTransferred, type OrderRef } from './keptAnswers';
import type { Identifier, SelectedSeat, TicketItem } from './ticketRecords';

/** A transfer made: the order the seats left, and whether any of its tickets is left. */
export interface MadeTransfer {
  order: OrderRef;
  noneLeft: boolean;
}

interface Source {
  order: OrderRef;
  /** The tickets the order still holds. */
  tickets: Identifier[];
  generation: number;
}

let source: Source | undefined;
const listeners = new Set<(made: MadeTransfer) => void>();

/**
 * Notes the order whose tickets the transfer being started chooses from, with every ticket it
 * holds: the ticket screen's, as its "Transfer Ticket" is pressed.
 */
export function transferFrom(order: OrderRef, tickets: readonly TicketItem[]): void {
  source = {
    order: { show_id: order.show_id, ft_order_ids: order.ft_order_ids },
    tickets: tickets.map((item) => item.ticket),
    generation: sessionGeneration(),
  };
}

/**
 * After the service confirmed the transfer of `seats`: the kept copies lose them (and the order,
 * when none of its tickets is left), then every listener is told. Nothing happens for a transfer
 * whose order was noted in an earlier session, or not at all.
 */
export async function transferMade(seats: readonly Pick<SelectedSeat, 'ticket'>[]): Promise<void> {
  const from = source;
  if (from === undefined || from.generation !== sessionGeneration()) return;
  const moved = seats.map((seat) => seat.ticket);
  const left = from.tickets.filter((ticket) => !moved.includes(ticket));
  source = { ...from, tickets: left };
  const made: MadeTransfer = { order: from.order, noneLeft: left.length === 0 };
  try {
    await keepWithoutTransferred(from.order, moved, made.noneLeft, from.generation);
  } finally {
    listeners.forEach((listener) => listener(made));
  }
}

/** Calls `listener` after each transfer made; the returned function stops that. */
export function onTransferMade(listener: (made: MadeTransfer) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
