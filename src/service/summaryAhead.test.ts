/*
 * Pins down when the summary requested at a card tap reaches the carousel and when the carousel
 * sends its own request. Each test prepares a tap or none, then calls summaryAskedAhead with a
 * second counted request, so the call counts show which one ran. The tapped request lives in
 * module state that outlasts a test; since every test ends by calling summaryAskedAhead, which
 * empties it, the next one starts without a tap.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startTestSession } from '../storage/testSession';
import type { ServiceAnswer } from './envelope';
import type { OrderRef } from './keptAnswers';
import { AHEAD_VALID_MS, askSummaryAhead, summaryAskedAhead } from './summaryAhead';

const ORDER: OrderRef = { show_id: 7001, ft_order_ids: '5001' };
const OTHER: OrderRef = { show_id: 7002, ft_order_ids: '5002' };
const answerOf = (label: string): ServiceAnswer => ({ status_code: 200, data: { label } });

/** A request that answers with the order ids it was asked for, counting its calls. */
const summaryRequest = () =>
  jest.fn(async (token: string, ids: unknown, show: unknown, user: unknown) =>
    answerOf(`${token}/${String(ids)}/${String(show)}/${String(user)}`),
  );

let now: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  startTestSession('u-1');
  // The session write is started and not waited for.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The clock stands still, so a tap is 0 ms old until a test moves the time.
  now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
});

afterEach(() => now.mockRestore());

describe('the summary asked for as an event card is tapped', () => {
  it('is taken by the carousel of that order, once, without a second request', async () => {
    const tap = summaryRequest();
    askSummaryAhead(ORDER, tap);
    const own = summaryRequest();
    // Both requests would produce this same label, so the call counts below are what tell them
    // apart.
    await expect(summaryAskedAhead(ORDER, 'tok-u-1', 'u-1', own)).resolves.toEqual(
      answerOf('tok-u-1/5001/7001/u-1'),
    );
    expect(tap).toHaveBeenCalledTimes(1);
    expect(own).not.toHaveBeenCalled();
    // Taken once: the next carousel of the order asks itself.
    await summaryAskedAhead(ORDER, 'tok-u-1', 'u-1', own);
    expect(own).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void | Promise<void>, OrderRef, string]>([
    ['nothing was tapped', () => undefined, ORDER, 'tok-u-1'],
    ['another order was tapped', () => askSummaryAhead(OTHER, summaryRequest()), ORDER, 'tok-u-1'],
    [
      'the carousel reads other credentials',
      () => askSummaryAhead(ORDER, summaryRequest()),
      ORDER,
      'tok-other',
    ],
    [
      'a new session began since the tap',
      () => {
        // User and token stay the same across the restart, so the generation noted at the tap is
        // what rules the answer out.
        askSummaryAhead(ORDER, summaryRequest());
        startTestSession('u-1');
      },
      ORDER,
      'tok-u-1',
    ],
    [
      'the tap was too long ago',
      () => {
        askSummaryAhead(ORDER, summaryRequest());
        // This makes the tap 10,001 ms old; at exactly 10,000 it would still be taken.
        now.mockReturnValue(1_000_000 + AHEAD_VALID_MS + 1);
      },
      ORDER,
      'tok-u-1',
    ],
    [
      'the session could not be read at the tap',
      async () => {
        // The stored token cannot be deciphered, so asked resolves to null and the tap sends no
        // request.
        await AsyncStorage.setItem('token', 'garbage');
        askSummaryAhead(ORDER, summaryRequest());
      },
      ORDER,
      'tok-u-1',
    ],
  ])('is not taken when %s: the carousel asks itself', async (_case, before, order, token) => {
    await before();
    const own = summaryRequest();
    await expect(summaryAskedAhead(order, token, 'u-1', own)).resolves.toEqual(
      answerOf(`${token}/${String(order.ft_order_ids)}/${order.show_id}/u-1`),
    );
    expect(own).toHaveBeenCalledWith(token, order.ft_order_ids, order.show_id, 'u-1');
  });
});
