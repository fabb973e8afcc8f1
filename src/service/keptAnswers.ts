import { loadKeptCopies } from '../storage/loadKeptCopies';
import { readCredentials, sessionGeneration } from '../storage/sessionStorage';
import { hasStatus, isNoAnswer, type ServiceAnswer } from './envelope';
import { orderListOf, type ticketModel } from './orderRecords';
import { orderTicketsOf, type Identifier } from './ticketRecords';

/**
 * The order lists and order summaries as the screens show them: the service's answer when one
 * came, or else the copy kept from the last good answer. Only a good answer (status 200 whose
 * data the screens can read) is kept.
 */

/** What a load shows: the service's answer, or a kept copy and when it was saved. */
export type Shown<Answer> =
  { answer: Answer; savedAt: null } | { answer: ServiceAnswer; savedAt: number };

/** The order that a summary is of, as the lists and the carousel name it. */
export type OrderRef = Pick<ticketModel, 'show_id' | 'ft_order_ids'>;

/** How many of the Upcoming list's first orders have their summaries fetched ahead. */
export const PREFETCHED_ORDERS = 10;

/** The order-summary request, as `fetchTicketDetails` takes it. */
export type SummaryRequest = (
  token: string,
  ft_order_ids: Identifier | Identifier[],
  show_id: Identifier,
  user_id: string,
) => Promise<ServiceAnswer | Error | undefined>;

const idText = (ids: Identifier | readonly Identifier[]) =>
  Array.isArray(ids) ? ids.join(',') : String(ids);

const ordersSlot = (upcomingOnly: boolean) => (upcomingOnly ? 'orders:upcoming' : 'orders:past');

/** Where the kept copy of an order's summary is, and how the order is told from others. */
export const summarySlot = (order: OrderRef) =>
  `summary:${idText(order.show_id)}:${idText(order.ft_order_ids)}`;

type Good = (answer: ServiceAnswer) => boolean;

const goodOrders: Good = (answer) => orderListOf(answer) !== null;
const goodSummary: Good = (answer) => orderTicketsOf(answer.data) !== null;

/** A request's result as an answer of the service; undefined for a failure or nothing. */
const asAnswer = (result: unknown) =>
  result instanceof Error ? undefined : (result as ServiceAnswer | undefined);

/** The kept form of a good answer, or null for any other. */
function keepable(result: unknown, good: Good): ServiceAnswer | null {
  const answer = asAnswer(result);
  if (!hasStatus(answer, 200)) return null;
  const kept = { status_code: 200, data: answer?.data };
  return good(kept) ? kept : null;
}

/** Starts keeping `kept` for `slot`; not waited for. */
function keep(slot: string, kept: ServiceAnswer, generation: number): void {
  loadKeptCopies()
    .then(({ keepCopy }) => keepCopy(slot, kept, generation))
    .catch(() => {
      // Without the module nothing is kept; what is shown stays the same.
    });
}

async function answerOrKeptCopy<Answer>(
  slot: string,
  good: Good,
  request: () => Promise<Answer>,
): Promise<Shown<Answer>> {
  const generation = sessionGeneration();
  const answer = await request();
  const kept = keepable(answer, good);
  if (kept) keep(slot, kept, generation);
  if (isNoAnswer(answer)) {
    const copy = await loadKeptCopies().then(
      ({ readKeptCopy }) => readKeptCopy(slot),
      () => null,
    );
    if (copy) return { answer: copy.value as ServiceAnswer, savedAt: copy.savedAt };
  }
  return { answer, savedAt: null };
}

/** One order list by `request`, kept when good, the kept one when no answer came. */
export function ordersOrKeptCopy<Answer>(upcomingOnly: boolean, request: () => Promise<Answer>) {
  return answerOrKeptCopy(ordersSlot(upcomingOnly), goodOrders, request);
}

/** One order summary by `request`, kept when good, the kept one when no answer came. */
export function summaryOrKeptCopy<Answer>(order: OrderRef, request: () => Promise<Answer>) {
  return answerOrKeptCopy(summarySlot(order), goodSummary, request);
}

/**
 * Fetches and keeps, one after another, the summaries of the first `PREFETCHED_ORDERS` orders,
 * with the stored session. It stops at the first request without an answer or with a 401 (the
 * screens deal with those when the user asks), and when the returned function is called: no
 * request is sent and no copy is kept after that.
 */
export function prefetchSummaries(
  orders: readonly OrderRef[],
  request: SummaryRequest,
): () => void {
  let stopped = false;
  const run = async () => {
    const generation = sessionGeneration();
    const { token, userId } = await readCredentials();
    for (const order of orders.slice(0, PREFETCHED_ORDERS)) {
      if (stopped) return;
      const answer = await request(token, order.ft_order_ids, order.show_id, userId);
      if (stopped || isNoAnswer(answer) || hasStatus(asAnswer(answer), 401)) return;
      const kept = keepable(answer, goodSummary);
      if (kept) keep(summarySlot(order), kept, generation);
    }
  };
  run().catch(() => {
    // Without the session nothing is fetched; the carousel reads it again when opened.
  });
  return () => {
    stopped = true;
  };
}
