/*
 * Tests the order history and order summary endpoints over HTTP against one running test service,
 * which the whole file shares. The helpers `history` and `summary` make a request, require status
 * 200 and return the unwrapped data; tests of refusals call the service directly to see the status
 * and the envelope. Summaries are asked for with the order ids and show id that a history item
 * carries, so the two endpoints are also checked against each other. The expected titles, ids and
 * counts are those of the seeded accounts.
 */
import {
  expectWebp,
  historyItems,
  historyPath,
  startTestService,
  summaryPath,
  todayUtc,
  type HistoryItem,
  type Summary,
  type TestService,
} from './testSupport';

let test$: TestService;
let fanToken: string;

// Signs in the main account once; tests that need another account sign in for themselves.
beforeAll(async () => {
  test$ = await startTestService();
  fanToken = (await test$.signIn('fan@example.com')).token;
});

afterAll(() => test$.close());

/**
 * By default this asks for the first 50 orders, split at today's UTC date. The status is checked
 * first, so a refusal fails here and not later as a missing list.
 */
async function history(token: string, upcoming: boolean, skip = 0, limit = 50, date = todayUtc()) {
  const answer = await test$.call(historyPath(upcoming, skip, limit, date), { token });
  expect(answer.status).toBe(200);
  return historyItems(answer.body);
}

/**
 * `userId` is unknown because the tests send it as a number, as text and as text in quotes.
 */
async function summary(
  token: string,
  item: Pick<HistoryItem, 'ft_order_ids' | 'show_id'>,
  userId: unknown,
) {
  const answer = await test$.call(summaryPath(item.ft_order_ids, item.show_id, userId), { token });
  expect(answer.status).toBe(200);
  return answer.body.data as Summary;
}

/**
 * Takes the first item whose title matches exactly, so 'Rock Night' does not find 'ROCK NIGHT
 * Encore'. It throws when there is none, which names the missing title in the failure.
 */
function byTitle(items: HistoryItem[], title: string): HistoryItem {
  const found = items.find((item) => item.event_title1 === title);
  if (!found) throw new Error(`no order of ${title}`);
  return found;
}

/** The heaviest a poster may be: the WebP files weigh 17 to 33 KB, PNGs of that size 45 to 265. */
const POSTER_MAX_BYTES = 40_000;
/**
 * Every date has this fixed width and ends in Z, so sorting dates as text also sorts them by time;
 * the order checks below rely on that.
 */
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

describe('order history', () => {
  it('lists upcoming orders from the given date on, soonest first', async () => {
    const items = await history(fanToken, true);
    expect(items).toHaveLength(6);
    const dates = items.map((item) => item.perf_start_date);
    // Sorted as a copy, because `sort` works in place and would otherwise change the list it is
    // compared with.
    expect([...dates].sort()).toEqual(dates);
    // The first ten characters are the day, so an order of today counts as upcoming whatever its
    // hour.
    for (const date of dates) expect(date.slice(0, 10) >= todayUtc()).toBe(true);
  });

  it('lists the orders before the given date, latest first, without performance_type', async () => {
    const items = await history(fanToken, false);
    expect(items.map((item) => item.event_title1)).toEqual([
      'ROCK NIGHT Encore',
      'Comedy Cellar Live',
      'Winter Ice Gala',
      'Spring Cup Final',
    ]);
    const dates = items.map((item) => item.perf_start_date);
    expect([...dates].sort().reverse()).toEqual(dates);
    for (const date of dates) expect(date.slice(0, 10) < todayUtc()).toBe(true);
  });

  it('splits at the date it is given', async () => {
    // The account has 6 upcoming and 4 earlier orders. A date after them all moves all 10 to the
    // earlier list, and one before them all moves them to the upcoming list.
    expect(await history(fanToken, true, 0, 50, '2999-01-01')).toEqual([]);
    expect(await history(fanToken, false, 0, 50, '2999-01-01')).toHaveLength(10);
    expect(await history(fanToken, true, 0, 50, '1999-01-01')).toHaveLength(10);
  });

  it('sends every member the screens read, with the types they expect', async () => {
    const items = [...(await history(fanToken, true)), ...(await history(fanToken, false))];
    for (const item of items) {
      // `toEqual` compares the whole item, so a member that is added to the answer fails here as
      // well as one that is missing.
      expect(item).toEqual({
        id: expect.any(Number),
        event_title1: expect.any(String),
        location: item.location === null ? null : expect.any(String),
        perf_start_date: expect.stringMatching(ISO_UTC),
        image_url: expect.stringMatching(
          new RegExp(`^${test$.service.publicOrigin}/media/posters/\\d\\.webp$`),
        ),
        defualt_img: expect.any(Boolean),
        venue_id: expect.anything(),
        show_id: expect.any(Number),
        ft_order_ids: expect.stringMatching(/^\d+(,\d+)*$/),
      });
    }
    // The seeded data covers the awkward shapes on purpose of these checks: one item that joins
    // two orders, a venue id as a number and as text, and a location that is null or empty.
    expect(new Set(items.map((item) => item.id)).size).toBe(items.length);
    expect(byTitle(items, 'Rock Night').ft_order_ids).toBe('5001,5002');
    expect(byTitle(items, 'Symphony No. 9').venue_id).toBe(199307);
    expect(byTitle(items, 'Bedrock Festival').venue_id).toBe('199307');
    expect(byTitle(items, 'Bedrock Festival').location).toBeNull();
    expect(byTitle(items, 'Comedy Cellar Live').location).toBe('');
    expect(items.filter((item) => item.defualt_img).length).toBeGreaterThan(0);
    expect(items.some((item) => item.event_title1.length > 60)).toBe(true);
  });

  it('links posters that the service serves as light WebP files', async () => {
    const { token } = await test$.signIn('collector@example.com');
    // Four lists are requested at once, upcoming and earlier for each of the two accounts; the
    // limit of 100 takes in all 60 upcoming orders of the collector.
    const lists = await Promise.all(
      [fanToken, token].flatMap((owner) => [history(owner, true, 0, 100), history(owner, false)]),
    );
    const addresses = new Set(lists.flat().map((item) => item.image_url));
    expect(addresses.size).toBeGreaterThan(1);
    for (const address of addresses) {
      // The links carry the public origin, which is swapped for the address the test service
      // listens on so that the fetch reaches it.
      const answer = await fetch(address.replace(test$.service.publicOrigin, test$.service.url));
      expect((await expectWebp(answer)).length).toBeLessThan(POSTER_MAX_BYTES);
    }
  });

  it('pages with skip and limit, and caps limit at 100', async () => {
    const { token } = await test$.signIn('collector@example.com');
    const all = await history(token, true, 0, 1000);
    expect(all).toHaveLength(60);
    expect(await history(token, true, 0, 50)).toEqual(all.slice(0, 50));
    // Skipping 50 of 60 leaves a short last page of 10, and skipping all 60 gives an empty list,
    // not an error.
    expect(await history(token, true, 50, 50)).toEqual(all.slice(50));
    expect(await history(token, true, 10, 5)).toEqual(all.slice(10, 15));
    expect(await history(token, true, 60, 50)).toEqual([]);
    expect(all.filter((item) => /rock/i.test(item.event_title1)).length).toBeGreaterThan(4);
  });

  it('answers an empty list for a user without upcoming orders', async () => {
    const { token } = await test$.signIn('newcomer@example.com');
    const answer = await test$.call(historyPath(true), { token });
    // The whole body is compared: no orders is a 200 with an empty `trans`, not a 404.
    expect(answer.body).toEqual({ status_code: 200, data: { trans: [] } });
    expect(await history(token, false)).toHaveLength(2);
  });

  it('reads a percent-encoded query like the literal one', async () => {
    // `%7BFL%7D` is `{FL}` and `%69` is the letter i, so both the sort and the performance type
    // must be decoded before they are read.
    const path = `/online/global/account/order_history?skip=0&limit=50&datetime=${todayUtc()}&sort=%7BFL%7D&stubvault=true&performance_type=upcom%69ng`;
    const answer = await test$.call(path, { token: fanToken });
    expect(historyItems(answer.body)).toEqual(await history(fanToken, true));
  });

  // 2027-02-30 has the right form but is no day of the calendar, and `%7` is an escape cut short;
  // each must give a 400, not a server error.
  it.each([
    ['no datetime', 'skip=0&limit=50&sort={FL}&stubvault=true'],
    ['a datetime that is no date', 'skip=0&limit=50&datetime=2027-02-30&sort={FL}'],
    ['a datetime of another form', 'skip=0&limit=50&datetime=07/03/2027&sort={FL}'],
    ['a negative skip', `skip=-1&limit=50&datetime=${todayUtc()}`],
    ['a limit that is no number', `skip=0&limit=ten&datetime=${todayUtc()}`],
    ['an unknown performance_type', `datetime=${todayUtc()}&performance_type=past`],
    ['a broken percent-encoding', `datetime=${todayUtc()}&sort=%7`],
  ])('answers 400 for %s', async (_, query) => {
    const answer = await test$.call(`/online/global/account/order_history?${query}`, {
      token: fanToken,
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ status_code: 400, error: { type: 'badRequest' } });
  });
});

describe('order summary', () => {
  let upcoming: HistoryItem[];

  // Runs after the `beforeAll` of the file, so the token is already there. The tests below only
  // read this list.
  beforeAll(async () => {
    upcoming = await history(fanToken, true);
  });

  it('sends the seats of all the listed orders, with every member the cards read', async () => {
    const rockNight = byTitle(upcoming, 'Rock Night');
    const data = await summary(fanToken, rockNight, 1001);
    expect(data.event_title).toBe('Rock Night');
    expect(data.location_info).toEqual({ address: 'Harbour Arena, Lisbon' });
    expect(data.add_ons).toEqual([]);
    // One summary covers both orders of the item: four tickets of 5001, then one of 5002, in that
    // order.
    expect(data.seat_info.map((seat) => seat.ft_order_id)).toEqual([5001, 5001, 5001, 5001, 5002]);
    for (const seat of data.seat_info) {
      expect(seat).toEqual({
        ticket: expect.any(Number),
        barcode: expect.any(String),
        show_date: rockNight.perf_start_date,
        doors_open: expect.stringMatching(/^\d{1,2}:\d{2} [AP]M$/),
        section_id: expect.any(Number),
        section_name: expect.any(String),
        section_type: 'RS',
        class_name: expect.any(String),
        seat_name: expect.stringMatching(/^Row /),
        ft_order_id: expect.any(Number),
        date_id: expect.any(Number),
        detailed_description: expect.any(String),
      });
    }
    // The four seats share a section, so a card can group them by `section_id`.
    expect(data.seat_info.filter((seat) => seat.section_id === 4)).toHaveLength(4);
  });

  it('sends general-admission seats of several sections and types without seat names', async () => {
    // The user id goes out as the text '1001' here and as a number elsewhere; both must be
    // accepted for the same account.
    const data = await summary(fanToken, byTitle(upcoming, 'Jazz in the Park'), '1001');
    expect(
      data.seat_info.every((seat) => seat.section_type === 'GA' && seat.seat_name === ''),
    ).toBe(true);
    // Each key joins section and class, for example '30 Child'. Comparing sets ignores the order
    // of the seats and how many share a key.
    const groups = data.seat_info.map((seat) => `${seat.section_id} ${seat.class_name}`);
    expect(new Set(groups)).toEqual(new Set(['30 Adult', '30 Child', '31 Adult']));
  });

  // The City Derby order has no seats, only a parking pass, so an empty `seat_info` is a valid
  // answer.
  it.each([
    ['The Grand Midsummer', 2, ['Parking Pass', 'VIP Lounge']],
    ['City Derby', 0, ['Parking Pass']],
  ])('sends the add-ons of the %s order apart from its seats', async (start, seats, addOns) => {
    // Titles are matched by their start here, unlike in `byTitle`.
    const item = upcoming.find((order) => order.event_title1.startsWith(start))!;
    const data = await summary(fanToken, item, 1001);
    expect(data.seat_info).toHaveLength(seats);
    expect(data.add_ons.map((addOn) => addOn.section_name)).toEqual(addOns);
  });

  it('sends an empty address for an order without location', async () => {
    const data = await summary(fanToken, byTitle(upcoming, 'Bedrock Festival'), 1001);
    expect(data.location_info).toEqual({ address: '' });
  });

  // The same id must work with and without the double quotes around it.
  it.each([['"u-7781"'], ['u-7781']])('accepts the text user id as %s', async (userId) => {
    const { token } = await test$.signIn('friend@example.com');
    const [item] = await history(token, true);
    const data = await summary(token, item, userId);
    expect(data.seat_info).toHaveLength(1);
  });

  it("sends only the user's own tickets of a show that others go to as well", async () => {
    const { token } = await test$.signIn('friend@example.com');
    const [friendsOrder] = await history(token, true);
    const rockNight = byTitle(upcoming, 'Rock Night');
    // Both orders must be for one show, or the check of the show id could drop the friend's ticket
    // and the test would prove nothing about ownership.
    expect(friendsOrder.show_id).toBe(rockNight.show_id);
    const both = {
      ...rockNight,
      ft_order_ids: `${rockNight.ft_order_ids},${friendsOrder.ft_order_ids}`,
    };
    // An order of someone else in a mixed list is left out without an error: the fan asks for
    // three orders and gets the five seats of the two that are theirs.
    const data = await summary(fanToken, both, 1001);
    expect(data.seat_info.map((seat) => seat.ft_order_id)).toEqual([5001, 5001, 5001, 5001, 5002]);
  });

  it("refuses another user's id with 403 and a message", async () => {
    // The token belongs to user 1001 while the query names 1002. The full comparison of the body
    // also shows that no `data` comes with the refusal.
    const answer = await test$.call(
      summaryPath('5001,5002', byTitle(upcoming, 'Rock Night').show_id, 1002),
      {
        token: fanToken,
      },
    );
    expect(answer.status).toBe(403);
    expect(answer.body).toEqual({
      status_code: 403,
      error: { type: 'forbidden' },
      message: expect.any(String),
    });
  });

  it("answers 404, with no data, for another user's order, an unknown order or another show", async () => {
    const { token } = await test$.signIn('friend@example.com');
    const [friendsOrder] = await history(token, true);
    const rockNight = byTitle(upcoming, 'Rock Night');
    // Three ways to match nothing: the friend's order under the fan's own id, an order that does
    // not exist, and the fan's orders with a show id one too high. They share a status and error
    // type, so these do not tell a caller which orders exist.
    for (const path of [
      summaryPath(friendsOrder.ft_order_ids, friendsOrder.show_id, 1001),
      summaryPath(99999, rockNight.show_id, 1001),
      summaryPath(rockNight.ft_order_ids, rockNight.show_id + 1, 1001),
    ]) {
      const answer = await test$.call(path, { token: fanToken });
      expect(answer.status).toBe(404);
      expect(answer.body).toMatchObject({ status_code: 404, error: { type: 'notFound' } });
      expect(answer.body.data).toBeUndefined();
    }
  });

  // A single bad id refuses the whole request: '5001,x' is not cut down to 5001. An empty list of
  // ids is a 400 too, unlike a well-formed id that matches nothing, which is a 404.
  it.each([
    ['no user_id', '/global/account/order_summary?ft_order_ids=5001&show_id=7001&stubvault=true'],
    ['an order id that is no number', summaryPath('5001,x', 7001, 1001)],
    ['no order id', summaryPath('', 7001, 1001)],
    ['a show id that is no number', summaryPath('5001', 'seven', 1001)],
  ])('answers 400 for %s', async (_, path) => {
    const answer = await test$.call(path, { token: fanToken });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ status_code: 400, error: { type: 'badRequest' } });
  });
});
