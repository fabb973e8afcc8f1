/*
 * Drives the transfer bookkeeping against real kept copies rather than mocks. Before each test a
 * new session keeps a list of two orders and a summary of `ORDER` with tickets 1 and 2. A test
 * then notes the order with `transferFrom` and confirms seats with `transferMade`, in that order,
 * since the second subtracts from what the first noted. The outcome is read from `heard` and by
 * asking again with a failing request.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { endSession } from '../storage/sessionStorage';
import { startTestSession } from '../storage/testSession';
import { noAnswer, type ServiceAnswer } from './envelope';
import { ordersOrKeptCopy, summaryOrKeptCopy } from './keptAnswers';
import type { TicketItem } from './ticketRecords';
import { onTransferMade, transferFrom, transferMade, type MadeTransfer } from './transferredOrder';

const ORDER = { show_id: 7001, ft_order_ids: '5001' };
const OTHER = { id: 2, show_id: 7002, ft_order_ids: '5002' };

const summary = (...tickets: number[]): ServiceAnswer => ({
  status_code: 200,
  data: { seat_info: tickets.map((ticket) => ({ ticket })), add_ons: [] },
});
const list: ServiceAnswer = { status_code: 200, data: { trans: [{ id: 1, ...ORDER }, OTHER] } };
const tickets = (...numbers: number[]) => numbers.map((ticket) => ({ ticket }) as TicketItem);
const seats = (...numbers: number[]) => numbers.map((ticket) => ({ ticket }));

/**
 * With this as the request, a good answer can only come from the kept copy, so reading back shows
 * what was kept.
 */
const offline = () => noAnswer('Failed to fetch');
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let heard: MadeTransfer[];
let stopListening: () => void;

beforeEach(async () => {
  await AsyncStorage.clear();
  startTestSession('u-4242');
  await ordersOrKeptCopy(true, async () => list);
  await summaryOrKeptCopy(ORDER, async () => summary(1, 2));
  await settle();
  heard = [];
  stopListening = onTransferMade((made) => heard.push(made));
});

// The listeners live in a module-level set: one left behind would push into the next test's
// `heard` as well and double its entries.
afterEach(() => stopListening());

describe('transferMade', () => {
  it('after a partial transfer keeps the rest of the order and tells the lists', async () => {
    transferFrom(ORDER, tickets(1, 2));
    await transferMade(seats(1));
    expect(heard).toEqual([{ order: ORDER, noneLeft: false }]);
    expect((await summaryOrKeptCopy(ORDER, async () => offline())).answer).toEqual(summary(2));
    expect((await ordersOrKeptCopy(true, async () => offline())).answer).toEqual(list);
  });

  it('after the last seats left drops the order from the kept copies and tells the lists', async () => {
    transferFrom(ORDER, tickets(1, 2));
    // This leaves [2] as the noted tickets, so the next call, which moves 2, leaves [] and reports
    // `noneLeft: true`.
    await transferMade(seats(1));
    // A second transfer from the same ticket screen takes the seat that was left.
    await transferMade(seats(2));
    expect(heard).toEqual([
      { order: ORDER, noneLeft: false },
      { order: ORDER, noneLeft: true },
    ]);
    // A null `savedAt` shows that the failed request found no kept summary to fall back on.
    expect((await summaryOrKeptCopy(ORDER, async () => offline())).savedAt).toBeNull();
    expect((await ordersOrKeptCopy(true, async () => offline())).answer).toEqual({
      status_code: 200,
      data: { trans: [OTHER] },
    });
  });

  it('does nothing for an order noted in a session that has ended', async () => {
    transferFrom(ORDER, tickets(1, 2));
    // The same user signs in again, so only the session generation tells the noted order from a
    // current one.
    endSession();
    startTestSession('u-4242');
    await transferMade(seats(1, 2));
    expect(heard).toEqual([]);
  });

  it('tells no listener that has stopped', async () => {
    stopListening();
    transferFrom(ORDER, tickets(1));
    await transferMade(seats(1));
    expect(heard).toEqual([]);
  });
});
