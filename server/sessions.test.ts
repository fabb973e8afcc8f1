/*
 * Drives session create, the link payloads and the token check through one running service. That
 * service and its database are shared by the tests, so sessions and mails pile up and order
 * matters: the test that deletes an account has to follow those that sign in with it. Where the
 * answers alone cannot show a result, the tests read the dev mailbox, the captured log lines or
 * the database file through a second connection.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { historyPath, startTestService, summaryPath, type TestService } from './testSupport';

let folder: string;
let dbFile: string;
let test$: TestService;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'stubvault-sessions-'));
  dbFile = join(folder, 'service.sqlite');
  test$ = await startTestService({ dbFile });
});

afterAll(async () => {
  // Closed first, so that the folder is not deleted under an open database.
  await test$.close();
  rmSync(folder, { recursive: true, force: true });
});

const CREATE = '/session/stubvault/create';

describe('session create', () => {
  it('mails a link for a known address, found without case and surrounding blanks', async () => {
    // Create trims and lowercases the address for its own limit but hands the lookup the text as
    // sent, so this also pins that findByEmail copes with blanks and capitals.
    const answer = await test$.call(CREATE, {
      method: 'POST',
      body: { email_id: '  Fan@Example.COM ' },
    });
    expect(answer).toEqual({
      status: 200,
      body: { status_code: 200, data: { message: 'Sign-in link sent' } },
    });
    const mails = await (await fetch(test$.devUrl('/dev/mailbox.json'))).json();
    // The newest mail comes first. Its address is the stored one, not the spelling in the request.
    expect(mails[0]).toEqual({
      to: 'fan@example.com',
      link: expect.stringMatching(/^stubvault:\/\/loginsuccess\?response=[A-Za-z0-9+/]+=*$/),
      sent_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
    });
  });

  it.each([
    ['fan@example.com', { type: 'login', details: { email_id: 'fan@example.com', id: 1001 } }],
    [
      'friend@example.com',
      { type: 'login', details: { email_id: 'friend@example.com', id: 'u-7781' } },
    ],
    ['collector@example.com', { email_id: 'collector@example.com', id: 1002 }],
    ['newcomer@example.com', { email_id: 'newcomer@example.com', id: 1003 }],
    ['typewriter.fan@example.com', { email_id: 'typewriter.fan@example.com', id: 1005 }],
  ])('gives %s a link payload of its own shape', async (email, expected) => {
    // Makes a fresh mail, which the next line then takes from the head of the mailbox.
    await test$.signIn(email);
    const [mail] = await (await fetch(test$.devUrl('/dev/mailbox.json'))).json();
    const text = Buffer.from(mail.link.split('response=')[1], 'base64').toString('utf8');
    const payload = JSON.parse(text);
    // The ids differ in type on purpose: signInLink parses public_id as JSON, so 1001 has to
    // arrive as a number and "u-7781" as a string.
    expect(payload).toMatchObject(expected);
    const fields = 'details' in expected ? payload.details : payload;
    // An exact list of keys, because toMatchObject above would let additional members pass.
    expect(Object.keys(fields).sort()).toEqual(['email_id', 'id', 'token']);
    // 32 random bytes written as hex give 64 digits, the same form that authenticate demands
    // before it looks a token up.
    expect(fields.token).toMatch(/^[0-9a-f]{64}$/);
    // A flat payload holds the letters "type" only where the address does.
    if (!('details' in expected)) {
      // The address is cut out first because "typewriter.fan" itself contains "type". The token
      // cannot contain it, being made of hex digits.
      expect(text.replace(email, '').includes('type')).toBe(false);
    }
  });

  it('answers 404 notFound for an address it does not know', async () => {
    const answer = await test$.call(CREATE, {
      method: 'POST',
      body: { email_id: 'nobody@example.com' },
    });
    expect(answer.status).toBe(404);
    expect(answer.body).toMatchObject({ status_code: 404, error: { type: 'notFound' } });
  });

  it.each([
    ['text that is not JSON', 'email_id=fan@example.com'],
    ['a JSON list', '["fan@example.com"]'],
    ['no email_id', '{}'],
    ['a number for email_id', '{"email_id": 5}'],
    ['a blank email_id', '{"email_id": "   "}'],
    ['no body', undefined],
  ])('answers 400 badRequest for %s', async (_, body) => {
    // Whatever is wrong with the body, create ends up without a usable text: the list and the
    // plain text give no object, {} gives undefined, 5 is not a string and the blanks trim to
    // nothing. That is why one message serves all rows.
    const answer = await test$.call(CREATE, { method: 'POST', body });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      status_code: 400,
      error: { type: 'badRequest' },
      message: 'Send a JSON object with the text member email_id.',
    });
  });

  it('keeps only the hash of a token, and never logs the token', async () => {
    const { token } = await test$.signIn('collector@example.com');
    const db = new Database(dbFile, { readonly: true });
    // Selects every column, so that a token kept in a column added later would be found too.
    const rows = db.prepare('SELECT * FROM sessions').all() as Record<string, unknown>[];
    db.close();
    expect(JSON.stringify(rows)).not.toContain(token);
    // Computed here independently of the service, which ties the stored format to SHA-256 in hex.
    // Changing it would make the sessions already stored unfindable.
    const hash = createHash('sha256').update(token).digest('hex');
    expect(rows.map((row) => row.token_hash)).toContain(hash);
    // Shows that log lines are really captured; without it the two checks below would also pass on
    // an empty log.
    expect(test$.logLines).toContain(
      'sign-in link for collector@example.com is in the dev mailbox',
    );
    expect(test$.logLines.join('\n')).not.toContain(token);
    expect(test$.logLines.join('\n')).not.toContain(test$.service.devKey);
  });

  it('gives every sign-in its own token, each of them valid', async () => {
    const first = await test$.signIn('newcomer@example.com');
    const second = await test$.signIn('newcomer@example.com');
    expect(first.token).not.toBe(second.token);
    // Signing in again must not end the earlier session, so both tokens are tried after the second
    // sign-in.
    for (const { token } of [first, second]) {
      expect((await test$.call(historyPath(false), { token })).status).toBe(200);
    }
  });
});

describe('the token check', () => {
  // [name, method, path, body]: every row has all four, as the test functions take four values.
  const signedInRequests: [string, string, string, unknown][] = [
    ['order history', 'GET', historyPath(true), undefined],
    ['order summary', 'GET', summaryPath('5001,5002', 7001, 1001), undefined],
    [
      'transfer',
      'POST',
      '/online/global/account/transfer_ticket?stubvault=true',
      { recipient_email_id: 'x@example.com', user_id: '1001', seat_info: [] },
    ],
    ['session destroy', 'DELETE', '/session/destroy', undefined],
  ];

  // [case, token]: undefined sends no authtoken header at all.
  const refusedTokens: [string, string | undefined][] = [
    ['no token', undefined],
    ['an empty token', ''],
    ['a malformed token', 'not-a-token'],
    ['a well-formed token the service never gave out', 'ab'.repeat(32)],
    ['a token with a line of SQL after it', `${'ab'.repeat(32)}' OR '1'='1`],
  ];
  // Pairs each request with each token, 4 times 5 or 20 cases, flattened so that it.each spreads
  // every tuple over the test's parameters.
  const refusals = signedInRequests.flatMap(([name, method, path, body]) =>
    refusedTokens.map(
      ([tokenCase, token]) => [name, tokenCase, method, path, body, token] as const,
    ),
  );

  it.each(refusals)('refuses %s with %s', async (_name, _tokenCase, method, path, body, token) => {
    // Only the token of 64 hex digits gets as far as the database; authenticate turns the others
    // away by type or pattern. The answer must be the same either way.
    const answer = await test$.call(path, { method, body, token });
    expect(answer.status).toBe(401);
    expect(answer.body).toMatchObject({ status_code: 401, error: { type: 'unauthorized' } });
    expect(answer.body).not.toHaveProperty('data');
  });

  it('revokes the token on session destroy, for every endpoint', async () => {
    const { token } = await test$.signIn('fan@example.com');
    // Proves the session alive first, so that the refusals below are due to the destroy.
    expect((await test$.call(historyPath(true), { token })).status).toBe(200);
    const destroyed = await test$.call('/session/destroy', { method: 'DELETE', token });
    expect(destroyed).toEqual({ status: 200, body: { status_code: 200 } });
    // The list includes session destroy, so a second destroy with the same token is expected to
    // answer 401 as well.
    for (const [, method, path, body] of signedInRequests) {
      expect((await test$.call(path, { method, body, token })).status).toBe(401);
    }
  });

  it('refuses the token of an account that is gone, used or not', async () => {
    // The two tokens take different branches in authenticate: this one only renews its last use,
    // the unused one goes through firstUse. Both must then fail when findById returns no user.
    const used = await test$.signIn('typewriter.fan@example.com');
    expect((await test$.call(historyPath(true), { token: used.token })).status).toBe(200);
    const unused = await test$.signIn('typewriter.fan@example.com');
    // Another connection, without the service's foreign-key checks, removes the account.
    const db = new Database(dbFile);
    // Applies to this connection alone. With the checks off, the session rows stay behind and
    // point to a user that no longer exists, which is the state to be tested.
    db.pragma('foreign_keys = OFF');
    db.prepare("DELETE FROM users WHERE email_id = 'typewriter.fan@example.com'").run();
    db.close();
    for (const { token } of [used, unused]) {
      const answer = await test$.call(historyPath(true), { token });
      expect(answer).toMatchObject({ status: 401, body: { error: { type: 'unauthorized' } } });
    }
  });

  it('leaves the other sessions of the same user alive on destroy', async () => {
    const kept = await test$.signIn('fan@example.com');
    const ended = await test$.signIn('fan@example.com');
    // Revocation goes by token hash and not by user, so the other session of the same account is
    // untouched.
    await test$.call('/session/destroy', { method: 'DELETE', token: ended.token });
    expect((await test$.call(historyPath(true), { token: kept.token })).status).toBe(200);
  });
});
