/*
 * Exercises ticket transfers end to end over HTTP: seats are read from the order pages, posted to
 * the transfer address, and looked up again as sender and as recipient. Each test gets its own
 * service and a signed-in fan, held in two shared variables that the helpers read at the moment
 * they are called, so no helper works before the setup has run. One group covers transfers that
 * succeed, one covers refusals that must leave the fan's orders and the account list untouched,
 * and the last breaks a write inside the database to see the whole transfer undone.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  historyItems,
  historyPath,
  startTestService,
  summaryPath,
  type HistoryItem,
  type Summary,
  type TestService,
  type TicketItem,
} from './testSupport';

const TRANSFER = '/online/global/account/transfer_ticket?stubvault=true';

let test$: TestService;
/**
 * The fan's token and order lists as they stood before the test acted. The lists are snapshots:
 * their ids still serve to ask for an order later, but seeing the effect of a transfer on a list
 * takes a new request.
 */
let fan: { token: string; upcoming: HistoryItem[]; past: HistoryItem[] };

// Every test starts from freshly seeded data.
beforeEach(async () => {
  // Without options the service uses an in-memory database and any free port, so nothing moved in
  // one test can reach another.
  test$ = await startTestService();
  // The sign-in reads the newest mail of the dev mailbox and throws when it is for someone else,
  // so sign-ins on one service must be awaited one after another.
  const { token } = await test$.signIn('fan@example.com');
  const upcoming = historyItems((await test$.call(historyPath(true), { token })).body);
  const past = historyItems((await test$.call(historyPath(false), { token })).body);
  fan = { token, upcoming, past };
});

// The promise is returned so that the runner waits until the connections have ended and the
// database is closed.
afterEach(() => test$.close());

/**
 * Takes the first order whose title begins with the given text, case included: 'Rock Night' does
 * not match 'ROCK NIGHT Encore'. Throwing here names the missing order, where an undefined one
 * would fail later with a less telling message.
 */
function order(items: HistoryItem[], title: string): HistoryItem {
  const found = items.find((item) => item.event_title1.startsWith(title));
  if (!found) throw new Error(`no order of ${title}`);
  return found;
}

/**
 * An order's `ft_order_ids` may hold several ids joined by commas; they go into the path as they
 * are, so one summary covers them all. The status is not checked here, so an error answer yields
 * whatever its `data` is.
 */
async function summaryOf(token: string, item: HistoryItem, userId: unknown): Promise<Summary> {
  const answer = await test$.call(summaryPath(item.ft_order_ids, item.show_id, userId), { token });
  return answer.body.data as Summary;
}

/**
 * Reduces a ticket to the three fields that name a seat in a request. They must agree with each
 * other: the right ticket under a wrong order or date is refused.
 */
function seatEntry({ ft_order_id, ticket, date_id }: TicketItem) {
  return { ft_order_id, ticket, date_id };
}

/**
 * Resolves for refusals too, since `call` returns any status with its JSON body; each test has to
 * check the status itself.
 */
function transfer(token: string, body: unknown) {
  return test$.call(TRANSFER, { method: 'POST', token, body });
}

/** Everything the fan can see: each order and its tickets. */
async function fanHoldings() {
  // Walks the orders known before the test acted, so a seat that left shows up as a changed
  // summary. The list fetched afresh at the end also catches an order that appeared or vanished.
  const holdings = [];
  for (const item of [...fan.upcoming, ...fan.past]) {
    holdings.push({ item, summary: await summaryOf(fan.token, item, 1001) });
  }
  const upcoming = historyItems((await test$.call(historyPath(true), { token: fan.token })).body);
  return { holdings, upcoming };
}

/**
 * A transfer to an unknown address creates an account, so comparing this list before and after
 * reveals a refused transfer that left one behind.
 */
async function accountAddresses(): Promise<string[]> {
  const accounts = (await (await fetch(test$.devUrl('/dev/accounts'))).json()) as {
    email_id: string;
  }[];
  return accounts.map((account) => account.email_id);
}

describe('a transfer', () => {
  it('moves the seats to a new account whose owner can sign in and see them', async () => {
    const rockNight = order(fan.upcoming, 'Rock Night');
    const before = await summaryOf(fan.token, rockNight, 1001);
    // The second and third seats go and the first stays, so the sender's order must survive with
    // the right seats left in it.
    const moving = before.seat_info.slice(1, 3);

    const answer = await transfer(fan.token, {
      recipient_email_id: 'Newbie@Example.com',
      user_id: '1001',
      seat_info: moving.map(seatEntry),
    });
    expect(answer).toEqual({
      status: 200,
      body: { status_code: 200, message: 'Tickets transferred' },
    });

    const after = await summaryOf(fan.token, rockNight, 1001);
    // `includes` compares objects by identity, which works because `moving` is a slice of this
    // very array; seats from a second summary would not match.
    expect(after.seat_info.map((seat) => seat.ticket)).toEqual(
      before.seat_info.filter((seat) => !moving.includes(seat)).map((seat) => seat.ticket),
    );

    const newbie = await test$.signIn('newbie@example.com');
    const [received, ...others] = historyItems(
      (await test$.call(historyPath(true), { token: newbie.token })).body,
    );
    // Both seats arrive together in a single order, not one order each.
    expect(others).toEqual([]);
    expect(received).toMatchObject({ event_title1: 'Rock Night', show_id: rockNight.show_id });
    expect(received.id).not.toBe(rockNight.id);
    expect(rockNight.ft_order_ids.split(',')).not.toContain(received.ft_order_ids);

    const theirs = await summaryOf(newbie.token, received, newbie.id);
    expect(theirs.seat_info.map((seat) => seat.ticket)).toEqual(moving.map((seat) => seat.ticket));
    // Pairing by index relies on the ticket order checked just above. `rest` is everything but the
    // barcode and the order id, so those two must change and all other fields must stay as they
    // were.
    theirs.seat_info.forEach((seat, index) => {
      const { barcode, ft_order_id, ...rest } = moving[index];
      expect(seat).toMatchObject(rest);
      // The conversion works because the new order has a single id; a list with a comma would
      // become NaN and fail here.
      expect(seat.ft_order_id).toBe(Number(received.ft_order_ids));
      expect(seat.barcode).not.toBe(barcode);
      expect(ft_order_id).not.toBe(seat.ft_order_id);
    });
  });

  it("adds an existing recipient's new order beside their own", async () => {
    const symphony = order(fan.upcoming, 'Symphony');
    const seats = (await summaryOf(fan.token, symphony, 1001)).seat_info;
    const answer = await transfer(fan.token, {
      recipient_email_id: 'friend@example.com',
      user_id: '1001',
      seat_info: seats.map(seatEntry),
    });
    expect(answer.status).toBe(200);

    const friend = await test$.signIn('friend@example.com');
    const titles = historyItems(
      (await test$.call(historyPath(true), { token: friend.token })).body,
    ).map((item) => item.event_title1);
    // The friend had a Rock Night order already; the Symphony seats come as a second entry and
    // leave the first in place.
    expect(titles).toEqual(['Rock Night', 'Symphony No. 9']);
    // The whole order went: the fan's list no longer shows it.
    const upcoming = historyItems((await test$.call(historyPath(true), { token: fan.token })).body);
    expect(upcoming.map((item) => item.event_title1)).not.toContain('Symphony No. 9');
  });

  it('lets the recipient pass the seats on', async () => {
    const [seat] = (await summaryOf(fan.token, order(fan.upcoming, 'Rock Night'), 1001)).seat_info;
    await transfer(fan.token, {
      recipient_email_id: 'newbie@example.com',
      user_id: '1001',
      seat_info: [seatEntry(seat)],
    });
    const newbie = await test$.signIn('newbie@example.com');
    const [received] = historyItems(
      (await test$.call(historyPath(true), { token: newbie.token })).body,
    );
    const [theirSeat] = (await summaryOf(newbie.token, received, newbie.id)).seat_info;
    // The id from the sign-in is typed `unknown`, while the request carries it as text; for a
    // number, `JSON.stringify` gives its plain digits.
    const answer = await transfer(newbie.token, {
      recipient_email_id: 'friend@example.com',
      user_id: JSON.stringify(newbie.id),
      seat_info: [seatEntry(theirSeat)],
    });
    expect(answer.status).toBe(200);
    // The only seat has gone on, so the order made for the newcomer must leave their list as well.
    expect(
      historyItems((await test$.call(historyPath(true), { token: newbie.token })).body),
    ).toEqual([]);
  });

  it('makes the recipient, named as typed, one new order per show', async () => {
    const [rock] = (await summaryOf(fan.token, order(fan.upcoming, 'Rock Night'), 1001)).seat_info;
    const jazz = (await summaryOf(fan.token, order(fan.upcoming, 'Jazz'), 1001)).seat_info;
    // The longest address there is, sent with blanks around it.
    const address = `${'n'.repeat(242)}@example.com`;
    // The domain part with its @ has 12 characters, so the address has 242 + 12 = 254. The three
    // blanks make the text sent 257 long, which shows that the limit applies after trimming; the
    // refused case with 243 letters comes to 255.
    const answer = await transfer(fan.token, {
      recipient_email_id: `  ${address} `,
      user_id: '1001',
      seat_info: [rock, ...jazz].map(seatEntry),
    });
    expect(answer.status).toBe(200);
    const accounts = (await (await fetch(test$.devUrl('/dev/accounts'))).json()) as unknown[];
    // The new account is the last one listed, and its address is stored without the blanks.
    expect(accounts.at(-1)).toEqual({
      email_id: address,
      about: 'Received tickets from fan@example.com.',
    });

    const recipient = await test$.signIn(address);
    const received = historyItems(
      (await test$.call(historyPath(true), { token: recipient.token })).body,
    );
    // Both sides are sorted because the order of the list is not the point here. The Jazz title is
    // taken from the fan's order, since it was looked up by its beginning only.
    expect(received.map((item) => item.event_title1).sort()).toEqual(
      [order(fan.upcoming, 'Jazz').event_title1, 'Rock Night'].sort(),
    );
    const tickets = [];
    for (const item of received) {
      tickets.push(
        (await summaryOf(recipient.token, item, recipient.id)).seat_info.map((seat) => seat.ticket),
      );
    }
    // `sort` without a comparator orders the numbers as text, which does no harm as both sides are
    // sorted alike.
    expect(tickets.flat().sort()).toEqual([rock, ...jazz].map((seat) => seat.ticket).sort());
  });

  it('takes identifiers sent as numeric text', async () => {
    const [seat] = (await summaryOf(fan.token, order(fan.upcoming, 'Jazz'), 1001)).seat_info;
    // The same three fields as numbers in text form. Only plain digits pass: the refused cases
    // include text with a sign, with blanks and with nothing in it.
    const answer = await transfer(fan.token, {
      recipient_email_id: 'friend@example.com',
      user_id: '1001',
      seat_info: [
        {
          ft_order_id: String(seat.ft_order_id),
          ticket: String(seat.ticket),
          date_id: String(seat.date_id),
        },
      ],
    });
    expect(answer.status).toBe(200);
  });

  it('voids the old QR code: the moved seat carries a new barcode', async () => {
    const [seat] = (await summaryOf(fan.token, order(fan.upcoming, 'Rock Night'), 1001)).seat_info;
    await transfer(fan.token, {
      recipient_email_id: 'friend@example.com',
      user_id: '1001',
      seat_info: [seatEntry(seat)],
    });
    const friend = await test$.signIn('friend@example.com');
    const items = historyItems((await test$.call(historyPath(true), { token: friend.token })).body);
    const codes = [];
    for (const item of items) {
      codes.push(
        ...(await summaryOf(friend.token, item, friend.id)).seat_info.map((s) => s.barcode),
      );
    }
    expect(codes).not.toContain(seat.barcode);
    // One code is the friend's own seat and one is the moved seat. Without this count the check
    // above would also pass if the moved seat were missing altogether.
    expect(codes).toHaveLength(2);
  });
});

describe('a refused transfer', () => {
  /** Builds the body of a refused request from the fan's orders. */
  type Case = [string, number, RegExp, () => Promise<unknown>];

  // Gives the whole summary, so a case can pick from `add_ons` as well as from `seat_info`.
  const seatsOf = async (title: string, list: 'upcoming' | 'past' = 'upcoming') =>
    summaryOf(fan.token, order(fan[list], title), 1001);
  // A real seat of a real order, so the refusal must come from who owns it and not from the ticket
  // being unknown.
  const friendsSeat = async () => {
    const friend = await test$.signIn('friend@example.com');
    const [item] = historyItems(
      (await test$.call(historyPath(true), { token: friend.token })).body,
    );
    return (await summaryOf(friend.token, item, friend.id)).seat_info[0];
  };
  // Varies the ticket alone and keeps order and date fixed. The type is `unknown` so that
  // malformed values can be sent, such as 2 ** 53, one past the largest safe integer.
  const oddSeat = (ticket: unknown) => ({ ft_order_id: 5001, ticket, date_id: 8001 });
  // Overrides are spread last and so win over the defaults. An override of `undefined` removes the
  // field, because `JSON.stringify` leaves such keys out.
  const body = (seat_info: unknown, overrides: Record<string, unknown> = {}) => ({
    recipient_email_id: 'newbie@example.com',
    user_id: '1001',
    seat_info,
    ...overrides,
  });

  // The table is built while the tests are being collected, before any setup has run, so each body
  // is a function that is called inside its test. Some cases pin the order of the checks: a bad
  // address sent with an empty seat list is reported as a bad address. The two size cases sit on
  // either side of the limit: 201 entries stop at the count, while 200 pass it and fail as
  // duplicates.
  const cases: Case[] = [
    [
      "another user's seat",
      400,
      /not one of your tickets/,
      async () => body([seatEntry(await friendsSeat())]),
    ],
    [
      'a list of one good seat and one of another user',
      400,
      /not one of your tickets/,
      async () =>
        body([
          seatEntry((await seatsOf('Rock Night')).seat_info[0]),
          seatEntry(await friendsSeat()),
        ]),
    ],
    [
      'an add-on',
      400,
      /is an add-on; add-ons cannot be transferred/,
      async () => body([seatEntry((await seatsOf('City Derby')).add_ons[0])]),
    ],
    [
      'a seat of an order with add-ons',
      400,
      /add-ons are associated with them/,
      async () => body([seatEntry((await seatsOf('The Grand Midsummer')).seat_info[0])]),
    ],
    [
      'a seat of a show that has taken place',
      400,
      /already started/,
      async () => body([seatEntry((await seatsOf('ROCK NIGHT Encore', 'past')).seat_info[0])]),
    ],
    [
      'a seat named with the wrong order',
      400,
      /is not in order/,
      async () => {
        const [seat] = (await seatsOf('Rock Night')).seat_info;
        // Ticket and date stay right, so the order id alone causes the refusal.
        return body([{ ...seatEntry(seat), ft_order_id: seat.ft_order_id + 1 }]);
      },
    ],
    [
      'a seat named with the wrong date',
      400,
      /is not in order/,
      async () => {
        const [seat] = (await seatsOf('Rock Night')).seat_info;
        return body([{ ...seatEntry(seat), date_id: seat.date_id + 1 }]);
      },
    ],
    [
      'an unknown ticket',
      400,
      /not one of your tickets/,
      async () => body([{ ft_order_id: 5001, ticket: 1, date_id: 8001 }]),
    ],
    [
      'the same seat twice',
      400,
      /listed twice/,
      async () => {
        const entry = seatEntry((await seatsOf('Rock Night')).seat_info[0]);
        // The same entry stands twice in one request, which differs from sending a whole request
        // again.
        return body([entry, entry]);
      },
    ],
    [
      "another user's id",
      403,
      /your own/,
      async () =>
        body([seatEntry((await seatsOf('Rock Night')).seat_info[0])], { user_id: '1002' }),
    ],
    [
      'the sender as recipient',
      400,
      /yourself/,
      async () =>
        body([seatEntry((await seatsOf('Rock Night')).seat_info[0])], {
          recipient_email_id: ' FAN@example.com',
        }),
    ],
    [
      'an address that is none',
      400,
      /valid e-mail/,
      async () => body([], { recipient_email_id: 'newbie' }),
    ],
    ['no seats', 400, /seat_info/, async () => body([])],
    ['seats that are not a list', 400, /seat_info/, async () => body({ ticket: 9001 })],
    [
      'a seat without date_id',
      400,
      /seat_info/,
      async () => body([{ ft_order_id: 5001, ticket: 9001 }]),
    ],
    ['no user_id', 400, /user_id/, async () => body([], { user_id: undefined })],
    ['a ticket numbered 0', 400, /Ticket 0 is not one of/, async () => body([oddSeat(0)])],
    ...(
      [
        ['a negative ticket', -1],
        ['a ticket that is part of a number', 9001.5],
        ['a ticket past the whole numbers of a double', 2 ** 53],
        ['a ticket of 16 digits of text', '1234567890123456'],
        ['a ticket of text with a sign', '+9001'],
        ['a ticket of text with blanks', ' 9001'],
        ['a ticket of empty text', ''],
        ['a ticket in a list', [9001]],
      ] as const
    ).map(([name, ticket]): Case => [name, 400, /seat_info/, async () => body([oddSeat(ticket)])]),
    ['a seat that is null', 400, /seat_info/, async () => body([null])],
    [
      'a seat whose order is no number',
      400,
      /seat_info/,
      async () => body([{ ...oddSeat(9001), ft_order_id: 'x' }]),
    ],
    [
      'more than 200 seats',
      400,
      /seat_info must list 1 to 200 seats/,
      async () => body(Array.from({ length: 201 }, () => oddSeat(9001))),
    ],
    [
      '200 seats, one of them twice',
      400,
      /listed twice/,
      async () => body(Array.from({ length: 200 }, () => oddSeat(9001))),
    ],
    [
      'a recipient that is no text',
      400,
      /valid e-mail/,
      async () => body([], { recipient_email_id: 5 }),
    ],
    [
      'a recipient address of 255 characters',
      400,
      /valid e-mail/,
      async () => body([], { recipient_email_id: `${'a'.repeat(243)}@example.com` }),
    ],
    ['a body that is not JSON', 400, /JSON/, async () => 'recipient_email_id=newbie@example.com'],
  ];

  it.each(cases)(
    'refuses %s with a message, and changes nothing',
    async (_, status, message, build) => {
      const before = await fanHoldings();
      const accounts = await accountAddresses();
      // The body is built after both snapshots, when the fan's orders exist. A case that yields
      // text instead of an object is sent unchanged, which is how the body that is not JSON gets
      // through.
      const answer = await transfer(fan.token, await build());
      expect(answer.status).toBe(status);
      expect(answer.body).toEqual({
        status_code: status,
        error: { type: expect.any(String) },
        message: expect.stringMatching(message),
      });
      // The summaries include the barcodes, so a seat that stayed in place but was given a new
      // code would fail here too.
      expect(await fanHoldings()).toEqual(before);
      expect(await accountAddresses()).toEqual(accounts);
    },
  );

  it('refuses a replayed transfer, naming the seat already transferred', async () => {
    const seats = (await seatsOf('Rock Night')).seat_info.slice(0, 2);
    // The same body is sent twice, so its entries still name the sender's old order the second
    // time.
    const request = body(seats.map(seatEntry));
    expect((await transfer(fan.token, request)).status).toBe(200);
    const newbie = await test$.signIn('newbie@example.com');
    const received = historyItems(
      (await test$.call(historyPath(true), { token: newbie.token })).body,
    );

    const replay = await transfer(fan.token, request);
    expect(replay.status).toBe(400);
    // Both seats have gone by now; the message names the first one listed.
    expect(replay.body.message).toBe(`Ticket ${seats[0].ticket} has already been transferred.`);
    expect(
      historyItems((await test$.call(historyPath(true), { token: newbie.token })).body),
    ).toEqual(received);
  });

  it("refuses the recipient's attempt to send the seats back under the sender's id", async () => {
    const [seat] = (await seatsOf('Rock Night')).seat_info;
    await transfer(fan.token, body([seatEntry(seat)]));
    const newbie = await test$.signIn('newbie@example.com');
    // `body` fills in the fan's id 1001 while the token is the newcomer's. The entry is out of
    // date as well, so the 403 shows that the id is checked before the seats.
    const answer = await transfer(
      newbie.token,
      body([seatEntry(seat)], { recipient_email_id: 'x@example.com' }),
    );
    expect(answer.status).toBe(403);
  });
});

describe('a transfer the database fails in', () => {
  it('is answered 500 and leaves every seat where it was', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'stubvault-transfers-'));
    // A database in memory cannot be reached from a second connection, so this test needs a file
    // that it can open beside the running service.
    const dbFile = join(folder, 'service.sqlite');
    const failing = await startTestService({ dbFile });
    try {
      const { token } = await failing.signIn('fan@example.com');
      const items = historyItems((await failing.call(historyPath(true), { token })).body);
      const rockNight = order(items, 'Rock Night');
      const summary = async () =>
        (
          await failing.call(summaryPath(rockNight.ft_order_ids, rockNight.show_id, 1001), {
            token,
          })
        ).body.data as Summary;
      const before = await summary();
      // The last write of a transfer fails, after the seats were moved.
      const db = new Database(dbFile);
      // The trigger is stored in the file's schema and therefore also acts on the service's
      // connection. ABORT undoes just the failing statement and leaves the transaction open, so
      // the seats return only if the service rolls back the writes that came before.
      db.exec(`CREATE TRIGGER fail_record BEFORE INSERT ON transferred_tickets
               BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`);
      db.close();
      const answer = await failing.call(TRANSFER, {
        method: 'POST',
        token,
        body: {
          recipient_email_id: 'friend@example.com',
          user_id: '1001',
          seat_info: before.seat_info.slice(0, 2).map(seatEntry),
        },
      });
      expect(answer).toEqual({
        status: 500,
        body: { status_code: 500, error: { type: 'internalError' }, message: expect.any(String) },
      });
      expect(await summary()).toEqual(before);
      const friend = await failing.signIn('friend@example.com');
      const theirs = historyItems(
        (await failing.call(historyPath(true), { token: friend.token })).body,
      );
      // An order left over from the failed transfer would have the same title, and would show up
      // as a second 'Rock Night'.
      expect(theirs.map((item) => item.event_title1)).toEqual(['Rock Night']);
    } finally {
      // The service closes its database before the folder is deleted, and both happen even when an
      // assertion fails.
      await failing.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
