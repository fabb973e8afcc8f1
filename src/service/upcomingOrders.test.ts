/*
 * Checks which answers count as a readable order list, how a failed request falls back to the kept
 * copy, and how the Upcoming page asked for ahead is held until it is taken. Only
 * `fetchTicketsData` is mocked; sessions and kept copies are real, so a test sets up the answer
 * before it makes the request. The request started ahead outlives a test as shared state and is
 * therefore emptied after each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { endSession } from '../storage/sessionStorage';
import { startTestSession } from '../storage/testSession';
import { noAnswer, type ServiceAnswer } from './envelope';
import { fetchTicketsData } from './index';
import type { ticketModel } from './orderRecords';
import {
  ordersOf,
  readableAnswer,
  requestOrders,
  settledUpcomingOrders,
  startUpcomingOrders,
  takeStartedUpcomingOrders,
  type ShownOrders,
} from './upcomingOrders';

// Jest lifts this call above the imports, so `upcomingOrders` gets the mocked function too, while
// the rest of `./index` stays real.
jest.mock('./index', () => ({ ...jest.requireActual('./index'), fetchTicketsData: jest.fn() }));

const navigator = { reset: jest.fn() };

const order = (id: number): ticketModel => ({
  id,
  event_title1: `Show ${id}`,
  show_id: 7000 + id,
  ft_order_ids: String(5000 + id),
});

/**
 * The status may be text, cast to pass the type, so that a '200' can be tried beside the number
 * 200.
 */
const listAnswer = (status: number | string, ...ids: number[]): ServiceAnswer => ({
  status_code: status as number,
  data: { trans: ids.map(order) },
});

const shown = (answer: ShownOrders['answer'], savedAt: number | null = null) =>
  ({ answer, savedAt, failed: savedAt !== null }) as ShownOrders;

/** Lets the promises that were started and not waited for complete. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
  startTestSession('u-4242');
  // A reset also drops answers queued with the `Once` methods, so one left unused cannot answer a
  // request of the next test.
  jest.mocked(fetchTicketsData).mockReset();
});

afterEach(() => {
  // Taking the request discards it; a test that starts one and never takes it would otherwise hand
  // it to the next.
  takeStartedUpcomingOrders();
});

describe('the orders shown', () => {
  const failure = noAnswer('Failed to fetch');

  // Null means that no list could be read, [] that the list is empty. An empty list counts even
  // under a 404, whereas orders listed under a 500 do not.
  it.each<[string, ShownOrders, ticketModel[] | null]>([
    ['a 200 listing orders', shown(listAnswer(200, 1, 2)), [order(1), order(2)]],
    ['a 200 of status text', shown(listAnswer('200', 1)), [order(1)]],
    ['a kept copy listing orders', shown(listAnswer(200, 3), 1_766_000_000_000), [order(3)]],
    ['a 200 listing none', shown(listAnswer(200)), []],
    ['an empty list of another status', shown(listAnswer(404)), []],
    ['a 500 listing orders', shown(listAnswer(500, 1)), null],
    ['a 200 without a list', shown({ status_code: 200, data: {} }), null],
    ['the empty record of a 401', shown({}), null],
    ['a failed request', shown(failure), null],
  ])('of %s', (_, given, expected) => {
    expect(ordersOf(given)).toEqual(expected);
  });

  it('are read from the answer, never from a failure', () => {
    const answer = listAnswer(200, 1);
    expect(readableAnswer(shown(answer))).toBe(answer);
    expect(readableAnswer(shown(failure))).toBeUndefined();
  });
});

describe('requestOrders', () => {
  it.each([true, false])(
    'asks for the first page of one tab (upcoming only: %p), its copy kept',
    async (upcomingOnly) => {
      jest.mocked(fetchTicketsData).mockResolvedValueOnce(listAnswer(200, 1));
      await expect(requestOrders(navigator, upcomingOnly)).resolves.toEqual(
        shown(listAnswer(200, 1)),
      );
      expect(fetchTicketsData).toHaveBeenCalledWith(navigator, 0, 50, upcomingOnly);
      // The copy may still be being written when the request completes; the failing request below
      // needs it in place.
      await settle();
      jest.mocked(fetchTicketsData).mockResolvedValueOnce(noAnswer('Failed to fetch'));
      await expect(requestOrders(navigator, upcomingOnly)).resolves.toEqual({
        answer: listAnswer(200, 1),
        savedAt: expect.any(Number),
        failed: true,
      });
    },
  );
});

describe('the Upcoming orders asked for ahead', () => {
  /** Starts them, answered when the test calls the function returned. */
  function startAhead() {
    // The placeholder is replaced when the mock runs. `return answer` hands out the value held at
    // that moment, so the helper works only if `startUpcomingOrders` calls `fetchTicketsData`
    // before it returns; a later call would leave the test with the function that does nothing.
    let answer: (result: ServiceAnswer) => void = () => undefined;
    jest
      .mocked(fetchTicketsData)
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    startUpcomingOrders(navigator);
    return answer;
  }

  it('ask for the first page of the Upcoming tab', () => {
    startAhead();
    expect(fetchTicketsData).toHaveBeenCalledWith(navigator, 0, 50, true);
  });

  it('show what they settled on once it is in, and are taken once', async () => {
    const answer = startAhead();
    expect(settledUpcomingOrders()).toBeUndefined();
    answer(listAnswer(200, 1));
    await settle();
    expect(settledUpcomingOrders()).toEqual(shown(listAnswer(200, 1)));
    await expect(takeStartedUpcomingOrders()).resolves.toEqual(shown(listAnswer(200, 1)));
    // The first take emptied the slot, so both ways of reading it now give undefined.
    expect(takeStartedUpcomingOrders()).toBeUndefined();
    expect(settledUpcomingOrders()).toBeUndefined();
  });

  // The answer has already settled before the session changes, so the change alone accounts for
  // the undefined results.
  it.each<[string, () => void]>([
    ['the session ended', () => endSession()],
    ['another user signed in', () => startTestSession('u-4343')],
  ])('belong to nobody once %s', async (_, change) => {
    const answer = startAhead();
    answer(listAnswer(200, 1));
    await settle();
    change();
    expect(settledUpcomingOrders()).toBeUndefined();
    expect(takeStartedUpcomingOrders()).toBeUndefined();
  });

  it('are left for the next start once taken before they settled', async () => {
    const answer = startAhead();
    const taken = takeStartedUpcomingOrders();
    answer(listAnswer(200, 1));
    await expect(taken).resolves.toEqual(shown(listAnswer(200, 1)));
    // The taker still got its answer, but an answer that arrives after the take must not fill the
    // slot again.
    expect(settledUpcomingOrders()).toBeUndefined();
  });
});
