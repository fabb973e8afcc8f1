import { loadKeptCopies } from '../storage/loadKeptCopies';
import { readCredentials, sessionGeneration } from '../storage/sessionStorage';
import { hasStatus, isNoAnswer, type ServiceAnswer } from './envelope';
import { orderListOf, type ticketModel } from './orderRecords';
import { orderTicketsOf, type Identifier } from './ticketRecords';

/**
 * The order lists and order summaries as the screens show them: the service's answer when it is
 * a good one (status 200 whose data the screens can read), or else the copy kept from the last
 * good answer. Only a good answer is kept. A refused session (401) is not a failed answer: the
 * screens sign out on it, and nothing kept is shown.
 */

/**
 * What a load shows: the service's answer, or a kept copy and when it was saved. `failed` is
 * true when the service's answer was not a good one: the copy shows in its place, or, with none
 * kept, the screen says that the tickets could not be loaded.
 */
export type Shown<Answer> =
  | { answer: Answer; savedAt: null; failed: boolean }
  | { answer: ServiceAnswer; savedAt: number; failed: true };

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

const SUMMARY_PREFIX = 'summary:';

/** Where the kept copy of an order's summary is, and how the order is told from others. */
export const summarySlot = (order: OrderRef) =>
  `${SUMMARY_PREFIX}${idText(order.show_id)}:${idText(order.ft_order_ids)}`;

type Good = (answer: ServiceAnswer) => boolean;

const goodOrders: Good = (answer) => orderListOf(answer) !== null;
const goodSummary: Good = (answer) => orderTicketsOf(answer.data) !== null;

/** Whether two references name the same order, as the kept copies tell orders apart. */
export const isSameOrder = (one: OrderRef, other: OrderRef) =>
  summarySlot(one) === summarySlot(other);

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

interface InMemory {
  answer: ServiceAnswer;
  savedAt: number;
  generation: number;
}

/**
 * The order summaries kept or read during this run, by slot, with the session they belong to:
 * what a tap on an order draws at once, before any storage or service has answered.
 */
const summariesInMemory = new Map<string, InMemory>();

type SummaryListener = (answer: ServiceAnswer) => void;

/** Who is told of each order summary that comes into memory. */
const summaryListeners = new Set<SummaryListener>();

function remember(slot: string, answer: ServiceAnswer, savedAt: number, generation: number): void {
  if (!slot.startsWith(SUMMARY_PREFIX) || generation !== sessionGeneration()) return;
  summariesInMemory.set(slot, { answer, savedAt, generation });
  summaryListeners.forEach((listener) => listener(answer));
}

/**
 * Calls `listener` with each order summary that this session holds in memory, at once, and with
 * each one as it comes in (read back from the kept copies, or a good answer kept); the returned
 * function stops that.
 */
export function onSummaryInMemory(listener: SummaryListener): () => void {
  for (const inMemory of summariesInMemory.values()) {
    if (inMemory.generation === sessionGeneration()) listener(inMemory.answer);
  }
  summaryListeners.add(listener);
  return () => {
    summaryListeners.delete(listener);
  };
}

/**
 * The kept summary of `order` that this run has already seen, for this session: the copy of the
 * last good answer, drawn while the service is asked again; null when there is none at hand.
 */
export function keptSummaryNow(order: OrderRef): { answer: ServiceAnswer; savedAt: number } | null {
  const slot = summarySlot(order);
  const inMemory = summariesInMemory.get(slot);
  if (inMemory === undefined) return null;
  if (inMemory.generation !== sessionGeneration()) {
    summariesInMemory.clear();
    return null;
  }
  return { answer: inMemory.answer, savedAt: inMemory.savedAt };
}

/** Starts keeping `kept` for `slot`; not waited for. */
function keep(slot: string, kept: ServiceAnswer, generation: number): void {
  remember(slot, kept, Date.now(), generation);
  loadKeptCopies()
    .then(({ keepCopy }) => keepCopy(slot, kept, generation))
    .catch(() => {
      // Without the module nothing is kept; what is shown stays the same.
    });
}

/**
 * The answer of `request` when it is a good one, kept; else, unless the session was refused or
 * has ended meanwhile, the copy kept for `slot`. Any other answer has failed: an error status, a
 * body that is not JSON or not of the expected shape, a time-out, a dropped connection.
 */
async function answerOrKeptCopy<Answer>(
  slot: string,
  good: Good,
  request: () => Promise<Answer>,
): Promise<Shown<Answer>> {
  const generation = sessionGeneration();
  const answer = await request();
  const kept = keepable(answer, good);
  if (kept) {
    keep(slot, kept, generation);
    return { answer, savedAt: null, failed: false };
  }
  // The list's request ends the session itself on a 401 and completes with an empty record.
  if (hasStatus(asAnswer(answer), 401) || sessionGeneration() !== generation) {
    return { answer, savedAt: null, failed: false };
  }
  const copy = await loadKeptCopies().then(
    ({ readKeptCopy }) => readKeptCopy(slot),
    () => null,
  );
  if (copy) {
    remember(slot, copy.value as ServiceAnswer, copy.savedAt, generation);
    return { answer: copy.value as ServiceAnswer, savedAt: copy.savedAt, failed: true };
  }
  return { answer, savedAt: null, failed: true };
}

/** One order list by `request`, kept when good, the kept one when the answer failed. */
export function ordersOrKeptCopy<Answer>(upcomingOnly: boolean, request: () => Promise<Answer>) {
  return answerOrKeptCopy(ordersSlot(upcomingOnly), goodOrders, request);
}

/**
 * Keeps `orders` as the list of one tab, every page loaded so far, provided that the session is
 * still the one of `generation`; not waited for.
 */
export function keepOrderList(
  upcomingOnly: boolean,
  orders: readonly ticketModel[],
  generation: number,
): void {
  keep(ordersSlot(upcomingOnly), { status_code: 200, data: { trans: orders } }, generation);
}

/** One order summary by `request`, kept when good, the kept one when the answer failed. */
export function summaryOrKeptCopy<Answer>(order: OrderRef, request: () => Promise<Answer>) {
  return answerOrKeptCopy(summarySlot(order), goodSummary, request);
}

/** Reads the kept summaries of `orders` into memory, so that a tap draws them at once. */
async function recallSummaries(orders: readonly OrderRef[], generation: number): Promise<void> {
  const { readKeptCopy } = await loadKeptCopies();
  for (const order of orders) {
    if (keptSummaryNow(order) !== null) continue;
    const slot = summarySlot(order);
    const copy = await readKeptCopy(slot);
    // A newer answer kept meanwhile stays.
    if (copy && keptSummaryNow(order) === null) {
      remember(slot, copy.value as ServiceAnswer, copy.savedAt, generation);
    }
  }
}

/**
 * Reads into memory the copies kept of the summaries of the first `PREFETCHED_ORDERS` orders, so
 * that a tap on one draws it at once, then fetches and keeps those summaries one after another,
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
    const first = orders.slice(0, PREFETCHED_ORDERS);
    await recallSummaries(first, generation).catch(() => {
      // Without the kept copies' module a tap waits for the service, as before.
    });
    for (const order of first) {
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

/** The kept form of a summary without the seats of `tickets`. */
function withoutTickets(kept: ServiceAnswer, tickets: readonly Identifier[]): ServiceAnswer {
  const data = kept.data as { seat_info?: unknown } | null | undefined;
  if (!Array.isArray(data?.seat_info)) return kept;
  const seat_info = data.seat_info.filter(
    (seat: { ticket?: Identifier } | null) => !tickets.includes(seat?.ticket as Identifier),
  );
  return { ...kept, data: { ...data, seat_info } };
}

/**
 * After `tickets` of `order` were transferred: its kept summary loses those seats, and when none
 * of its tickets is left the summary goes, and the order leaves the kept lists of both tabs, so
 * that a start without a connection does not show them. Each copy keeps the time it was saved.
 * Completes once written; a copy that cannot be changed stays as it was.
 */
export async function keepWithoutTransferred(
  order: OrderRef,
  tickets: readonly Identifier[],
  noneLeft: boolean,
  generation: number,
): Promise<void> {
  const slot = summarySlot(order);
  const inMemory = summariesInMemory.get(slot);
  if (noneLeft) summariesInMemory.delete(slot);
  else if (inMemory) {
    summariesInMemory.set(slot, {
      ...inMemory,
      answer: withoutTickets(inMemory.answer, tickets),
    });
  }
  let copies: Awaited<ReturnType<typeof loadKeptCopies>>;
  try {
    copies = await loadKeptCopies();
  } catch {
    return;
  }
  const { readKeptCopy, keepCopy, dropCopy } = copies;
  if (!noneLeft) {
    const summary = await readKeptCopy(slot);
    if (summary === null) return;
    const kept = withoutTickets(summary.value as ServiceAnswer, tickets);
    await keepCopy(slot, kept, generation, summary.savedAt);
    return;
  }
  await dropCopy(slot, generation);
  for (const upcomingOnly of [true, false]) {
    const list = await readKeptCopy(ordersSlot(upcomingOnly));
    const orders = orderListOf(list?.value as ServiceAnswer | undefined);
    if (list === null || orders === null) continue;
    const left = orders.filter((item) => !isSameOrder(item, order));
    const kept = { status_code: 200, data: { trans: left } };
    await keepCopy(ordersSlot(upcomingOnly), kept, generation, list.savedAt);
  }
}
