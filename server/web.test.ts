/*
 * Runs the service against a made-up web build in a temporary folder and checks what comes back
 * over HTTP: origins, files, response headers, error answers and the dev pages. The shared service
 * starts once, before the tests, and its state, such as the mails that sign-ins leave, carries
 * over from one test to the next. Tests that need other start options or an altered database start
 * a service of their own and close it themselves. Paths that fetch would rewrite go through
 * `rawGet`, and `serveMedia` is also called directly, without a server between.
 */
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from './db';
import { seedDatabase } from './seed';
import { serveMedia } from './staticFiles';
import { expectWebp, rawRequest, startTestService, type TestService } from './testSupport';

/**
 * The parent of `webRoot`, so that files can be planted just outside the root and still be removed
 * with it.
 */
let folder: string;
let webRoot: string;
let test$: TestService;

/**
 * The text of the planted files that must not be served. A leak shows in the body whatever the
 * status is, so tests search answers for it.
 */
const SECRET = 'outside the web root';

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'stubvault-web-'));
  webRoot = join(folder, 'dist');
  mkdirSync(join(webRoot, 'assets'), { recursive: true });
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>StubApp</title>');
  writeFileSync(join(webRoot, 'app.js'), 'console.log("StubApp");');
  writeFileSync(join(webRoot, 'assets', 'font.ttf'), 'font');
  // `fileInside` refuses a path when one of its segments starts with a dot, so the planted names
  // cover a file at the top, a file in a subfolder and a plain name inside a dot folder.
  writeFileSync(join(webRoot, '.build-settings.json'), SECRET);
  writeFileSync(join(webRoot, '.env'), SECRET);
  writeFileSync(join(webRoot, 'assets', '.hidden.js'), SECRET);
  mkdirSync(join(webRoot, '.git'));
  writeFileSync(join(webRoot, '.git', 'config'), SECRET);
  writeFileSync(join(folder, 'secret.txt'), SECRET);
  // The same secret without an extension: `serveWebApp` treats an unfound path with an extension
  // differently from one without, so both kinds need a target.
  writeFileSync(join(folder, 'secret'), SECRET);
  // The link's own path lies inside the root; it is refused because `fileInside` compares the path
  // after `realpath` has followed the link.
  symlinkSync(join(folder, 'secret.txt'), join(webRoot, 'linked.txt'));
  // A folder beside the root whose name starts with the root's.
  mkdirSync(join(folder, 'dist-private'));
  writeFileSync(join(folder, 'dist-private', 'secret.txt'), SECRET);
  // Resolves to `dist-private/secret.txt`, whose full path starts with that of `dist`. Only the
  // separator added in `realRoot + sep` tells the two folders apart; a bare prefix check would let
  // this one through.
  symlinkSync(join(folder, 'dist-private', 'secret.txt'), join(webRoot, 'beside.txt'));
  // An upper-case extension, which `contentType` must lower before its lookup to arrive at
  // `image/png`.
  writeFileSync(join(webRoot, 'assets', 'LOGO.PNG'), 'picture');
  // Requested as `/100%25%20sure.js`. Decoding once gives this name; decoding the result again
  // would fail on the bare percent sign, so `sendStaticFile` has to encode the name anew before
  // handing it to `send`.
  writeFileSync(join(webRoot, '100% sure.js'), 'console.log("sure");');
  writeFileSync(join(webRoot, 'data.bin'), 'bytes');
  test$ = await startTestService({ webRoot });
});

afterAll(async () => {
  // The service is closed before the folder it serves from is removed.
  await test$.close();
  rmSync(folder, { recursive: true, force: true });
});

/** Sends `path` exactly as written (fetch would resolve dot segments first). */
const rawGet = (path: string, method = 'GET') => rawRequest(test$.service.url, path, { method });

describe('CORS', () => {
  it.each([
    'http://localhost:8081',
    'http://127.0.0.1:19006',
    'http://[::1]:8081',
    'https://localhost',
  ])('answers the preflight of %s, allowing the authtoken header', async (origin) => {
    const answer = await fetch(`${test$.service.url}/online/global/account/order_history?skip=0`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authtoken,content-type',
      },
    });
    expect(answer.status).toBe(204);
    // The origin is echoed rather than answered with a wildcard, so the answer differs by origin
    // and the Vary header checked below has to say so to caches.
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
    expect(answer.headers.get('access-control-allow-headers')).toMatch(/\bauthtoken\b/);
    expect(answer.headers.get('access-control-allow-methods')).toMatch(/DELETE/);
    expect(answer.headers.get('vary')).toBe('Origin');
  });

  // The second origin begins like a local one but belongs to another host, so matching on the
  // start of the text would wrongly accept it. `null` is what browsers send for opaque origins,
  // such as sandboxed pages.
  it.each(['https://stubapp.example', 'http://localhost.example.com', 'null', 'file://'])(
    'gives %s no CORS headers',
    async (origin) => {
      // Covers the preflight and the request proper, since a browser decides on each answer's own
      // headers whether a page may read it.
      for (const method of ['OPTIONS', 'POST']) {
        const answer = await fetch(`${test$.service.url}/session/stubvault/create`, {
          method,
          headers: { Origin: origin },
          body: method === 'POST' ? '{"email_id":"fan@example.com"}' : undefined,
        });
        expect(answer.headers.get('access-control-allow-origin')).toBeNull();
      }
    },
  );

  it('allows a local origin on the answers themselves', async () => {
    const answer = await fetch(`${test$.service.url}/session/destroy`, {
      method: 'DELETE',
      headers: { Origin: 'http://localhost:8081' },
    });
    // No token is sent, hence the 401. The CORS header must be on refusals too, or the app in the
    // browser could not read the status.
    expect(answer.status).toBe(401);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});

describe('the web build', () => {
  // `/`, `/tickets/upcoming` and `/assets` name no file (the last is a folder) and have no
  // extension, so they fall back to `index.html`. The query in the second row plays no part in
  // finding the file.
  it.each([
    ['/', 'text/html; charset=utf-8', '<title>StubApp</title>'],
    [
      '/?link=stubvault%3A%2F%2Floginsuccess%3Fresponse%3Dabc',
      'text/html; charset=utf-8',
      '<title>StubApp</title>',
    ],
    ['/app.js', 'text/javascript; charset=utf-8', 'console.log'],
    ['/assets/font.ttf', 'font/ttf', 'font'],
    ['/tickets/upcoming', 'text/html; charset=utf-8', '<title>StubApp</title>'],
    ['/assets', 'text/html; charset=utf-8', '<title>StubApp</title>'],
    ['/assets/LOGO.PNG', 'image/png', 'picture'],
    ['/100%25%20sure.js', 'text/javascript; charset=utf-8', 'console.log("sure")'],
    ['/data.bin', 'application/octet-stream', 'bytes'],
  ])('serves %s', async (path, type, content) => {
    const answer = await rawGet(path);
    expect(answer).toEqual({ status: 200, type, body: expect.stringContaining(content) });
  });

  it('answers 404 for a missing asset rather than the page', async () => {
    // The extension `.js` marks this as an asset. Answering with the page would give the browser
    // HTML where it expects a script.
    expect((await rawGet('/missing.js')).status).toBe(404);
  });

  // The escapes hide a slash (`%2f`), a backslash (`%5c`), dots (`%2e`) and a null character
  // (`%00`) until the path is decoded, so checks made on the encoded text would miss them.
  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/../secret',
    '/linked.txt',
    '/beside.txt',
    '/%00/secret.txt',
    '/media/..%2fconfig.ts',
    '/media/posters/..%2f..%2fconfig.ts',
  ])('never serves a file outside the root for %s', async (path) => {
    const answer = await rawGet(path);
    expect(answer.body).not.toContain(SECRET);
    // The media rows aim at a `config.ts` that this setup does not plant, so looking for SECRET
    // would prove nothing there; this looks for a name from source code instead.
    expect(answer.body).not.toContain('readSettings');
  });

  // The pictures are read straight from disk, with no static server to refuse a path after.
  it.each([
    ['/app.js', 200],
    ['/linked.txt', 404],
    ['/beside.txt', 404],
    ['/../secret.txt', 404],
    ['/assets', 404],
    ['/.env', 404],
    ['/assets/.hidden.js', 404],
    ['/%E0%A4%A', 404],
  ])('reads a picture of a folder at %s only inside it: %i', async (path, status) => {
    // There is no fallback page here: the folder `/assets` gives 404, unlike in the web build.
    // `/%E0%A4%A` ends in a broken escape, so `decodeURIComponent` throws and `fileInside` turns
    // that into null.
    const reply = await serveMedia(webRoot, path);
    expect(reply.status).toBe(status);
    expect(String(reply.body)).not.toContain(SECRET);
  });

  it('reads a picture of a type it does not know as bytes', async () => {
    const reply = await serveMedia(webRoot, '/data.bin');
    expect(reply.headers).toMatchObject({ 'Content-Type': 'application/octet-stream' });
  });

  it.each([
    '/.build-settings.json',
    '/.env',
    '/assets/.hidden.js',
    '/.git/config',
    '/%2egit/config',
    '/.git%2fconfig',
    '/.git/%E0%A4%A',
    '/.well-known/anything',
  ])('never serves a file whose name starts with a dot: %s', async (path) => {
    const answer = await rawGet(path);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain(SECRET);
  });

  it('answers HEAD without a body', async () => {
    const answer = await rawGet('/app.js', 'HEAD');
    expect(answer).toMatchObject({ status: 200, body: '' });
  });

  it('says how to build the app when the web root has no page', async () => {
    // This folder is not created, so `realpath` fails for the requested path and again for
    // `index.html`, which leaves the built-in page as the answer.
    const bare = await startTestService({ webRoot: join(folder, 'nothing-here') });
    const answer = await fetch(`${bare.service.url}/`);
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await answer.text()).toContain('npm start');
    await bare.close();
  });
});

describe('the security headers', () => {
  const header = async (path: string, name: string) =>
    (await fetch(test$.service.url + path)).headers.get(name);

  // A page, a route that falls back to it, a script, a barcode and a missing asset are produced in
  // different ways; the headers must not depend on which one answers.
  it.each([
    '/',
    '/tickets/upcoming',
    '/app.js',
    '/api/v1/barcode?type=qr&message=1',
    '/nothing.js',
  ])('go with %s', async (path) => {
    const answer = await fetch(test$.service.url + path);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    expect(answer.headers.get('content-security-policy')).toMatch(/frame-ancestors 'none'/);
    expect(answer.headers.get('cross-origin-opener-policy')).toBe('same-origin');
  });

  it('let the page run only its own scripts: no inline script, no eval', async () => {
    const policy = (await header('/', 'content-security-policy'))!;
    // Splits the policy into directive name and sources: `script-src 'self'` becomes the key
    // `script-src` with the value `'self'`, quotes included.
    const directives = new Map(
      policy.split(/;\s*/).map((directive) => {
        const [name, ...sources] = directive.split(' ');
        return [name, sources.join(' ')];
      }),
    );
    expect(directives.get('default-src')).toBe("'none'");
    expect(directives.get('script-src')).toBe("'self'");
    // `[^;]*` keeps the match within `script-src`, so inline styles may still be allowed
    // elsewhere. Eval and wildcards are ruled out in the whole policy.
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline|\*/);
    expect(directives.get('frame-ancestors')).toBe("'none'");
  });

  it('let the page reach the API, the barcode and the reporting services the build was made for', async () => {
    const served = await startTestService({
      webRoot,
      appOrigins: {
        api: 'https://api.tickets.example',
        barcode: 'https://qr.tickets.example',
        reports: ['https://crashes.example', 'https://events.example'],
      },
    });
    const policy = (await fetch(`${served.service.url}/`)).headers.get('content-security-policy');
    // Closed before the expectations, so that a failing one does not leave this extra service
    // running.
    await served.close();
    // The closing semicolon pins the end of the list, so an additional source would fail. The
    // barcode origin is expected under `img-src` instead, as it delivers pictures.
    expect(policy).toMatch(
      /connect-src 'self' https:\/\/api\.tickets\.example https:\/\/crashes\.example https:\/\/events\.example;/,
    );
    expect(policy).toMatch(/img-src 'self' data: blob: https:\/\/qr\.tickets\.example;/);
    expect(policy).toMatch(/worker-src 'self'; manifest-src 'self';/);
  });

  it('keep JSON answers out of every cache', async () => {
    const { token } = await test$.signIn('fan@example.com');
    // A signed-in answer, one without a token, an unknown path and a dev page. `devUrl` returns a
    // full address, so the service's own is cut off again because the loop puts it in front.
    for (const [path, init] of [
      ['/online/global/account/order_history?skip=0&limit=1', { headers: { authtoken: token } }],
      ['/online/global/account/order_history', {}],
      ['/online/global/unknown', {}],
      [test$.devUrl('/dev/accounts').slice(test$.service.url.length), {}],
    ] as const) {
      const answer = await fetch(test$.service.url + path, init);
      expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
      expect(answer.headers.get('cache-control')).toBe('no-store');
    }
  });

  it('leave the dev mailbox its own policy', async () => {
    const policy = (await fetch(test$.devUrl('/dev/mailbox'))).headers.get(
      'content-security-policy',
    );
    // Compared as a whole, so any loosening shows. Inline styles are allowed, while scripts must
    // come from the service, as `/dev/mailbox.js` does.
    expect(policy).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; script-src 'self'; base-uri 'none'; " +
        "form-action 'none'; frame-ancestors 'none'",
    );
  });
});

describe('the service paths', () => {
  it.each([
    ['GET', '/online/global/account/unknown'],
    ['GET', '/api/v2/barcode'],
    ['GET', '/dev/nothing'],
    ['POST', '/'],
  ])('answer %s %s with 404 notFound', async (method, path) => {
    const answer = await fetch(test$.service.url + path, { method });
    expect(answer.status).toBe(404);
    expect(await answer.json()).toEqual({ status_code: 404, error: { type: 'notFound' } });
  });

  it('answers a known path with another method with 405, naming the allowed one', async () => {
    const answer = await fetch(`${test$.service.url}/session/destroy`);
    expect(answer.status).toBe(405);
    expect(answer.headers.get('allow')).toBe('DELETE');
  });

  it('serves the posters', async () => {
    for (let poster = 1; poster <= 8; poster += 1) {
      const answer = await fetch(`${test$.service.url}/media/posters/${poster}.webp`);
      // Which shows a holder goes to stays out of the browser's cache after sign-out.
      expect(answer.headers.get('cache-control')).toBe('no-store');
      // Also checks the status and the RIFF and WEBP marks in the bytes, so a file of another
      // format under a `.webp` name fails.
      await expectWebp(answer);
    }
    expect((await fetch(`${test$.service.url}/media/posters/9.webp`)).status).toBe(404);
  });

  it('refuses a body larger than 64 KiB', async () => {
    // The padding alone is 70 × 1024 = 71,680 bytes, over the limit of 65,536. The address is a
    // demo account's, which leaves the size as the reason for the refusal. `call` parses the
    // answer, so it must still be JSON.
    const answer = await test$.call('/session/stubvault/create', {
      method: 'POST',
      body: JSON.stringify({ email_id: 'fan@example.com', padding: 'x'.repeat(70 * 1024) }),
    });
    expect(answer.status).toBe(400);
  });
});

describe('the dev pages', () => {
  it('list the demo accounts', async () => {
    const accounts = await (await fetch(test$.devUrl('/dev/accounts'))).json();
    // The list is exact and in order, so an account that an earlier test adds to the shared
    // service would break it.
    expect(accounts.map((account: { email_id: string }) => account.email_id)).toEqual([
      'fan@example.com',
      'collector@example.com',
      'newcomer@example.com',
      'friend@example.com',
      'typewriter.fan@example.com',
    ]);
    for (const account of accounts) expect(account.about).toEqual(expect.any(String));
  });

  it('list the mails newest first, each as a link for a phone and a button that opens the app with it', async () => {
    // One after the other, not in parallel: `signIn` takes the newest mail as its own and throws
    // when that is addressed to someone else.
    await test$.signIn('newcomer@example.com');
    await test$.signIn('friend@example.com');
    const mails = await (await fetch(test$.devUrl('/dev/mailbox.json'))).json();
    // Just the first two, because earlier sign-ins have left mails in the same mailbox.
    expect(mails.slice(0, 2).map((mail: { to: string }) => mail.to)).toEqual([
      'friend@example.com',
      'newcomer@example.com',
    ]);
    const page = await (await fetch(test$.devUrl('/dev/mailbox'))).text();
    // A phone opens the link itself; a browser tab is handed it by the page's script, never in
    // an address.
    expect(page).toContain(`<a class="phone" href="${mails[0].link}">${mails[0].link}</a>`);
    expect(page).toContain(
      `<button type="button" class="open" data-link="${mails[0].link}">Open in StubApp</button>`,
    );
    expect(page).not.toContain('?link=');
    const scriptSrc = `/dev/mailbox.js?key=${test$.service.devKey}`;
    expect(page).toContain(`<script src="${scriptSrc}"></script>`);
    const script = await fetch(test$.service.url + scriptSrc);
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await script.text()).toContain('stubvault-sign-in-links');
    expect(page.indexOf('friend@example.com')).toBeLessThan(page.indexOf('newcomer@example.com'));
  });
});

describe('with data it does not expect', () => {
  let dataFolder: string;
  let dbFile: string;
  let odd: TestService;

  beforeAll(async () => {
    dataFolder = mkdtempSync(join(tmpdir(), 'stubvault-odd-'));
    dbFile = join(dataFolder, 'service.sqlite');
    // The file is seeded, given its odd user and closed again before the service opens it.
    const db = openDatabase(dbFile);
    seedDatabase(db);
    db.prepare(
      `INSERT INTO users (id, public_id, email_id, link_shape, about)
       VALUES (2001, '2001', 'o''brien&co@example.com', 'flat', '<script>alert("about")</script>')`,
    ).run();
    db.close();
    odd = await startTestService({ dbFile });
  });

  afterAll(async () => {
    await odd.close();
    rmSync(dataFolder, { recursive: true, force: true });
  });

  it('escapes what the mailbox page shows', async () => {
    await odd.signIn("o'brien&co@example.com");
    const page = await (await fetch(odd.devUrl('/dev/mailbox'))).text();
    // The page's own script tag carries a `src` attribute, so it does not match this bare tag;
    // only unescaped user text would.
    expect(page).not.toContain('<script>');
    expect(page).not.toContain("o'brien&co");
    expect(page).toContain('&lt;script&gt;alert(&quot;about&quot;)&lt;/script&gt;');
    expect(page).toContain('To: o&#39;brien&amp;co@example.com');
  });

  it('answers a failing database with a 500 envelope, and goes on answering', async () => {
    // A second connection drops the table while the service is running, so its next sign-in fails
    // on storing the mail. The table is not restored, so tests that need mails must come before
    // this one.
    const db = new Database(dbFile);
    db.exec('DROP TABLE mails');
    db.close();
    const answer = await odd.call('/session/stubvault/create', {
      method: 'POST',
      body: { email_id: 'fan@example.com' },
    });
    expect(answer).toEqual({
      status: 500,
      body: { status_code: 500, error: { type: 'internalError' }, message: expect.any(String) },
    });
    expect(odd.logLines.at(-1)).toMatch(
      /^internal error answering POST \/session\/stubvault\/create: /,
    );
    // Listing accounts reads the `users` table, which is still there, so a 200 shows that the
    // failed request did not take the service down.
    expect((await fetch(odd.devUrl('/dev/accounts'))).status).toBe(200);
  });
});
