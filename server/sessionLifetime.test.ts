/*
 * Checks when sessions end, how sign-in requests are limited and which file mode the data file
 * gets. The tests that go over HTTP run inside withService, which starts a service in the test's
 * own folder and closes it afterwards. That service reads the shared clock and the client's
 * address through callbacks, so a test moves time or changes client by plain assignment between
 * two calls. The remaining tests call rateLimiter and openDatabase directly, with a local clock or
 * a file made by hand.
 */
import Database from 'better-sqlite3';
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from './db';
import { rateLimiter } from './rateLimit';
import { historyPath, startTestService, type TestService } from './testSupport';

const DAY_MS = 24 * 60 * 60 * 1000;
const START = Date.parse('2027-03-07T09:00:00.000Z');
const CREATE = '/session/stubvault/create';

let folder: string;
let clock: number;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'stubvault-lifetime-'));
  clock = START;
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** A service on the test's clock, given `client` as the address of every request. */
async function withService(
  body: (test$: TestService, client: { address: string }) => unknown,
  limits = {},
) {
  // An object rather than a string, so that the callback below sees an address assigned in the
  // middle of a test.
  const client = { address: '192.0.2.1' };
  const test$ = await startTestService({
    dbFile: join(folder, 'service.sqlite'),
    // Evaluated anew at each call, so an assignment to clock takes effect from the next request.
    now: () => new Date(clock),
    clientAddress: () => client.address,
    limits,
  });
  try {
    await body(test$, client);
  } finally {
    // Runs after a failed expectation too, and before afterEach deletes the folder that holds the
    // open database.
    await test$.close();
  }
}

describe('a used session', () => {
  // Days after the link was made at which the session is used; the last one's answer counts.
  it.each([
    [200, 'used now and then for 29 days', [0, 6, 12, 18, 24, 29]],
    [401, '30 days old, however often used', [0, 6, 12, 18, 24, 29, 30]],
    [200, 'used again after 6 days unused', [0, 6.99]],
    [401, 'used again after 7 days unused', [0, 7]],
    [401, 'unused for 7 days after it was last used', [0, 5, 12]],
  ])('answers %i once %s', (status, _, days) =>
    withService(async (test$) => {
      const { token } = await test$.signIn('fan@example.com');
      let last = 0;
      for (const day of days) {
        // Counted from START, not from the previous use. For [0, 5, 12] the last request comes 7
        // days after the one on day 5, which meets the idle limit although the session is only 12
        // days old.
        clock = START + day * DAY_MS;
        // Each accepted request also renews the last use, so the earlier days matter. In the
        // 30-day row the final gap is one day, which leaves the age as the only ground for
        // refusal.
        last = (await test$.call(historyPath(true), { token })).status;
      }
      expect(last).toBe(status);
    }),
  );

  it('ended stays ended, even should the clock be set back', () =>
    withService(async (test$) => {
      const { token } = await test$.signIn('fan@example.com');
      expect((await test$.call(historyPath(true), { token })).status).toBe(200);
      clock = START + 8 * DAY_MS;
      // This refusal does more than answer: authenticate writes revoked_at when it finds the
      // session lapsed.
      expect((await test$.call(historyPath(true), { token })).status).toBe(401);
      // One day after START both limits would be met again, so the 401 that follows can only come
      // from the stored revocation.
      clock = START + DAY_MS;
      expect((await test$.call(historyPath(true), { token })).status).toBe(401);
    }));
});

describe('the sign-in rate limit', () => {
  const create = (test$: TestService, email: string) =>
    test$.call(CREATE, { method: 'POST', body: { email_id: email } });

  it('refuses an address over 254 characters before counting it', () =>
    withService(
      async (test$) => {
        const long = `${'a'.repeat(243)}@example.com`;
        expect(long).toHaveLength(255);
        // Three attempts against an allowance of two: were they counted, the third would answer
        // 429 instead of 400.
        for (let attempt = 0; attempt < 3; attempt += 1) {
          expect(await create(test$, long)).toMatchObject({
            status: 400,
            body: { message: expect.stringMatching(/at most 254/) },
          });
        }
        // The longest address still reaches the lookup, and the client's allowance is whole.
        expect((await create(test$, `${'a'.repeat(242)}@example.com`)).status).toBe(404);
        // Second counted request of this client, after the 404 above, so it just fits the
        // allowance of two.
        expect((await create(test$, 'fan@example.com')).status).toBe(200);
      },
      { signInsPerClientPerMinute: 2 },
    ));

  it('lets one client ask for so many links a minute, and other clients as many', () =>
    withService(
      async (test$, client) => {
        // Different addresses keep the limit per address out of play. The unknown one uses up
        // allowance as well, because create asks both limiters before it looks up the user.
        for (const email of ['fan@example.com', 'newcomer@example.com', 'nobody@example.com']) {
          expect((await create(test$, email)).status).not.toBe(429);
        }
        expect(await create(test$, 'collector@example.com')).toMatchObject({
          status: 429,
          body: { error: { type: 'tooManyRequests' } },
        });
        client.address = '192.0.2.2';
        expect((await create(test$, 'collector@example.com')).status).toBe(200);
        client.address = '192.0.2.1';
        // A full minute opens a new window for the first client, whose allowance was used up.
        clock += 60_000;
        expect((await create(test$, 'collector@example.com')).status).toBe(200);
      },
      { signInsPerClientPerMinute: 3 },
    ));

  it('keeps at most so many keys a window, and refuses new ones until the next', () => {
    let time = 0;
    const limiter = rateLimiter(2, 1000, () => new Date(time), 3);
    // Three keys fill the limiter, and the second "a" still passes because a key already held
    // needs no new place. It also uses up the two calls of "a".
    expect(['a', 'b', 'c', 'a'].map((key) => limiter.allows(key))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // Refused for want of a place, as "d" has made no call before; "b" passes next with its second
    // call, and "a" fails on its third.
    expect(limiter.allows('d')).toBe(false);
    expect(limiter.allows('b')).toBe(true);
    expect(limiter.allows('a')).toBe(false);
    // The window is 1000 ms long, and its end already belongs to the next one.
    time = 1000;
    expect(limiter.allows('d')).toBe(true);
  });

  it('keeps at most 10,000 keys by default', () => {
    // The clock stands still, so no window can end while the keys are added.
    const limiter = rateLimiter(1, 60_000, () => new Date(0));
    const keys = Array.from({ length: 10_000 }, (_, index) => `k${index}`);
    expect(keys.every((key) => limiter.allows(key))).toBe(true);
    // A first call for this key, so the allowance of one call per key cannot be what refuses it.
    expect(limiter.allows('one more')).toBe(false);
  });
});

describe('the data file', () => {
  it('and its journal files are made readable by their owner only at every start', () => {
    const file = join(folder, 'old.sqlite');
    const old = new Database(file);
    old.pragma('journal_mode = WAL');
    old.exec('CREATE TABLE kept (x)');
    // Left open, so that its journal files stay on disk, as after a killed service.
    for (const path of [file, `${file}-wal`, `${file}-shm`]) chmodSync(path, 0o644);
    const db = openDatabase(file);
    for (const path of [file, `${file}-wal`, `${file}-shm`]) {
      // The mask leaves only the permission bits, and pairing them with the path makes a failure
      // name the file.
      expect([path, (statSync(path).mode & 0o777).toString(8)]).toEqual([path, '600']);
    }
    db.close();
    old.close();
  });

  it('made readable by others is no longer so after a start', () => {
    const file = join(folder, 'plain.sqlite');
    writeFileSync(file, '');
    // Set explicitly, since the mode of a newly written file depends on the umask of the process.
    chmodSync(file, 0o644);
    openDatabase(file).close();
    expect((statSync(file).mode & 0o777).toString(8)).toBe('600');
  });
});
