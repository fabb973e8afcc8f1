/*
 * Checks how an order list is loaded page by page, from the first request to the list kept for the
 * tab. Most tests replace the global `fetch` with a small paging service, then run the actual
 * request, paging and storage code and compare the `skip` values asked for with the orders
 * gathered. The last group calls `withPage` directly, without any request. Storage and session
 * start afresh for each test, and the spy on `fetch` is removed after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getAsyncData } from '../storage/sessionStorage';
import { startTestSession } from '../storage/testSession';
import { noAnswer, type ServiceAnswer } from './envelope';
import { ordersOrKeptCopy } from './keptAnswers';
import type { ticketModel } from './orderRecords';
import {
  firstPageOf,
  MAX_SEARCHED_PAGES,
  requestNextPage,
  requestRemainingPages,
  withPage,
  type OrderPages,
} from './orderPages';
import { requestOrders } from './upcomingOrders';

const order = (id: number): ticketModel => ({
  id,
  event_title1: `Show ${id}`,
  show_id: 7000 + id,
  ft_order_ids: String(5000 + id),
});

/**
 * Consecutive orders: `orders(51, 3)` gives 51, 52 and 53.
 */
const orders = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) => order(from + index));

const ids = (pages: OrderPages | null) => pages?.orders.map((item) => item.id);

/** How the stand-in service answers the page at one `skip`. */
type PageReply = 'offline' | { status: number; body?: string };

/**
 * A service holding `held` orders that answers each page request from its `skip` and `limit`,
 * or as `replies` says for a given `skip`; `skips` records the pages asked for, in order.
 */
function serve(held: ticketModel[], replies: Record<number, PageReply> = {}) {
  const skips: number[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const query = new URL(String(input)).searchParams;
    const skip = Number(query.get('skip'));
    const limit = Number(query.get('limit'));
    skips.push(skip);
    const reply = replies[skip];
    // A rejected `fetch` is how a lost connection appears, unlike a reply with an error status.
    if (reply === 'offline') throw new TypeError('Failed to fetch');
    // The slice may run past the end: with 110 orders, `skip` 100 and `limit` 50 it gives the last
    // 10, a short page.
    const body =
      reply?.body ??
      JSON.stringify({ status_code: 200, data: { trans: held.slice(skip, skip + limit) } });
    // A new response for each request, since a response's body can be read only once.
    return new Response(body, { status: reply?.status ?? 200 });
  });
  return skips;
}

const navigator = { reset: jest.fn() };

/** Lets the writes that were started and not waited for complete. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The list kept for the Upcoming tab, as a load without an answer shows it. */
async function keptUpcoming(): Promise<ticketModel[] | undefined> {
  // Completes without calling `fetch`, so looking at the kept list adds nothing to the recorded
  // skips.
  const shown = await ordersOrKeptCopy(true, async () => noAnswer('Failed to fetch'));
  // Undefined means that no copy exists, which differs from a kept list that is empty.
  return shown.savedAt === null ? undefined : (shown.answer.data as { trans: ticketModel[] }).trans;
}

/** Loads the first page as the list does, then every page after it as the search does. */
async function loadAll(upcomingOnly = true) {
  const first = firstPageOf(await requestOrders(navigator, upcomingOnly));
  // A null here means the first page was unreadable; throwing keeps that from passing as an empty
  // list.
  if (first === null) throw new Error('no first page');
  return requestRemainingPages(navigator, upcomingOnly, first);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  startTestSession('u-4242');
  navigator.reset.mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe('the pages of an order list', () => {
  // The columns are the orders held, the skips expected and the orders loaded. A page of 50
  // entries is full and leads to another request, so 50 orders take a second, empty page, while 49
  // end the list at once.
  it.each<[string, number, number[], number]>([
    ['50 + 50 + 10 orders', 110, [0, 50, 100], 110],
    ['exactly 50 orders: one more page, which holds none', 50, [0, 50], 50],
    ['exactly 100 orders', 100, [0, 50, 100], 100],
    ['a short first page: no more pages', 49, [0], 49],
    ['no orders at all', 0, [0], 0],
  ])('%s', async (_name, count, skips, loaded) => {
    const asked = serve(orders(1, count));
    const pages = await loadAll();
    expect(asked).toEqual(skips);
    expect(pages.orders).toHaveLength(loaded);
    expect(ids(pages)).toEqual(orders(1, count).map((item) => item.id));
    expect(pages.nextSkip).toBeNull();
  });

  it('asks for the pages of the Past tab without the upcoming filter', async () => {
    serve(orders(1, 60));
    await loadAll(false);
    const urls = jest.mocked(globalThis.fetch).mock.calls.map(([input]) => String(input));
    // With 60 orders there are two requests, so the missing filter is checked on a later page as
    // well as on the first.
    expect(urls).toHaveLength(2);
    expect(urls[1]).toContain('?skip=50&limit=50&');
    expect(urls.every((url) => !url.includes('performance_type'))).toBe(true);
  });

  // The 5000 orders would fill 100 pages. The first page counts towards the limit of 20, so the
  // last `skip` is 950 and 1000 orders are loaded.
  it(`loads at most ${MAX_SEARCHED_PAGES} pages of a list that never ends`, async () => {
    const asked = serve(orders(1, 5000));
    const pages = await loadAll();
    expect(asked).toEqual(Array.from({ length: MAX_SEARCHED_PAGES }, (_, page) => page * 50));
    expect(pages.orders).toHaveLength(1000);
  });

  // Each later page saves the whole list so far in place of the previous copy: 50 orders, then
  // 100, then 110.
  it('keeps every page loaded as the tab’s list', async () => {
    serve(orders(1, 110));
    await loadAll();
    await settle();
    expect((await keptUpcoming())?.map((item) => item.id)).toEqual(
      orders(1, 110).map((item) => item.id),
    );
  });

  it.each<[string, PageReply]>([
    ['no answer', 'offline'],
    ['a 500', { status: 500, body: '{"status_code":500}' }],
    ['an answer that is not JSON', { status: 502, body: '<html>' }],
    ['a 200 without a list', { status: 200, body: '{"status_code":200,"data":{}}' }],
  ])('stops at a later page with %s, keeping the orders loaded before it', async (_n, reply) => {
    // Only the third page fails; a fourth, at 150, would exist if the search went on past it.
    const asked = serve(orders(1, 160), { 100: reply });
    const pages = await loadAll();
    await settle();
    expect(asked).toEqual([0, 50, 100]);
    // `nextSkip` still points at the page that failed, so that page can be asked for again.
    expect(pages).toEqual({ orders: orders(1, 100), nextSkip: 100 });
    expect(await keptUpcoming()).toHaveLength(100);
  });

  it('signs out on a 401 to a later page, as on the first', async () => {
    serve(orders(1, 110), { 50: { status: 401, body: '{"status_code":401}' } });
    const first = firstPageOf(await requestOrders(navigator, true));
    expect(first?.nextSkip).toBe(50);
    // Null rather than the unchanged pages, which tells the caller that nothing was added.
    expect(await requestNextPage(navigator, true, { orders: first!.orders, nextSkip: 50 })).toBe(
      null,
    );
    expect(navigator.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'LoginScreen' }] });
    // The four stored session values are gone too, not just the screen changed.
    expect((await getAsyncData()).map(([, value]) => value)).toEqual([null, null, null, null]);
  });

  it('keeps nothing of a page whose list has gone while it was asked for', async () => {
    serve(orders(1, 110));
    const first = firstPageOf(await requestOrders(navigator, true))!;
    // Lets the first page's own copy be written, so the 50 orders found at the end are known to be
    // its.
    await settle();
    // The page itself is good. `stillShown` is asked only after the answer has come, and its false
    // makes the result null and leaves the copy alone.
    const next = await requestNextPage(navigator, true, { ...first, nextSkip: 50 }, () => false);
    await settle();
    expect(next).toBeNull();
    expect(await keptUpcoming()).toHaveLength(50);
  });

  it('searches no further than a kept copy, which holds every page kept', async () => {
    serve(orders(1, 110));
    await loadAll();
    await settle();
    // Replaces the earlier replies and starts a new record of skips, so `asked` covers only what
    // follows.
    const asked = serve([], { 0: 'offline' });
    const shown = await requestOrders(navigator, true);
    expect(shown.savedAt).not.toBeNull();
    const first = firstPageOf(shown);
    expect(first?.orders).toHaveLength(110);
    // Counted like a fetched page, the copy's 110 entries would give a next `skip` of 50; a kept
    // copy is instead taken as complete.
    expect(first?.nextSkip).toBeNull();
    expect((await requestRemainingPages(navigator, true, first!)).orders).toHaveLength(110);
    expect(asked).toEqual([0]);
  });
});

describe('withPage', () => {
  // Takes values of unknown type, so that a page can also list something that is not an order.
  const page = (trans: unknown[]): ServiceAnswer => ({ status_code: 200, data: { trans } });
  const loaded: OrderPages = { orders: orders(1, 50), nextSkip: 50 };

  it('adds an order listed again (the list moved between pages) only once', () => {
    // The page lists orders 50 to 53. Order 50 is loaded already and is left out; four entries are
    // fewer than 50, so no page follows.
    const next = withPage(loaded, 50, page([order(50), ...orders(51, 3)]));
    expect(ids(next)).toEqual(orders(1, 53).map((item) => item.id));
    expect(next?.nextSkip).toBeNull();
  });

  // 49 orders and one other entry make 50, a full page, so the next one starts at 100. Counting
  // only the 49 readable orders would end the list too early.
  it('counts every entry of a page, records or not, to tell whether more may follow', () => {
    const next = withPage(loaded, 50, page([...orders(51, 49), 'not a record']));
    expect(next?.orders).toHaveLength(99);
    expect(next?.nextSkip).toBe(100);
  });

  // The last row has a readable list, so its status alone rules it out; the empty record has no
  // status at all.
  it.each<[string, ServiceAnswer | Error]>([
    ['an error value', new Error('Failed to fetch')],
    ['the empty record after a 401', {}],
    ['orders with another status', { status_code: 500, data: { trans: orders(51, 3) } }],
  ])('adds nothing for %s', (_name, answer) => {
    expect(withPage(loaded, 50, answer)).toBeNull();
  });
});
