/*
 * Runs sign-in links through their whole life against a service started on a temporary database
 * file. Time is a plain number that the tests move by hand, so two hours or a week pass at once.
 * The hooks give each test a fresh service, folder and clock, and the tests then sign in, move the
 * clock and look at the answers, the dev mailbox or the bytes on disk. The last test opens a
 * database of its own, in an older layout, without going through the service.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from './db';
import { historyPath, startTestService, type TestService } from './testSupport';

const HOUR_MS = 60 * 60 * 1000;
const START = Date.parse('2027-03-07T09:00:00.000Z');
const CREATE = '/session/stubvault/create';

let folder: string;
let test$: TestService;
let clock: number;

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'stubvault-links-'));
  clock = START;
  test$ = await startTestService({
    dbFile: join(folder, 'service.sqlite'),
    // Reads `clock` anew at each call, so a test that changes the variable moves the running
    // service's time without a restart.
    now: () => new Date(clock),
  });
});

afterEach(async () => {
  // The service stops before its folder is removed, since its database file lies in there.
  await test$.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The first accepted call with a token is also the link's first use: it sets `used_at` and clears
 * the mailed link.
 */
const history = (token: string) => test$.call(historyPath(true), { token });

interface MailboxEntry {
  to: string;
  link: string | null;
  sent_at: string;
}

const mailbox = async () =>
  (await (await fetch(test$.devUrl('/dev/mailbox.json'))).json()) as MailboxEntry[];

describe('a sign-in link', () => {
  it.each([
    { when: 'just made', age: 0, status: 200 },
    { when: 'a moment before its two hours are over', age: 2 * HOUR_MS - 1, status: 200 },
    { when: 'two hours old', age: 2 * HOUR_MS, status: 401 },
    { when: 'a day old', age: 24 * HOUR_MS, status: 401 },
  ])('is answered $status when first used $when', async ({ age, status }) => {
    const { token } = await test$.signIn('fan@example.com');
    clock += age;
    expect((await history(token)).status).toBe(status);
  });

  it('once used in time, keeps its session past the two hours', async () => {
    const { token } = await test$.signIn('fan@example.com');
    clock += HOUR_MS;
    expect((await history(token)).status).toBe(200);
    // The session is now 6 days and 1 hour old and 6 days unused, within both the 30-day and the
    // 7-day limit.
    clock += 6 * 24 * HOUR_MS;
    expect((await history(token)).status).toBe(200);
  });

  it('refused once expired stays refused, whatever the clock does after', async () => {
    const { token } = await test$.signIn('fan@example.com');
    clock += 3 * HOUR_MS;
    expect((await history(token)).status).toBe(401);
    // By its age the link would be fresh again; the second 401 comes from the `revoked_at` that
    // the first refusal stored.
    clock = START;
    expect((await history(token)).status).toBe(401);
  });

  it('no longer shows its token on the dev pages once its session is used', async () => {
    await test$.signIn('newcomer@example.com');
    const used = await test$.signIn('fan@example.com');
    await history(used.token);
    // The mail sent last is listed first, though both were sent at the same clock time.
    const [fan, newcomer] = await mailbox();
    expect(fan).toEqual({ to: 'fan@example.com', link: null, sent_at: expect.any(String) });
    expect(newcomer.link).toMatch(/^stubvault:\/\/loginsuccess/);
    const page = await (await fetch(test$.devUrl('/dev/mailbox'))).text();
    expect(page).toContain('This link has signed in');
    expect(page).toContain(newcomer.link);
    // The link carries its token only inside Base64 text, so a search for the bare token would
    // miss it here.
    expect(page).not.toContain(Buffer.from(used.payloadText).toString('base64'));
    // Nor does the data file keep it.
    const db = new Database(join(folder, 'service.sqlite'), { readonly: true });
    const links = db.prepare('SELECT link FROM mails').all();
    db.close();
    expect(JSON.stringify(links)).not.toContain(Buffer.from(used.payloadText).toString('base64'));
  });

  it('drops the mails older than two hours', async () => {
    await test$.signIn('fan@example.com');
    clock += HOUR_MS;
    await test$.signIn('newcomer@example.com');
    clock += HOUR_MS;
    // The first mail is exactly two hours old and gone; the second, one hour old, stays.
    expect((await mailbox()).map((mail) => mail.to)).toEqual(['newcomer@example.com']);
    clock += HOUR_MS;
    expect(await mailbox()).toEqual([]);
    const page = await (await fetch(test$.devUrl('/dev/mailbox'))).text();
    expect(page).toContain('No sign-in mail yet');
  });
});

describe('the sign-in rate limit', () => {
  const create = (email: string) =>
    test$.call(CREATE, { method: 'POST', body: { email_id: email } });

  it('answers 429 in the envelope after five requests per address and minute', async () => {
    // The address is trimmed and lower-cased before it is counted, so these three spellings use up
    // three of the same five requests.
    for (const email of ['fan@example.com', 'FAN@example.com', ' fan@example.com ']) {
      expect((await create(email)).status).toBe(200);
    }
    expect((await create('fan@example.com')).status).toBe(200);
    // An unknown address has a count of its own, so this leaves the other at four.
    expect((await create('nobody@example.com')).status).toBe(404);
    expect((await create('fan@example.com')).status).toBe(200);
    const refused = await create('Fan@Example.com');
    expect(refused).toEqual({
      status: 429,
      body: {
        status_code: 429,
        error: { type: 'tooManyRequests' },
        message: 'Too many sign-in links asked for this address: wait a minute.',
      },
    });
    // The refused sixth request made no mail, as the limit is checked before a session starts.
    expect((await mailbox()).filter((mail) => mail.to === 'fan@example.com')).toHaveLength(5);
    // Another address is not held back, and the next minute lets the first one in again.
    expect((await create('newcomer@example.com')).status).toBe(200);
    // At 59,999 ms the five requests still count; one millisecond later they do not, and the
    // refusal in between has not lengthened the wait.
    clock += 59_999;
    expect((await create('fan@example.com')).status).toBe(429);
    clock += 1;
    expect((await create('fan@example.com')).status).toBe(200);
  });
});

describe('the data file', () => {
  it('is readable by its owner only, and so are its journal files', async () => {
    await test$.signIn('fan@example.com');
    const file = join(folder, 'service.sqlite');
    for (const path of [file, `${file}-wal`, `${file}-shm`].filter((name) => existsSync(name))) {
      expect((statSync(path).mode & 0o777).toString(8)).toBe('600');
    }
    // The loop skips files that do not exist, so this makes sure that a journal file was really
    // checked.
    expect(existsSync(`${file}-wal`)).toBe(true);
  });

  it.each([
    { which: 'used', after: (token: string) => history(token) },
    {
      which: 'dropped unused after two hours',
      after: async () => {
        // Moving the clock runs nothing by itself; the mailbox request after it gives the service
        // occasion to drop the mail.
        clock += 2 * HOUR_MS;
        await mailbox();
      },
    },
  ])('and its journal files keep no trace of a link $which', async ({ after }) => {
    const link = await test$.signIn('fan@example.com');
    // Any piece of the link's text long enough to narrow down its token.
    const response = Buffer.from(link.payloadText).toString('base64');
    const pieces = Array.from({ length: response.length - 16 }, (_, at) =>
      response.slice(at, at + 16),
    );
    const file = join(folder, 'service.sqlite');
    const held = () =>
      [file, `${file}-wal`, `${file}-shm`]
        .filter((path) => existsSync(path))
        .filter((path) => {
          const bytes = readFileSync(path);
          return pieces.some((piece) => bytes.includes(piece)) || bytes.includes(link.token);
        });
    // Shows that the search does find a link that is there, without which the empty result below
    // would prove nothing.
    expect(held()).toEqual([`${file}-wal`]);
    await after(link.token);
    expect(held()).toEqual([]);
  });

  it('made by an earlier service keeps its sessions and drops its mails', () => {
    const file = join(folder, 'old.sqlite');
    const old = new Database(file);
    old.exec(`CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL,
                created_at TEXT NOT NULL, revoked_at TEXT);
              CREATE TABLE mails (id INTEGER PRIMARY KEY, to_email TEXT NOT NULL,
                link TEXT NOT NULL, sent_at TEXT NOT NULL);
              INSERT INTO sessions VALUES ('ab', 1001, '2020-01-01T00:00:00.000Z', NULL);
              INSERT INTO mails VALUES (1, 'fan@example.com', 'stubvault://x', '2020-01-01');`);
    old.close();
    const db = openDatabase(file);
    // The old session takes its creation time as its first use; with null it would count as an
    // unused link and fall under the two-hour limit.
    expect(db.prepare('SELECT used_at FROM sessions').all()).toEqual([
      { used_at: '2020-01-01T00:00:00.000Z' },
    ]);
    expect(db.prepare('SELECT * FROM mails').all()).toEqual([]);
    // Succeeds only if the table was changed: the old one had no `token_hash` and did not allow a
    // null `link`.
    db.prepare(
      "INSERT INTO mails (to_email, link, token_hash, sent_at) VALUES ('a', NULL, 'h', 't')",
    ).run();
    db.close();
  });
});
