/*
 * Sends a running test service requests it must refuse, over HTTP and raw sockets, and checks the
 * start-up account list, the log escaping and the connection limits. One service, signed in once,
 * is shared by the tests that keep the default limits; tests that need other limits start their
 * own and close it in a finally block. The shared service takes its time from `clock`, so a test
 * moves time by assigning that variable.
 */
import { connect, type Socket } from 'node:net';

import { demoAccountLines } from './accountList';
import { escapeControlCharacters } from './clientText';
import { DEMO_ADDRESSES } from './seed';
import { DEFAULT_LIMITS } from './startServer';
import {
  historyItems,
  historyPath,
  startTestService,
  summaryPath,
  type CallOptions,
  type HistoryItem,
  type Summary,
  type TestService,
} from './testSupport';

const CREATE = '/session/stubvault/create';
const TRANSFER = '/online/global/account/transfer_ticket?stubvault=true';
const MINUTE_MS = 60 * 1000;

let test$: TestService;
let clock: number;
let token: string;
let rockNight: HistoryItem;

// The order matters: `clock` needs a value before the service can ask for the time, and the
// history call needs the token. The transfers then take their order and show ids from `rockNight`.
beforeAll(async () => {
  clock = Date.now();
  test$ = await startTestService({ now: () => new Date(clock) });
  ({ token } = await test$.signIn('fan@example.com'));
  const upcoming = historyItems((await test$.call(historyPath(true), { token })).body);
  rockNight = upcoming.find((item) => item.event_title1 === 'Rock Night')!;
});

afterAll(() => test$.close());

/** A transfer of the first Rock Night seat to `recipient`. */
async function transferTo(recipient: string): Promise<[string, CallOptions]> {
  const summary = await test$.call(summaryPath(rockNight.ft_order_ids, rockNight.show_id, 1001), {
    token,
  });
  const [seat] = (summary.body.data as Summary).seat_info;
  const { ft_order_id, ticket, date_id } = seat;
  const body = {
    recipient_email_id: recipient,
    user_id: '1001',
    seat_info: [{ ft_order_id, ticket, date_id }],
  };
  // Only built here, not sent: the caller chooses when to send it, and may send the same request
  // twice.
  return [TRANSFER, { method: 'POST', token, body }];
}

const signInOf = (email: string, headers?: Record<string, string>): [string, CallOptions] => [
  CREATE,
  { method: 'POST', body: { email_id: email }, headers },
];

// The barcode row passes the cap of 1024 characters with its 1000, but a euro sign takes three
// bytes in UTF-8, so 3000 bytes reach the QR encoder, which throws; `qrModules` turns that into
// the null behind this 400.
describe('the service under abuse', () => {
  it.each<[string, () => Promise<[string, CallOptions]> | [string, CallOptions], RegExp]>([
    [
      'a session create whose JSON is sent as text/plain',
      () => signInOf('fan@example.com', { 'Content-Type': 'text/plain' }),
      /JSON object/,
    ],
    [
      'a session create sent as a form',
      () => [
        CREATE,
        {
          method: 'POST',
          body: 'email_id=fan@example.com',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        },
      ],
      /JSON object/,
    ],
    ['an address with a bell', () => signInOf('\u0007fan@example.com'), /characters/],
    ['an address with a line break', () => signInOf('fan@example.com\nforged'), /characters/],
    ['an address with a terminal escape', () => signInOf('fan\u001b[2J@example.com'), /characters/],
    ['an address with a nul', () => signInOf('fan\u0000@example.com'), /characters/],
    ['an address turned around', () => signInOf('fan@example.com\u202e'), /characters/],
    ['a recipient with a terminal escape', () => transferTo('new\u001b[2J@example.com'), /valid/],
    ['a recipient with a line break', () => transferTo('new@example.com\r\n'), /valid/],
    [
      'a barcode message too long for a QR code',
      () => [`/api/v1/barcode?type=qr&message=${encodeURIComponent('€'.repeat(1000))}`, {}],
      /more than a QR code/,
    ],
  ])('refuses %s with 400', async (_, build, message) => {
    // The rows hold functions because the table is evaluated while tests are collected, before
    // `beforeAll` has set `token` and `rockNight`. The await takes a plain pair as well as a
    // promise of one.
    const [path, init] = await build();
    const answer = await test$.call(path, init);
    expect(answer).toEqual({
      status: 400,
      body: {
        status_code: 400,
        error: { type: 'badRequest' },
        message: expect.stringMatching(message),
      },
    });
  });

  it('refuses a transfer once the show has started, the same day', async () => {
    const start = Date.parse(rockNight.perf_start_date);
    clock = start - MINUTE_MS;
    // Built while the show is still ahead, so the refusal below can only come from sending the
    // transfer, not from reading the summary.
    const request = await transferTo('early.bird@example.com');
    // The exact start already counts as started.
    clock = start;
    expect((await test$.call(...request)).body).toMatchObject({
      status_code: 400,
      message: expect.stringMatching(/already started/),
    });
    clock = start - MINUTE_MS;
    // The same request passes a minute before the start, so time alone caused the refusal. This
    // one is accepted and changes the shared service; the rows that build transfers run earlier.
    expect((await test$.call(...request)).status).toBe(200);
  });

  it('lists at start only the demo accounts, however many there are', () => {
    const made = Array.from({ length: 200_000 }, (_, index) => ({
      email_id: `recipient${index}@example.com`,
      about: 'Received tickets.',
    }));
    const demo = DEMO_ADDRESSES.map((email_id) => ({ email_id, about: `about ${email_id}` }));
    // The demo accounts sit in the middle of the made ones. From index 100000 a made address is 27
    // characters long, one more than the longest demo address at 26, so a width taken from all
    // accounts would fail the comparison.
    const lines = demoAccountLines([...made.slice(0, 100_000), ...demo, ...made.slice(100_000)]);
    expect(lines).toEqual(
      DEMO_ADDRESSES.map(
        (email) => `  ${email.padEnd('typewriter.fan@example.com'.length)}  about ${email}`,
      ),
    );
  });
});

describe('the log', () => {
  it.each([
    ['plain text', 'fan@example.com', 'fan@example.com'],
    ['a line break', 'a\nb', 'a\\u{a}b'],
    ['a carriage return', 'a\r\n', 'a\\u{d}\\u{a}'],
    ['a terminal escape', '\u001b[2Jcleared', '\\u{1b}[2Jcleared'],
    ['a nul, a delete and a C1 control', '\u0000\u007f\u0085', '\\u{0}\\u{7f}\\u{85}'],
    ['a direction override', 'right\u202eto left', 'right\\u{202e}to left'],
    ['a line separator', 'line\u2028next', 'line\\u{2028}next'],
    ['letters and a picture of other scripts', 'ünïcödé 😀', 'ünïcödé 😀'],
  ])('keeps a line with %s on one plain line', (_, line, logged) => {
    expect(escapeControlCharacters(line)).toBe(logged);
  });
});

/** A socket to the service, and a promise of its close. */
async function openSocket(
  service: TestService,
): Promise<{ socket: Socket; closed: Promise<string> }> {
  const { port } = service.service;
  const socket = connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  // Resolves with everything received, or an empty string when the service closed without
  // answering.
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  // Node throws an `error` event that has no listener. A reset connection still emits `close`
  // afterwards, so `closed` resolves all the same.
  socket.on('error', () => undefined);
  await new Promise((resolve) => socket.once('connect', resolve));
  // `closed` travels inside an object: returned bare from an async function, it would be awaited
  // until the connection ended.
  return { socket, closed };
}

describe('the connection limits', () => {
  it('apply to the server by default', () => {
    const server = test$.service.httpServer;
    // Compares the whole object, so a limit added to or changed in the defaults must be entered
    // here too.
    expect(DEFAULT_LIMITS).toEqual({
      headersTimeoutMs: 15_000,
      requestTimeoutMs: 15_000,
      maxConnections: 512,
      maxConnectionsPerClient: 32,
      stalledConnectionTimeoutMs: 30_000,
      idleTimeoutMs: 5_000,
      signInsPerMinute: 5,
      signInsPerClientPerMinute: 30,
    });
    expect(server.headersTimeout).toBe(DEFAULT_LIMITS.headersTimeoutMs);
    expect(server.requestTimeout).toBe(DEFAULT_LIMITS.requestTimeoutMs);
    expect(server.maxConnections).toBe(DEFAULT_LIMITS.maxConnections);
    // The stalled-connection limit is the service's own check: a socket timeout would double it.
    expect(server.timeout).toBe(0);
    expect(server.keepAliveTimeout).toBe(DEFAULT_LIMITS.idleTimeoutMs);
  });

  // Each limit is short where it is tested and long otherwise, so that only it can close.
  it.each([
    ['its headers', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ', [150, 10_000], [0, 2000]],
    [
      'its body',
      `POST ${CREATE} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        'Content-Length: 100\r\n\r\n{"email_id":',
      [150, 600],
      [450, 3000],
    ],
  ])(
    'close a request that never finishes sending %s',
    async (_, sent, [headersTimeoutMs, requestTimeoutMs], [atLeast, below]) => {
      // In the body row the headers are complete and 12 of the 100 promised bytes are sent. Its
      // lower bound of 450 ms lies well past the headers limit of 150, so a close by that limit
      // would fail the test.
      const limited = await startTestService({ limits: { headersTimeoutMs, requestTimeoutMs } });
      try {
        const { socket, closed } = await openSocket(limited);
        const started = Date.now();
        socket.write(sent);
        // Accepts a 408 or a close without a single byte; any other answer fails.
        expect(await closed).toMatch(/^(HTTP\/1\.1 408|$)/);
        expect(Date.now() - started).toBeGreaterThanOrEqual(atLeast);
        expect(Date.now() - started).toBeLessThan(below);
      } finally {
        await limited.close();
      }
    },
  );

  it('close the connections past the cap, and take new ones once others end', async () => {
    const limited = await startTestService({ limits: { maxConnections: 2 } });
    try {
      // Opened one after the other, these two fill the cap before the third connects.
      const held = [await openSocket(limited), await openSocket(limited)];
      const extra = await openSocket(limited);
      // A complete request, so that the empty result means a refusal and not a service still
      // waiting for more.
      extra.socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      expect(await extra.closed).toBe('');
      for (const { socket, closed } of held) {
        socket.destroy();
        await closed;
      }
      // Even a 404 proves the point: the connection was taken and its request answered.
      expect((await limited.call('/dev/nothing')).status).toBe(404);
    } finally {
      await limited.close();
    }
  });
});
