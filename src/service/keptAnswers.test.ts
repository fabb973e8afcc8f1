/*
 * Checks when an answer is kept on the device, when a kept copy stands in for a missing one, and
 * how far the prefetch goes. Requests are plain functions completing with a chosen result, while
 * the copies go through the actual storage module over AsyncStorage. Tests share that storage, the
 * signed-in user and a fixed clock, which are set anew before each test. Copies are written
 * without being waited for, so a test lets pending writes settle before it reads one back, mostly
 * by a load that gets no answer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadKeptCopies } from '../storage/loadKeptCopies';
import { endSession } from '../storage/sessionStorage';
import { startTestSession } from '../storage/testSession';
import { noAnswer, type ServiceAnswer } from './envelope';
import {
  ordersOrKeptCopy,
  prefetchSummaries,
  summaryOrKeptCopy,
  type SummaryRequest,
} from './keptAnswers';
import type { ticketModel } from './orderRecords';

// The kept copies' module loads as usual unless a test makes it fail.
const mockLoadActualKeptCopies = async () =>
  jest.requireActual<typeof import('../storage/keptCopies')>('../storage/keptCopies');
// Jest hoists this call above the imports, so the factory runs before the constant above has its
// value. The inner arrow function puts off reading it until a load is asked for, and the `mock`
// prefix is what lets a hoisted factory name an outside variable.
jest.mock('../storage/loadKeptCopies', () => ({
  loadKeptCopies: jest.fn(() => mockLoadActualKeptCopies()),
}));

/**
 * What a request may complete with: failures arrive as values here, not as rejections.
 */
type Result = ServiceAnswer | Error | undefined;

/**
 * The time the mocked clock gives, so that a copy's `savedAt` can be compared exactly.
 */
const SAVED_AT = 1_766_000_000_000;

/**
 * Show and order ids follow from `id`: order 1 has show 7001 and order id '5001', so its summary
 * is kept under `summary:7001:5001`.
 */
const order = (id: number): ticketModel => ({
  id,
  event_title1: `Show ${id}`,
  show_id: 7000 + id,
  ft_order_ids: String(5000 + id),
});

/**
 * Holds just `status_code` and `data`, the two members that are kept, so a copy read back equals
 * the answer it came from.
 */
const ordersAnswer = (...ids: number[]): ServiceAnswer => ({
  status_code: 200,
  data: { trans: ids.map(order) },
});

/**
 * The ticket number also goes into the barcode, which makes the summaries of two orders differ and
 * a mix-up visible.
 */
const summaryAnswer = (ticket: number): ServiceAnswer => ({
  status_code: 200,
  data: {
    event_title: 'Rock Night',
    seat_info: [{ ticket, barcode: `BC-${ticket}` }],
    add_ons: [],
  },
});

/**
 * The `noAnswer` mark, not the message, is what makes a load turn to the kept copy.
 */
const offline = () => noAnswer('Failed to fetch');

/** Lets the writes that were started and not waited for complete. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const loadOrders = (upcoming: boolean, result: Result) =>
  ordersOrKeptCopy(upcoming, async () => result);

const loadSummary = (id: number, result: Result) =>
  summaryOrKeptCopy(order(id), async () => result);

let now: jest.SpyInstance;

beforeEach(async () => {
  // Storage outlives a test, so a copy left by an earlier one would otherwise be shown where none
  // is expected.
  await AsyncStorage.clear();
  startTestSession('u-4242');
  now = jest.spyOn(Date, 'now').mockReturnValue(SAVED_AT);
});

afterEach(() => now.mockRestore());

describe('ordersOrKeptCopy', () => {
  it('hands back a good answer as it came, then its copy when no answer comes', async () => {
    const fresh = ordersAnswer(1, 2);
    await expect(loadOrders(true, fresh)).resolves.toEqual({ answer: fresh, savedAt: null });
    // The load completes before its copy is written; without this pause the next load could find
    // nothing.
    await settle();
    await expect(loadOrders(true, offline())).resolves.toEqual({
      answer: ordersAnswer(1, 2),
      savedAt: SAVED_AT,
    });
  });

  // An empty list is a good answer, not a missing one. The Past list is saved second, so if both
  // tabs shared one slot the first expectation would get order 9.
  it('keeps an empty list too, and keeps the two tabs apart', async () => {
    await loadOrders(true, ordersAnswer());
    await loadOrders(false, ordersAnswer(9));
    await settle();
    expect((await loadOrders(true, offline())).answer).toEqual(ordersAnswer());
    expect((await loadOrders(false, offline())).answer).toEqual(ordersAnswer(9));
  });

  it('hands back the failure itself when no answer comes and nothing is kept', async () => {
    const failure = offline();
    await expect(loadOrders(true, failure)).resolves.toEqual({ answer: failure, savedAt: null });
  });

  // The rows fail at different points: the 500, the 404 and the empty record by their status, the
  // two odd 200s by their data, and the syntax error by being an error. None carries the
  // `noAnswer` mark, so the copy is not looked up either.
  it.each<[string, Result]>([
    ['a 500', { status_code: 500, error: { type: 'internal' } }],
    ['a 200 without the order list', { status_code: 200, data: {} }],
    ['a 200 whose list is not a list', { status_code: 200, data: { trans: 'x' } }],
    ['a 404 holding a list', { status_code: 404, data: { trans: [order(3)] } }],
    ['an answer that is not JSON', new SyntaxError('Unexpected token <')],
    ['the empty record of a 401', {}],
  ])('neither keeps nor replaces by a copy %s', async (_name, result) => {
    // A good copy comes first, so the test can tell that it is neither shown in place of the bad
    // answer nor overwritten by it.
    await loadOrders(true, ordersAnswer(1));
    await settle();
    await expect(loadOrders(true, result)).resolves.toEqual({ answer: result, savedAt: null });
    await settle();
    expect((await loadOrders(true, offline())).answer).toEqual(ordersAnswer(1));
  });

  it('keeps only the members that it shows', async () => {
    // The kept form is built anew from the status and the data, so `message` and `error` are
    // dropped.
    await loadOrders(true, { ...ordersAnswer(1), message: 'hello', error: null });
    await settle();
    expect((await loadOrders(true, offline())).answer).toEqual(ordersAnswer(1));
  });

  it('shows no copy of another user, nor after the session ended', async () => {
    await loadOrders(true, ordersAnswer(1));
    await settle();
    startTestSession('u-4343');
    expect((await loadOrders(true, offline())).savedAt).toBeNull();
    startTestSession('u-4242');
    // The first user returns both before and after the ending, so a different user id cannot
    // explain the copy's absence.
    endSession();
    startTestSession('u-4242');
    expect((await loadOrders(true, offline())).savedAt).toBeNull();
  });

  it('keeps nothing from an answer that comes after the session ended', async () => {
    let answer: (result: Result) => void = () => undefined;
    // The load calls its request at once, so `answer` already holds the promise's resolver when
    // this line is done. The session generation was read just before that and belongs to the
    // session that ends next.
    const load = ordersOrKeptCopy(true, () => new Promise<Result>((resolve) => (answer = resolve)));
    endSession();
    // The same user signs in again, so only the session generation tells the late answer from one
    // of the new session.
    startTestSession('u-4242');
    answer(ordersAnswer(1));
    await load;
    await settle();
    expect((await loadOrders(true, offline())).savedAt).toBeNull();
  });
});

describe('summaryOrKeptCopy', () => {
  it('keeps the summary of each order apart', async () => {
    await loadSummary(1, summaryAnswer(11));
    await loadSummary(2, summaryAnswer(22));
    await settle();
    await expect(loadSummary(1, offline())).resolves.toEqual({
      answer: summaryAnswer(11),
      savedAt: SAVED_AT,
    });
    expect((await loadSummary(2, offline())).answer).toEqual(summaryAnswer(22));
    // Order 3 was not loaded before, so its slot is empty and the failure itself comes back.
    expect((await loadSummary(3, offline())).savedAt).toBeNull();
  });

  // The ids are joined by commas and the show id is turned into text, so both forms give
  // `summary:7001:5001,5002`.
  it('takes an order named by a list of ids and by their text for the same one', async () => {
    const byList = { show_id: 7001, ft_order_ids: [5001, 5002] };
    const byText = { show_id: '7001', ft_order_ids: '5001,5002' };
    await summaryOrKeptCopy(byList, async () => summaryAnswer(11));
    await settle();
    expect((await summaryOrKeptCopy(byText, async () => offline())).answer).toEqual(
      summaryAnswer(11),
    );
  });

  // Without separators the first two orders would both read 7001123 and the last two 705001. With
  // them the slots differ, as in `summary:7001:1,23` and `summary:7001:12,3`.
  it('keeps apart orders whose ids or shows only run together', async () => {
    const orders = [
      { show_id: 7001, ft_order_ids: [1, 23] },
      { show_id: 7001, ft_order_ids: [12, 3] },
      { show_id: 70, ft_order_ids: '5001' },
      { show_id: 7, ft_order_ids: '05001' },
    ];
    for (const [index, ref] of orders.entries()) {
      await summaryOrKeptCopy(ref, async () => summaryAnswer(index));
    }
    // Reading starts only after the four writes, so a shared slot would show the later order's
    // summary for the earlier one.
    await settle();
    for (const [index, ref] of orders.entries()) {
      expect((await summaryOrKeptCopy(ref, async () => offline())).answer).toEqual(
        summaryAnswer(index),
      );
    }
  });

  // Here `undefined` is a result without a status: it is not kept, and lacking the `noAnswer` mark
  // it does not bring up the copy.
  it.each<[string, Result]>([
    ['a 401', { status_code: 401 }],
    [
      'a 200 whose seats are not a list',
      { status_code: 200, data: { seat_info: {}, add_ons: [] } },
    ],
    ['nothing (an answer that is not JSON)', undefined],
  ])('neither keeps nor replaces by a copy %s', async (_name, result) => {
    await loadSummary(1, summaryAnswer(11));
    await settle();
    await expect(loadSummary(1, result)).resolves.toEqual({ answer: result, savedAt: null });
    await settle();
    expect((await loadSummary(1, offline())).answer).toEqual(summaryAnswer(11));
  });
});

describe("without the kept copies' module", () => {
  beforeEach(() => {
    // The calls of earlier tests are cleared because the test below counts them; the rejection
    // stays in force until the implementation is put back afterwards.
    jest.mocked(loadKeptCopies).mockClear().mockRejectedValue(new Error('Loading chunk failed'));
  });
  afterEach(() => jest.mocked(loadKeptCopies).mockImplementation(mockLoadActualKeptCopies));

  it('hands back the answer, or the failure when none came', async () => {
    const fresh = ordersAnswer(1);
    await expect(loadOrders(true, fresh)).resolves.toEqual({ answer: fresh, savedAt: null });
    const failure = offline();
    await expect(loadSummary(1, failure)).resolves.toEqual({ answer: failure, savedAt: null });
    await settle();
    // One call tries to keep the good answer, the other looks for a copy when none came. Both
    // rejections are caught, so neither load fails.
    expect(loadKeptCopies).toHaveBeenCalledTimes(2);
  });
});

describe('prefetchSummaries', () => {
  /** A summary request whose answers the test gives one at a time. */
  function answeredByTest() {
    // Grows as requests are sent, so its length tells how far the prefetch has gone.
    const calls: { orderIds: unknown; answer: (result: Result) => Promise<void> }[] = [];
    const request = jest.fn<ReturnType<SummaryRequest>, Parameters<SummaryRequest>>(
      (_token, ft_order_ids) =>
        new Promise<Result>((resolve) => {
          calls.push({
            orderIds: ft_order_ids,
            // Waits after resolving, so that the prefetch has handled the answer and sent its next
            // request, if there is one, before the test goes on.
            answer: async (result) => {
              resolve(result);
              await settle();
            },
          });
        }),
    );
    return { request, calls };
  }

  // Two more orders than the prefetch takes, so that its limit shows.
  const ORDERS = Array.from({ length: 12 }, (_, index) => order(index + 1));

  it('fetches the first 10 summaries one after another with the session, and keeps each', async () => {
    const { request, calls } = answeredByTest();
    prefetchSummaries(ORDERS, request);
    // The stored session is read before the first request, which is therefore not sent at once.
    await settle();
    for (let index = 0; index < 10; index += 1) {
      // With `index` 0 just one request is out: the second waits for the first one's answer.
      expect(calls).toHaveLength(index + 1);
      await calls[index].answer(summaryAnswer(index + 1));
    }
    expect(calls).toHaveLength(10);
    expect(request.mock.calls[0]).toEqual(['tok-u-4242', '5001', 7001, 'u-4242']);
    expect(calls.map((call) => call.orderIds)).toEqual(
      ORDERS.slice(0, 10).map((o) => o.ft_order_ids),
    );
    // The limit falls between these two: the tenth order has a copy, the eleventh has none.
    expect((await loadSummary(10, offline())).answer).toEqual(summaryAnswer(10));
    expect((await loadSummary(11, offline())).savedAt).toBeNull();
  });

  it('sends nothing more and keeps nothing once stopped, the answer on its way included', async () => {
    const { request, calls } = answeredByTest();
    const stop = prefetchSummaries(ORDERS, request);
    await settle();
    await calls[0].answer(summaryAnswer(1));
    stop();
    // This answer is good, but the stop is checked again once it arrives, before anything is kept.
    // Order 1's copy was kept before the stop and stays.
    await calls[1].answer(summaryAnswer(2));
    expect(calls).toHaveLength(2);
    expect((await loadSummary(1, offline())).savedAt).toBe(SAVED_AT);
    expect((await loadSummary(2, offline())).savedAt).toBeNull();
  });

  // Both results end the run at the second of the 12 orders, so no third request follows; the
  // summary kept before them remains.
  it.each<[string, Result]>([
    ['no answer', noAnswer('The service did not answer within 15 s.')],
    ['a 401', { status_code: 401 }],
  ])('stops at %s', async (_name, result) => {
    const { request, calls } = answeredByTest();
    prefetchSummaries(ORDERS, request);
    await settle();
    await calls[0].answer(summaryAnswer(1));
    await calls[1].answer(result);
    expect(calls).toHaveLength(2);
    expect((await loadSummary(1, offline())).savedAt).toBe(SAVED_AT);
  });

  // A 500 and an unreadable answer are skipped rather than ending the run, so the third order is
  // still fetched and kept.
  it('goes on past an answer it cannot keep', async () => {
    const { request, calls } = answeredByTest();
    prefetchSummaries(ORDERS.slice(0, 3), request);
    await settle();
    await calls[0].answer({ status_code: 500 });
    await calls[1].answer(undefined);
    await calls[2].answer(summaryAnswer(3));
    expect(calls).toHaveLength(3);
    expect((await loadSummary(1, offline())).savedAt).toBeNull();
    expect((await loadSummary(3, offline())).savedAt).toBe(SAVED_AT);
  });

  it('sends nothing when stopped before the session is read', async () => {
    const { request } = answeredByTest();
    // Stops in the same turn, while the session is still being read; the check at the top of the
    // loop then ends the run before its first request.
    prefetchSummaries(ORDERS, request)();
    await settle();
    expect(request).not.toHaveBeenCalled();
  });

  it('sends nothing without a readable session', async () => {
    endSession();
    const { request } = answeredByTest();
    prefetchSummaries(ORDERS, request);
    // A failed run is caught inside `prefetchSummaries`, so the absence of requests is what there
    // is to check.
    await settle();
    expect(request).not.toHaveBeenCalled();
  });
});
