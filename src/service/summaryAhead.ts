import { readCredentials, sessionGeneration } from '../storage/sessionStorage';
import type { fetchTicketDetails } from './index';
import { summarySlot, type OrderRef } from './keptAnswers';

/** The order-summary request. */
type SummaryRequest = typeof fetchTicketDetails;
/** What it completes with. */
type SummaryResult = Awaited<ReturnType<SummaryRequest>>;

/** An answer asked for too long ago is not taken: the carousel asks afresh. */
export const AHEAD_VALID_MS = 10_000;

interface Asked {
  token: string;
  userId: string;
  result: Promise<SummaryResult>;
}

interface Ahead {
  generation: number;
  slot: string;
  at: number;
  /** Null when the session could not be read: then nothing was asked. */
  asked: Promise<Asked | null>;
}

let ahead: Ahead | undefined;

/**
 * Asks for an order's summary with the stored session as its card is tapped, so that the
 * carousel that opens does not wait for its code and its own reading of the session before the
 * request goes out.
 */
export function askSummaryAhead(order: OrderRef, request: SummaryRequest): void {
  const asked = readCredentials().then(
    ({ token, userId }) => ({
      token,
      userId,
      result: request(token, order.ft_order_ids, order.show_id, userId),
    }),
    // Without a readable session nothing is asked; the carousel finds that out itself.
    () => null,
  );
  ahead = { generation: sessionGeneration(), slot: summarySlot(order), at: Date.now(), asked };
}

/**
 * The summary of `order` for the carousel: the one asked for at the tap when it is of this
 * order, this session and these credentials, and not older than `AHEAD_VALID_MS`; otherwise
 * `request` asks now. What was asked ahead is taken once.
 */
export async function summaryAskedAhead(
  order: OrderRef,
  token: string,
  userId: string,
  request: SummaryRequest,
): Promise<SummaryResult> {
  const taken = ahead;
  ahead = undefined;
  const askNow = () => request(token, order.ft_order_ids, order.show_id, userId);
  const fits =
    taken !== undefined &&
    taken.generation === sessionGeneration() &&
    taken.slot === summarySlot(order) &&
    Date.now() - taken.at <= AHEAD_VALID_MS;
  if (!fits) return askNow();
  const asked = await taken.asked;
  if (asked === null || asked.token !== token || asked.userId !== userId) return askNow();
  return asked.result;
}
