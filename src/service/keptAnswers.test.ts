/*
 * Checks how the order lists and summaries fall back to the copies kept from earlier good answers,
 * by running the loads against requests whose results each test chooses. Most tests first load a
 * good answer, let its write finish, and then load again with a failed one to see what was kept.
 * Storage, the session and the clock are set up afresh before each test, while the summaries held
 * in memory by the tested module live on between tests. The later groups cover transfers, a
 * kept-copies module that fails to load, fetching ahead, and the listeners told of summaries.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadKeptCopies } from '../storage/loadKeptCopies';
import { endSession, sessionGeneration } from '../storage/sessionStorage';
import { startTestSession } from '../storage/testSession';
import { noAnswer, type ServiceAnswer } from './envelope';
import {
  keepWithoutTransferred,
  onSummaryInMemory,
  ordersOrKeptCopy,
  prefetchSummaries,
  summaryOrKeptCopy,
  summarySlot,
  type SummaryRequest,
} from './keptAnswers';
import type { ticketModel } from './orderRecords';
import { FAILED_ANSWERS } from './testFailedAnswers';

// The kept copies' module loads as usual unless a test makes it fail.
const mockLoadActualKeptCopies = async () =>
  jest.requireActual<typeof import('../storage/keptCopies')>('../storage/keptCopies');
// Jest lifts this call above the imports, so the factory may only name outside variables that
// start with `mock`. The inner arrow puts off reading `mockLoadActualKeptCopies` until the loader
// is called, when the constant has its value.
jest.mock('../storage/loadKeptCopies', () => ({
  loadKeptCopies: jest.fn(() => mockLoadActualKeptCopies()),
}));

/**
 * What a request may complete with: an answer, a failure handed over as a value, or nothing.
 */
type Result = ServiceAnswer | Error | undefined;

/**
 * A fixed time, so that `savedAt` can be compared exactly.
 */
const SAVED_AT = 1_766_000_000_000;

/**
 * Each id gives its own slot: `order(1)` has show 7001 and order id '5001', so its summary is kept
 * under `summary:7001:5001`.
 */
const order = (id: number): ticketModel => ({
  id,
  event_title1: `Show ${id}`,
  show_id: 7000 + id,
  ft_order_ids: String(5000 + id),
});

/**
 * Holds just `status_code` and `data`, the two members that a kept copy has, so a copy can be
 * compared with the whole answer. Without ids it is a good answer with an empty list.
 */
const ordersAnswer = (...ids: number[]): ServiceAnswer => ({
  status_code: 200,
  data: { trans: ids.map(order) },
});

/**
 * The ticket number marks the answer, so a test can tell which order's copy came back.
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
 * The failure is a value that the request resolves with, not a rejection: `answerOrKeptCopy`
 * catches nothing that its request throws.
 */
const offline = () => noAnswer('Failed to fetch');

/** Lets the writes that were started and not waited for complete. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const loadOrders = (upcoming: boolean, result: Result) =>
  ordersOrKeptCopy(upcoming, async () => result);

const loadSummary = (id: number, result: Result) =>
  summaryOrKeptCopy(order(id), async () => result);

let now: jest.SpyInstance;

// The module's map of summaries is not emptied here. Entries of earlier tests stay out of sight
// only because their generation is not the current one, so the tests count on `startTestSession`
// moving the generation on.
beforeEach(async () => {
  await AsyncStorage.clear();
  startTestSession('u-4242');
  // Only `Date.now` is replaced; the timer that `settle` waits on still runs.
  now = jest.spyOn(Date, 'now').mockReturnValue(SAVED_AT);
});

afterEach(() => now.mockRestore());

/** The three loads that fall back, each with what it keeps when good. */
const LOADS: [string, (result: Result) => ReturnType<typeof loadOrders>, ServiceAnswer, 1 | 2][] = [
  ['the Upcoming list', (result) => loadOrders(true, result), ordersAnswer(1, 2), 1],
  ['the Past list', (result) => loadOrders(false, result), ordersAnswer(3), 1],
  ['an order summary', (result) => loadSummary(1, result), summaryAnswer(11), 2],
];

/**
 * Pairs each load with each kind of failure. The number in `LOADS` is a column of the whole row,
 * whose column 0 is the kind; as the kind is taken off first, column 1 is `results[0]` (for lists)
 * and column 2 is `results[1]` (for summaries).
 */
const CASES = LOADS.flatMap(([load, run, good, column]) =>
  FAILED_ANSWERS.map(([kind, ...results]) => [load, kind, run, good, results[column - 1]] as const),
);

describe('a failed answer', () => {
  it.each(CASES)('of %s, %s: the copy kept, at once', async (_load, _kind, run, good, result) => {
    await run(good);
    // The load does not wait for its copy to be written, so without this the next load could read
    // too early.
    await settle();
    await expect(run(result)).resolves.toEqual({ answer: good, savedAt: SAVED_AT, failed: true });
    // Nothing of the failed answer replaced the copy.
    await settle();
    expect((await run(offline())).answer).toEqual(good);
  });

  it.each(CASES)(
    'of %s, %s: failed, nothing kept to show',
    async (_load, _kind, run, _good, result) => {
      // Storage was cleared, so there is no copy to fall back on and the failed result itself is
      // handed back, still marked as failed.
      await expect(run(result)).resolves.toEqual({ answer: result, savedAt: null, failed: true });
    },
  );

  it('of the other tab or another order shows none of their copies', async () => {
    await loadOrders(true, ordersAnswer(1));
    await loadSummary(2, summaryAnswer(22));
    await settle();
    expect((await loadOrders(false, offline())).savedAt).toBeNull();
    expect((await loadSummary(1, offline())).savedAt).toBeNull();
  });
});

describe('a refused session', () => {
  // A copy is kept first, so the null `savedAt` shows that it was passed over, not that there was
  // none.
  it('of a summary (401) shows no copy and has not failed', async () => {
    await loadSummary(1, summaryAnswer(11));
    await settle();
    const refused = { status_code: 401 };
    await expect(loadSummary(1, refused)).resolves.toEqual({
      answer: refused,
      savedAt: null,
      failed: false,
    });
  });

  // The empty record has no status, so only the changed generation tells this from a failed
  // answer. Signing the same user in again inside the request shows that the generation is
  // compared, not the user.
  it('of a list (the request ended the session, its empty record) shows no copy', async () => {
    await loadOrders(true, ordersAnswer(1));
    await settle();
    const shown = await ordersOrKeptCopy(true, async () => {
      endSession();
      startTestSession('u-4242');
      return {};
    });
    expect(shown).toEqual({ answer: {}, savedAt: null, failed: false });
  });
});

describe('ordersOrKeptCopy', () => {
  it('hands back a good answer as it came, then its copy when no answer comes', async () => {
    const fresh = ordersAnswer(1, 2);
    await expect(loadOrders(true, fresh)).resolves.toEqual({
      answer: fresh,
      savedAt: null,
      failed: false,
    });
    await settle();
    await expect(loadOrders(true, offline())).resolves.toEqual({
      answer: ordersAnswer(1, 2),
      savedAt: SAVED_AT,
      failed: true,
    });
  });

  // An empty list must count as good: otherwise a user whose last order is gone would be shown an
  // older list when offline.
  it('keeps an empty list too, and keeps the two tabs apart', async () => {
    await loadOrders(true, ordersAnswer());
    await loadOrders(false, ordersAnswer(9));
    await settle();
    expect((await loadOrders(true, offline())).answer).toEqual(ordersAnswer());
    expect((await loadOrders(false, offline())).answer).toEqual(ordersAnswer(9));
  });

  // `keepable` builds a new record from the status and the data, so `message` and `error` do not
  // reach the copy.
  it('keeps only the members that it shows', async () => {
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
    // The same user comes back, but the session ended in between, and that alone must make the
    // copy unavailable.
    endSession();
    startTestSession('u-4242');
    expect((await loadOrders(true, offline())).savedAt).toBeNull();
  });

  it('keeps nothing from an answer that comes after the session ended', async () => {
    let answer: (result: Result) => void = () => undefined;
    // The load runs up to its first wait at once, so the generation is read and `answer` is set
    // before the session ends on the next line. The good answer then arrives with the old
    // generation and must not be written for the new session.
    const load = ordersOrKeptCopy(true, () => new Promise<Result>((resolve) => (answer = resolve)));
    endSession();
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
      failed: true,
    });
    expect((await loadSummary(2, offline())).answer).toEqual(summaryAnswer(22));
    expect((await loadSummary(3, offline())).savedAt).toBeNull();
  });

  // `idText` joins a list with commas and turns numbers into text, so both references give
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

  // Without the comma, [1, 23] and [12, 3] would both read 123; without the colon, shows 70 and 7
  // would both read 705001 with their order ids.
  it('keeps apart orders whose ids or shows only run together', async () => {
    const orders = [
      { show_id: 7001, ft_order_ids: [1, 23] },
      { show_id: 7001, ft_order_ids: [12, 3] },
      { show_id: 70, ft_order_ids: '5001' },
      { show_id: 7, ft_order_ids: '05001' },
    ];
    // All four are kept before any is read, so two orders sharing a slot would show up as a later
    // index in place of an earlier one.
    for (const [index, ref] of orders.entries()) {
      await summaryOrKeptCopy(ref, async () => summaryAnswer(index));
    }
    await settle();
    for (const [index, ref] of orders.entries()) {
      expect((await summaryOrKeptCopy(ref, async () => offline())).answer).toEqual(
        summaryAnswer(index),
      );
    }
  });
});

describe('keepWithoutTransferred', () => {
  // One ticket is a number and the other a text, because seats are matched by strict value, type
  // included.
  const twoSeats: ServiceAnswer = {
    status_code: 200,
    data: {
      event_title: 'Rock Night',
      seat_info: [
        { ticket: 11, barcode: 'BC-11' },
        { ticket: '12', barcode: 'BC-12' },
      ],
      add_ons: [],
    },
  };
  // A minute before `SAVED_AT`, so a copy rewritten with the current time would be noticed.
  const EARLIER = SAVED_AT - 60_000;

  // Order 1 is in both lists, each beside an order that must stay, and order 2 has a summary of
  // its own that must survive.
  beforeEach(async () => {
    now.mockReturnValue(EARLIER);
    await loadOrders(true, ordersAnswer(1, 2));
    await loadOrders(false, ordersAnswer(1, 3));
    await loadSummary(1, twoSeats);
    await loadSummary(2, summaryAnswer(21));
    await settle();
    now.mockReturnValue(SAVED_AT);
  });

  it('drops the seats that left from the kept summary, keeping its time and the lists', async () => {
    // A ticket of the same value but another type is another ticket.
    await keepWithoutTransferred(order(1), [11, 12], false, sessionGeneration());
    await expect(loadSummary(1, offline())).resolves.toEqual({
      answer: {
        ...twoSeats,
        data: { ...(twoSeats.data as object), seat_info: [{ ticket: '12', barcode: 'BC-12' }] },
      },
      savedAt: EARLIER,
      failed: true,
    });
    expect((await loadOrders(true, offline())).answer).toEqual(ordersAnswer(1, 2));
  });

  // With none left, the flag decides and not the ticket ids: the summary is dropped whole, and
  // each list is written again without the order, under its old time.
  it('drops an order with none left from both kept lists, and its summary', async () => {
    await keepWithoutTransferred(order(1), [11, '12'], true, sessionGeneration());
    await expect(loadOrders(true, offline())).resolves.toMatchObject({
      answer: ordersAnswer(2),
      savedAt: EARLIER,
    });
    expect((await loadOrders(false, offline())).answer).toEqual(ordersAnswer(3));
    expect((await loadSummary(1, offline())).savedAt).toBeNull();
    expect((await loadSummary(2, offline())).answer).toEqual(summaryAnswer(21));
  });

  // The new session keeps a list that also holds order 1. The update carries the old generation,
  // so it must leave that list alone.
  it('changes nothing for a session that has ended since', async () => {
    const generation = sessionGeneration();
    endSession();
    startTestSession('u-4242');
    await loadOrders(true, ordersAnswer(1));
    await settle();
    await keepWithoutTransferred(order(1), [11, '12'], true, generation);
    expect((await loadOrders(true, offline())).answer).toEqual(ordersAnswer(1));
  });
});

describe("without the kept copies' module", () => {
  beforeEach(() => {
    // The call count is cleared as well, since the test below counts the loads of this module.
    jest.mocked(loadKeptCopies).mockClear().mockRejectedValue(new Error('Loading chunk failed'));
  });
  // Puts the working loader back, or the groups after this one would run without kept copies.
  afterEach(() => jest.mocked(loadKeptCopies).mockImplementation(mockLoadActualKeptCopies));

  it('hands back the answer, or the failure when none came', async () => {
    const fresh = ordersAnswer(1);
    await expect(loadOrders(true, fresh)).resolves.toEqual({
      answer: fresh,
      savedAt: null,
      failed: false,
    });
    const failure = offline();
    await expect(loadSummary(1, failure)).resolves.toEqual({
      answer: failure,
      savedAt: null,
      failed: true,
    });
    await settle();
    // One call tries to keep the good answer, the other looks for a copy after the failure;
    // neither error reaches the caller.
    expect(loadKeptCopies).toHaveBeenCalledTimes(2);
  });
});

describe('prefetchSummaries', () => {
  /** A summary request whose answers the test gives one at a time. */
  function answeredByTest() {
    const calls: { orderIds: unknown; answer: (result: Result) => Promise<void> }[] = [];
    const request = jest.fn<ReturnType<SummaryRequest>, Parameters<SummaryRequest>>(
      (_token, ft_order_ids) =>
        new Promise<Result>((resolve) => {
          calls.push({
            orderIds: ft_order_ids,
            // Waits after resolving, so that when it returns the prefetch has dealt with the
            // answer and any next request is already in `calls`.
            answer: async (result) => {
              resolve(result);
              await settle();
            },
          });
        }),
    );
    return { request, calls };
  }

  // Two more than `PREFETCHED_ORDERS`, so the limit can be seen.
  const ORDERS = Array.from({ length: 12 }, (_, index) => order(index + 1));

  it('fetches the first 10 summaries one after another with the session, and keeps each', async () => {
    const { request, calls } = answeredByTest();
    prefetchSummaries(ORDERS, request);
    // The session and the kept copies are read before the first request goes out.
    await settle();
    for (let index = 0; index < 10; index += 1) {
      // Exactly one more request than answers given: the next is not sent while one is open.
      expect(calls).toHaveLength(index + 1);
      await calls[index].answer(summaryAnswer(index + 1));
    }
    expect(calls).toHaveLength(10);
    expect(request.mock.calls[0]).toEqual(['tok-u-4242', '5001', 7001, 'u-4242']);
    expect(calls.map((call) => call.orderIds)).toEqual(
      ORDERS.slice(0, 10).map((o) => o.ft_order_ids),
    );
    expect((await loadSummary(10, offline())).answer).toEqual(summaryAnswer(10));
    expect((await loadSummary(11, offline())).savedAt).toBeNull();
  });

  // The second request is already out when `stop` is called, so the flag has to be checked after
  // the answer as well as before each request.
  it('sends nothing more and keeps nothing once stopped, the answer on its way included', async () => {
    const { request, calls } = answeredByTest();
    const stop = prefetchSummaries(ORDERS, request);
    await settle();
    await calls[0].answer(summaryAnswer(1));
    stop();
    await calls[1].answer(summaryAnswer(2));
    expect(calls).toHaveLength(2);
    expect((await loadSummary(1, offline())).savedAt).toBe(SAVED_AT);
    expect((await loadSummary(2, offline())).savedAt).toBeNull();
  });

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

  // A 500 and an empty result are not kept, but neither is a missing connection or a refused
  // session, so the loop moves on to the next order.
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

  // The returned function is called at once, while the run is still waiting for the credentials.
  it('sends nothing when stopped before the session is read', async () => {
    const { request } = answeredByTest();
    prefetchSummaries(ORDERS, request)();
    await settle();
    expect(request).not.toHaveBeenCalled();
  });

  it('sends nothing without a readable session', async () => {
    endSession();
    const { request } = answeredByTest();
    prefetchSummaries(ORDERS, request);
    await settle();
    expect(request).not.toHaveBeenCalled();
  });
});

describe('onSummaryInMemory', () => {
  it('gives the summaries in memory at once, then each good one that comes, until stopped', async () => {
    // No `settle` is needed: a good summary enters memory before the load completes, ahead of the
    // write to storage.
    await loadSummary(1, summaryAnswer(11));
    const given: ServiceAnswer[] = [];
    const stop = onSummaryInMemory((answer) => given.push(answer));
    expect(given).toEqual([summaryAnswer(11)]);
    await loadSummary(2, summaryAnswer(12));
    // Neither this failed summary nor the order list below may reach the listener: the first is
    // not good, and the second has a slot without the summary prefix.
    await loadSummary(3, { status_code: 500 });
    await loadOrders(true, ordersAnswer(1, 2));
    expect(given).toEqual([summaryAnswer(11), summaryAnswer(12)]);
    stop();
    await loadSummary(4, summaryAnswer(14));
    expect(given).toHaveLength(2);
  });

  it('gives a summary read back from its kept copy', async () => {
    // Kept on the device by an earlier run: not in memory.
    const { keepCopy } = await mockLoadActualKeptCopies();
    // Writing through the module directly goes round the memory, which leaves the copy in storage
    // only. The failed load below then reads it back, and that is what tells the listener.
    await keepCopy(summarySlot(order(5)), summaryAnswer(15), sessionGeneration());
    const given: ServiceAnswer[] = [];
    onSummaryInMemory((answer) => given.push(answer));
    expect(given).toEqual([]);
    await loadSummary(5, offline());
    expect(given).toEqual([summaryAnswer(15)]);
  });

  // The first summary is still in the map under its old generation; it is skipped when the
  // listener is added.
  it("gives none of an ended session's summaries", async () => {
    await loadSummary(1, summaryAnswer(11));
    startTestSession('u-5151');
    const listener = jest.fn();
    onSummaryInMemory(listener);
    expect(listener).not.toHaveBeenCalled();
  });
});
