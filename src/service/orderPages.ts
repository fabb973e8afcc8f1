import { sessionGeneration } from '../storage/sessionStorage';
import { hasStatus, type ServiceAnswer } from './envelope';
import { fetchTicketsData, ORDERS_PAGE } from './index';
import { keepOrderList } from './keptAnswers';
import { orderListOf, type ticketModel } from './orderRecords';
import type { SessionNavigator } from './requests';
import { ordersOf, readableAnswer, type OrderListAnswer, type ShownOrders } from './upcomingOrders';

/**
 * The pages of one tab's order list after the first. A page that comes back full (as many
 * orders as were asked for) may have more after it; a short one is the last.
 */

/** The most pages the search loads of one tab, the first one included: 1000 orders. */
export const MAX_SEARCHED_PAGES = 20;

/** The orders of the pages loaded so far and where the next page starts. */
export interface OrderPages {
  /** Every order of the pages loaded, each once, in the order listed. */
  orders: ticketModel[];
  /** The `skip` of the next page; null after a short page, or for a kept copy. */
  nextSkip: number | null;
}

/** How many entries a page listed, records or not: a full page may have more after it. */
function listedCount(answer: ServiceAnswer | undefined): number {
  const trans = (answer?.data as { trans?: unknown } | null | undefined)?.trans;
  return Array.isArray(trans) ? trans.length : 0;
}

const nextSkipAfter = (skip: number, answer: ServiceAnswer | undefined) =>
  listedCount(answer) >= ORDERS_PAGE.limit ? skip + ORDERS_PAGE.limit : null;

/**
 * The pages once the first one shows: null when it lists no orders it can read. A kept copy
 * holds every page loaded when it was kept, and has none after it.
 */
export function firstPageOf(shown: ShownOrders): OrderPages | null {
  const orders = ordersOf(shown);
  if (orders === null) return null;
  const nextSkip =
    shown.savedAt === null ? nextSkipAfter(ORDERS_PAGE.skip, readableAnswer(shown)) : null;
  return { orders, nextSkip };
}

/**
 * The pages with the answer for the page at `skip` added: its orders after those loaded, but an
 * order listed already (the list may have moved between two pages) only once. Null when the
 * answer is not a good one: the pages stay as they were.
 */
export function withPage(
  pages: OrderPages,
  skip: number,
  result: OrderListAnswer,
): OrderPages | null {
  const answer = result instanceof Error ? undefined : result;
  const listed = hasStatus(answer, 200) ? orderListOf(answer) : null;
  if (listed === null) return null;
  const loaded = new Set(pages.orders.map((order) => String(order.id)));
  const added = listed.filter((order) => !loaded.has(String(order.id)));
  return { orders: [...pages.orders, ...added], nextSkip: nextSkipAfter(skip, answer) };
}

/**
 * Asks for the next page of `pages` and completes with the pages it adds to, kept as the tab's
 * list; with null when it brought no good answer (a 401 signs out, as for the first page), or
 * when `stillShown` says the list it was asked for has gone meanwhile (then nothing is kept).
 */
export async function requestNextPage(
  navigator: SessionNavigator,
  upcomingOnly: boolean,
  pages: OrderPages & { nextSkip: number },
  stillShown: () => boolean = () => true,
): Promise<OrderPages | null> {
  const generation = sessionGeneration();
  const result = await fetchTicketsData(navigator, pages.nextSkip, ORDERS_PAGE.limit, upcomingOnly);
  const next = withPage(pages, pages.nextSkip, result);
  if (next === null || !stillShown()) return null;
  keepOrderList(upcomingOnly, next.orders, generation);
  return next;
}

/**
 * Loads the pages after `first`, one after another, until a short page, a page without a good
 * answer, `MAX_SEARCHED_PAGES` pages in all, or `stillShown` turning false; completes with every
 * order loaded.
 */
export async function requestRemainingPages(
  navigator: SessionNavigator,
  upcomingOnly: boolean,
  first: OrderPages,
  stillShown: () => boolean = () => true,
): Promise<OrderPages> {
  let pages = first;
  for (let loaded = 1; loaded < MAX_SEARCHED_PAGES && stillShown(); loaded += 1) {
    const { nextSkip } = pages;
    if (nextSkip === null) break;
    const next = await requestNextPage(navigator, upcomingOnly, { ...pages, nextSkip }, stillShown);
    if (next === null) break;
    pages = next;
  }
  return pages;
}
