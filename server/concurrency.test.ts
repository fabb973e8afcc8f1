/*
 * Checks that transfers stay whole when requests race or the process dies, and that concurrent
 * reads do not mix up users. Each test has a data file of its own in a temporary folder. Requests
 * go through the service, but who holds a ticket afterwards is read from the file itself by
 * `holdings`, so a wrong answer cannot hide a wrong state. The kill test runs its service in a
 * child process, as this one must survive to look at the file.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { openDatabase } from './db';
import { seedDatabase } from './seed';
import {
  historyItems,
  historyPath,
  serviceClient,
  startTestService,
  summaryPath,
  type Summary,
  type TestService,
} from './testSupport';

const TRANSFER = '/online/global/account/transfer_ticket?stubvault=true';

let folder: string;
let dbFile: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'stubvault-concurrency-'));
  dbFile = join(folder, 'stubvault.sqlite');
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** The seats of the fan's upcoming Rock Night order. */
async function rockNightSeats(client: Pick<TestService, 'call'>, token: string) {
  // Takes any client that can `call`, so it serves both the service in this process and the one in
  // the child.
  const upcoming = historyItems((await client.call(historyPath(true), { token })).body);
  const order = upcoming.find((item) => item.event_title1 === 'Rock Night')!;
  const summary = await client.call(summaryPath(order.ft_order_ids, order.show_id, 1001), {
    token,
  });
  return (summary.body.data as Summary).seat_info;
}

const seatEntry = ({ ft_order_id, ticket, date_id }: Summary['seat_info'][number]) => ({
  ft_order_id,
  ticket,
  date_id,
});

/** Who holds each of `tickets` in the data file, by e-mail address, and the transfers made. */
function holdings(tickets: number[]) {
  const db = new Database(dbFile, { readonly: true });
  try {
    // A ticket has no owner of its own: it is found through its order and that order's purchase.
    // `all` is used rather than `get`, so that a ticket with no owner or with two shows up as a
    // list of the wrong length.
    const owner = db.prepare<[number], { email_id: string }>(
      `SELECT u.email_id FROM tickets t JOIN orders o ON o.ft_order_id = t.ft_order_id
         JOIN purchases p ON p.id = o.purchase_id JOIN users u ON u.id = p.user_id
        WHERE t.ticket = ?`,
    );
    return {
      owners: tickets.map((ticket) => owner.all(ticket).map((row) => row.email_id)),
      transfers: db.prepare('SELECT COUNT(*) AS n FROM transfers').get() as { n: number },
      moves: db.prepare('SELECT COUNT(*) AS n FROM transferred_tickets').get() as { n: number },
      integrity: db.pragma('integrity_check', { simple: true }),
    };
  } finally {
    db.close();
  }
}

describe('the service under concurrent requests', () => {
  let test$: TestService;

  beforeEach(async () => {
    // Every request comes from this one client, each on a connection of its own.
    test$ = await startTestService({ dbFile, limits: { maxConnectionsPerClient: 512 } });
  });

  afterEach(() => test$.close());

  it('lets exactly one of 20 simultaneous transfers of one seat through, to one owner', async () => {
    const { token } = await test$.signIn('fan@example.com');
    const [seat] = await rockNightSeats(test$, token);
    // Each request names a different recipient, so the index of the one that succeeds also tells
    // who must hold the seat.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        test$.call(TRANSFER, {
          method: 'POST',
          token,
          body: {
            recipient_email_id: `taker${index}@example.com`,
            user_id: '1001',
            seat_info: [seatEntry(seat)],
          },
        }),
      ),
    );
    // Keeps the indexes of the successes, not the answers: if only the eighth request gets 200,
    // `won` is [7] and the owner must be taker7.
    const won = answers.flatMap((answer, index) => (answer.status === 200 ? [index] : []));
    expect(won).toHaveLength(1);
    // Losing the race has to be an ordinary refusal; a 500 from a locked database or a failed
    // constraint would fail here.
    for (const answer of answers.filter((each) => each.status !== 200)) {
      expect(answer).toMatchObject({ status: 400, body: { status_code: 400 } });
    }
    const after = holdings([seat.ticket]);
    expect(after.owners).toEqual([[`taker${won[0]}@example.com`]]);
    expect(after.moves.n).toBe(1);
  });

  it('answers 200 concurrent order-history requests of several users each correctly', async () => {
    const users = ['fan@example.com', 'collector@example.com', 'newcomer@example.com'];
    const tokens: string[] = [];
    for (const email of users) tokens.push((await test$.signIn(email)).token);
    // The remainders mix users and paths: index 7 takes the second token and `historyPath(false,
    // 2, 17)`. The pattern repeats after 120 requests, so the last 80 ask again for what others
    // are asking at the same time.
    const asks = Array.from({ length: 200 }, (_, index) => ({
      token: tokens[index % tokens.length],
      path: historyPath(index % 2 === 0, index % 5, 10 + (index % 40)),
    }));
    // The expected answers are fetched one at a time before the burst, so they come from the same
    // service without any concurrency. The token is part of the key because users share paths.
    const expected = new Map<string, unknown>();
    for (const { token, path } of asks) {
      const key = `${token} ${path}`;
      if (!expected.has(key)) expected.set(key, (await test$.call(path, { token })).body);
    }
    const answers = await Promise.all(asks.map(({ token, path }) => test$.call(path, { token })));
    answers.forEach((answer, index) => {
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual(expected.get(`${asks[index].token} ${asks[index].path}`));
    });
  });
});

describe('a data file whose service is killed in the middle of a transfer', () => {
  it('keeps none of the transfer; the next service makes the whole of it', async () => {
    // The file is seeded and closed before the child starts, so the child is the only process
    // using it while it runs.
    const seeded = openDatabase(dbFile);
    seedDatabase(seeded);
    seeded.close();

    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'transferUntilKilled.ts'), dbFile],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // Listens from the start so the exit cannot be missed, and resolves with the signal, which
    // tells the kill from a child that ended by itself.
    const exited = new Promise((resolve) => child.once('exit', (_, signal) => resolve(signal)));
    // The child's output is read strictly in order: its URL, the second argument for
    // `serviceClient`, then `paused`.
    const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
    try {
      const url = (await lines.next()).value as string;
      const client = serviceClient(url, (await lines.next()).value as string);
      const { token } = await client.signIn('fan@example.com');
      const seats = (await rockNightSeats(client, token)).slice(0, 2);
      const body = {
        recipient_email_id: 'half.done@example.com',
        user_id: '1001',
        seat_info: seats.map(seatEntry),
      };
      // The service never answers this one: it is killed while the transfer runs.
      client.call(TRANSFER, { method: 'POST', token, body }).catch(() => undefined);
      // The kill waits for this line; sent sooner, it could land before the transfer had begun and
      // the test would prove nothing.
      expect((await lines.next()).value).toBe('paused');
      child.kill('SIGKILL');
      // The file is opened only once the child is gone, so nothing can still be writing to it.
      expect(await exited).toBe('SIGKILL');

      const tickets = seats.map((seat) => seat.ticket);
      expect(holdings(tickets)).toEqual({
        owners: [['fan@example.com'], ['fan@example.com']],
        transfers: { n: 0 },
        moves: { n: 0 },
        integrity: 'ok',
      });

      const next = await startTestService({ dbFile });
      const again = await next.call(TRANSFER, {
        method: 'POST',
        token: (await next.signIn('fan@example.com')).token,
        body,
      });
      await next.close();
      expect(again.status).toBe(200);
      // The same body now goes through as a whole: one transfer with one move for each of its two
      // seats, and nothing left over from the attempt that was cut short.
      expect(holdings(tickets)).toEqual({
        owners: [['half.done@example.com'], ['half.done@example.com']],
        transfers: { n: 1 },
        moves: { n: 2 },
        integrity: 'ok',
      });
    } finally {
      // Stops the child when a check above fails early; after a normal run it has already exited
      // and this does nothing.
      child.kill('SIGKILL');
    }
  });
});
