import { MIN_TOUCH_SIDE } from '../../components/touchArea';
import type { TicketItem } from '../../service/ticketRecords';

/** What the ticket screen says of an order that holds no ticket, e.g. once all were transferred. */
export const NO_TICKETS_LEFT_TEXT =
  'This order holds no tickets. Tickets transferred to someone else are no longer shown here.';

/**
 * The toolbar caption: "Ticket 1 of 1" before the tickets are loaded, "No Tickets" for an order
 * without any, otherwise the settled card's position among them.
 */
export function ticketCaption(tickets: readonly TicketItem[] | null, activeIndex: number): string {
  if (tickets === null) return 'Ticket 1 of 1';
  if (tickets.length === 0) return 'No Tickets';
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

/** The cards beside the settled one are drawn at this scale. */
export const SIDE_CARD_SCALE = 0.8;
/** The cards follow one another a slide less this much apart, so that the side ones show. */
export const SIDE_CARD_PULL = 64;
/** A drag shorter than this share of a card's step goes back to the card it started on. */
const DRAG_SHARE_TO_MOVE = 0.1;

/** The distance between two cards' centres: where the carousel's scroll offset snaps. */
export function cardStep(slideWidth: number): number {
  return slideWidth - SIDE_CARD_PULL;
}

const clampCard = (index: number, count: number) => Math.max(0, Math.min(count - 1, index));

/** The card whose centre is nearest the middle at a scroll offset: where a scroll comes to rest. */
export function cardAt(offset: number, step: number, count: number): number {
  if (count === 0 || step <= 0) return 0;
  return clampCard(Math.round(offset / step), count);
}

/**
 * The card a drag from offset `from` to `to` settles on: the next one the way it was dragged,
 * once it went far enough, and never more than one card per swipe.
 */
export function cardAfterDrag(from: number, to: number, step: number, count: number): number {
  const start = cardAt(from, step, count);
  const moved = to - from;
  if (Math.abs(moved) < step * DRAG_SHARE_TO_MOVE) return start;
  return clampCard(start + Math.sign(moved), count);
}

/** The keys that move the carousel once it has the focus. */
export type CarouselKey = 'ArrowRight' | 'ArrowUp' | 'ArrowLeft' | 'ArrowDown' | 'Home' | 'End';

/** The card a key, or a screen reader's increment or decrement, asks for. */
export function cardForKey(
  key: CarouselKey | 'increment' | 'decrement',
  active: number,
  count: number,
): number {
  switch (key) {
    case 'Home':
      return 0;
    case 'End':
      return Math.max(0, count - 1);
    case 'ArrowRight':
    case 'ArrowUp':
    case 'increment':
      return clampCard(active + 1, count);
    default:
      return clampCard(active - 1, count);
  }
}

/**
 * How the scale of card `index` follows the scroll offset: 1 with the card in the middle, the
 * side scale a step either way and beyond.
 */
export function cardScaleRange(index: number, step: number) {
  return {
    inputRange: [(index - 1) * step, index * step, (index + 1) * step],
    outputRange: [SIDE_CARD_SCALE, 1, SIDE_CARD_SCALE],
    extrapolate: 'clamp' as const,
  };
}

/** Each dot is hit in a square this wide around it, beside the next one's. */
export const DOT_AREA = MIN_TOUCH_SIDE;
/** The widest the row of dots grows before it scrolls. */
export const DOTS_MAX_WIDTH = 250;

/** How far the strip of `count` dots scrolls to show the dot of `index` in its middle. */
export function dotStripOffset(index: number, count: number): number {
  const shown = Math.min(DOTS_MAX_WIDTH, count * DOT_AREA);
  const farthest = count * DOT_AREA - shown;
  return Math.max(0, Math.min(farthest, (index + 0.5) * DOT_AREA - shown / 2));
}
