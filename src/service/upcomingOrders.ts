import { sessionGeneration } from '../storage/sessionStorage';
import { hasStatus } from './envelope';
import { fetchTicketsData, ORDERS_PAGE } from './index';
import { orderListOf, type ticketModel } from './orderRecords';
import { ordersOrKeptCopy, type Shown } from './keptAnswers';
import type { SessionNavigator } from './requests';

/** An order list's answer, as `fetchTicketsData` completes. */
export type OrderListAnswer = Awaited<ReturnType<typeof fetchTicketsData>>;

/** What loading one tab's order list shows. */
export type ShownOrders = Shown<OrderListAnswer>;

/** The service's answer that `shown` holds, or undefined when the request failed. */
export function readableAnswer({ answer }: ShownOrders) {
  return answer instanceof Error ? undefined : answer;
}

/**
 * The orders a good answer lists (a 200 with a readable, non-empty list); empty for an empty
 * list, and null for any other answer.
 */
export function ordersOf(shown: ShownOrders): ticketModel[] | null {
  const readable = readableAnswer(shown);
  const orders = orderListOf(readable);
  if (orders === null || orders.length === 0) return orders;
  return hasStatus(readable, 200) ? orders : null;
}

/** The first page of one tab's orders, or its kept copy when no answer came. */
export function requestOrders(
  navigator: SessionNavigator,
  upcomingOnly: boolean,
): Promise<ShownOrders> {
  return ordersOrKeptCopy(upcomingOnly, () =>
    fetchTicketsData(navigator, ORDERS_PAGE.skip, ORDERS_PAGE.limit, upcomingOnly),
  );
}

interface Started {
  generation: number;
  shown: Promise<ShownOrders>;
  /** What it showed, once the answer is in. */
  settled?: ShownOrders;
}

let started: Started | undefined;

/**
 * Asks for the Upcoming orders ahead of the list that shows them (while the app starts with a
 * stored session), so that the list does not wait for a request of its own; completes with what
 * they show.
 */
export function startUpcomingOrders(navigator: SessionNavigator): Promise<ShownOrders> {
  const ahead: Started = { generation: sessionGeneration(), shown: requestOrders(navigator, true) };
  ahead.shown.then((shown) => (ahead.settled = shown)).catch(() => undefined);
  started = ahead;
  return ahead.shown;
}

/** The Upcoming orders asked for ahead, while they belong to the session that asked for them. */
function current(): Started | undefined {
  return started?.generation === sessionGeneration() ? started : undefined;
}

/** What the Upcoming orders asked for ahead show, when their answer is in already. */
export function settledUpcomingOrders(): ShownOrders | undefined {
  return current()?.settled;
}

/**
 * The Upcoming orders asked for ahead, once: a later call, or a call after the session that
 * asked for them has ended, gets nothing.
 */
export function takeStartedUpcomingOrders(): Promise<ShownOrders> | undefined {
  const taken = current();
  started = undefined;
  return taken?.shown;
}
