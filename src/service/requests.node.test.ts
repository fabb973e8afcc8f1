/*
 * Runs the request functions mostly over real HTTP on the loopback address, so the checks see what
 * a service receives and not how `fetch` was called. A shared server notes each request in `seen`
 * and answers with what `reply` returns. Both are reset before each test, so a test sets `reply`
 * first, then calls, then reads `seen`. `client` binds the functions to that server with an
 * enciphered session, a fixed clock and a mock `endSession`. The time-limit tests use a `fetch`
 * that never completes under fake timers, and the last group waits in real time on a server that
 * never finishes an answer.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { encipher } from '../storage/cipher';
import type { SessionPair } from '../storage/sessionStorage';
import { REQUEST_TIME_LIMIT_MS } from '../config';
import { endpointsAt } from './endpoints';
import { isNoAnswer } from './envelope';
import { makeRequests } from './requests';

/**
 * One request as the server received it.
 */
interface Seen {
  method: string;
  /**
   * Path and query without the origin; tests that need single parameters parse it against
   * `origin`.
   */
  url: string;
  /**
   * Name and value pairs and not an object, so that order and letter case can be compared.
   */
  headers: [string, string][];
  /**
   * Stays empty text when the request has no body.
   */
  body: string;
}

/** Headers the app set, in order, without those every HTTP client adds itself. */
const AUTOMATIC = new Set([
  'host',
  'connection',
  'accept-language',
  'sec-fetch-mode',
  'user-agent',
  'accept-encoding',
  'content-length',
]);

// Node's fetch adds a lower-case catch-all accept header when the app sets no Accept itself.
const isAutomatic = (name: string, value: string) =>
  AUTOMATIC.has(name.toLowerCase()) || (name === 'accept' && value === '*/*');

let server: Server;
/**
 * Known only once the server listens, so tables built while tests are being collected cannot use
 * it directly.
 */
let origin: string;
let seen: Seen[];
/**
 * Called when a request has arrived in full, so it must be set before the call under test.
 */
let reply: (request: IncomingMessage) => { status: number; body: string };

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    // The answer waits for the end of the request, so `body` is complete when it is recorded.
    request.on('end', () => {
      const pairs: [string, string][] = [];
      // `rawHeaders` is one flat list with names at even and values at odd positions, hence the
      // step of 2. Unlike `request.headers`, it keeps the letter case as sent.
      for (let i = 0; i < request.rawHeaders.length; i += 2) {
        pairs.push([request.rawHeaders[i], request.rawHeaders[i + 1]]);
      }
      // Recorded before the answer goes out, so `seen` is filled by the time the client's promise
      // completes.
      seen.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: pairs.filter(([name, value]) => !isAutomatic(name, value)),
        body,
      });
      // Renamed because `body` already holds the request's text.
      const { status, body: answer } = reply(request);
      response.writeHead(status, { 'Content-Type': 'application/json' }).end(answer);
    });
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The address can be
  // read only after listening has begun, so this is awaited first.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

// Returning the promise makes Jest wait until the server has closed.
afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(() => {
  seen = [];
  // The default answer is a successful, empty order page; tests that need another one replace it.
  reply = () => ({ status: 200, body: '{"status_code":200,"data":{"trans":[]}}' });
});

const answering = (status: number, body: string) => () => ({ status, body });

/**
 * The token pair must come first, because `fetchTicketsData` reads it by position as
 * `session[0][1]`. The second argument of `encipher` has to match the one given to `decipher`. A
 * null token stays null and stands for a session that holds none.
 */
function session(token: string | null): SessionPair[] {
  return [
    ['token', token === null ? null : encipher(token, 'token')],
    ['email_id', encipher('fan@example.com', 'email')],
    ['mode', 'light'],
    ['user_id', encipher('42', 'userId')],
  ];
}

/**
 * `timeLimitMs` is handed on as `answerTimeLimitMs`, so it shortens sign-in and sign-out alone;
 * the other requests keep their default limit.
 */
function client(
  options: { token?: string | null; now?: Date; at?: string; timeLimitMs?: number } = {},
) {
  const endSession = jest.fn();
  const requests = makeRequests({
    origin: options.at ?? origin,
    fetch: globalThis.fetch,
    // Compared with undefined and not defaulted with `??`, because null is a meaningful choice
    // here: it asks for a session without a token.
    readSession: async () => session(options.token === undefined ? 'tok-123' : options.token),
    endSession,
    // The fixed moment makes the `datetime` parameter predictable: 2027-03-07.
    now: () => options.now ?? new Date('2027-03-07T15:00:00Z'),
    answerTimeLimitMs: options.timeLimitMs,
  });
  // The mock is returned with the functions so that a test can check whether the session was
  // ended.
  return { ...requests, endSession };
}

/**
 * Each call makes a new mock, so a test that checks `reset` must keep the one it passed in.
 */
const navigator = () => ({ reset: jest.fn() });

/** An origin where nothing listens. */
async function closedOrigin(): Promise<string> {
  // Listens for a moment to be given a free port, then closes, so a later connection to that port
  // is refused.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  // Read before closing, since a closed server has no address.
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}`;
}

describe('endpointsAt', () => {
  it.each([
    ['an origin', 'http://localhost:8080', 'http://localhost:8080/session/stubvault/create'],
    [
      'a trailing slash',
      'http://localhost:8080/',
      'http://localhost:8080/session/stubvault/create',
    ],
    [
      'trailing slashes',
      'http://localhost:8080///',
      'http://localhost:8080/session/stubvault/create',
    ],
    [
      'a path',
      'https://tickets.example.com/api/',
      'https://tickets.example.com/api/session/stubvault/create',
    ],
  ])('joins %s and an endpoint path with one slash', (_name, at, url) => {
    // Any number of trailing slashes collapses, and a path such as `/api` stays in front of the
    // endpoint's own path.
    expect(endpointsAt(at).CREATE_SESSION).toBe(url);
  });

  it('sends to an origin given with a trailing slash without a double slash', async () => {
    await client({ at: `${origin}/` }).signoutUser('tok-123');
    // A double slash would arrive here as `//session/destroy`.
    expect(seen[0].url).toBe('/session/destroy');
  });
});

describe('userLogin', () => {
  it('posts the address exactly as typed, with its two headers in order', async () => {
    reply = answering(200, '{"status_code":200,"data":{}}');
    // The spaces around the address are part of the check: nothing trims it on the way to the
    // body.
    await expect(client().userLogin(' fan@example.com ')).resolves.toEqual({
      status_code: 200,
      data: {},
    });
    // The whole list is compared, which also proves that exactly one request was sent.
    expect(seen).toEqual([
      {
        method: 'POST',
        url: '/session/stubvault/create',
        headers: [
          ['Accept', 'application/json'],
          ['Content-Type', 'application/json'],
        ],
        body: '{"email_id":" fan@example.com "}',
      },
    ]);
  });

  it('hands back a refusal as it came', async () => {
    reply = answering(404, '{"status_code":404,"error":{"type":"notFound"}}');
    // `fetch` does not reject on an HTTP error status, so a 404 arrives as an ordinary parsed
    // answer.
    await expect(client().userLogin('nobody@example.com')).resolves.toEqual({
      status_code: 404,
      error: { type: 'notFound' },
    });
  });
});

describe('fetchTicketsData', () => {
  it.each([
    [
      'Upcoming',
      true,
      '/online/global/account/order_history?skip=0&limit=50&datetime=2027-03-07&sort={FL}&stubvault=true&performance_type=upcoming',
    ],
    [
      'Past',
      false,
      '/online/global/account/order_history?skip=0&limit=50&datetime=2027-03-07&sort={FL}&stubvault=true',
    ],
  ])('asks for the %s page with the deciphered token', async (_tab, upcoming, url) => {
    // The session holds the token enciphered, so seeing `tok-123` in the header shows it was
    // deciphered before sending.
    const answer = await client().fetchTicketsData(navigator(), 0, 50, upcoming);
    expect(answer).toEqual({ status_code: 200, data: { trans: [] } });
    expect(seen).toEqual([
      {
        method: 'GET',
        url,
        headers: [
          ['Content-Type', 'application/x-www-form-urlencoded'],
          ['authtoken', 'tok-123'],
        ],
        body: '',
      },
    ]);
  });

  it.each([
    [
      '20:00 five hours behind UTC is already the next day',
      '2027-03-07T20:00:00-05:00',
      '2027-03-08',
    ],
    ['just before midnight UTC', '2027-12-31T23:59:59Z', '2027-12-31'],
    ['midnight UTC', '2028-01-01T00:00:00Z', '2028-01-01'],
    ['early in the month', '2027-02-05T01:00:00Z', '2027-02-05'],
  ])('writes the UTC date: %s', async (_name, moment, date) => {
    // 20:00 at five hours behind UTC is 01:00 UTC on the next day, so 7 March is written as 8
    // March.
    await client({ now: new Date(moment) }).fetchTicketsData(navigator(), 0, 50, true);
    expect(new URL(seen[0].url, origin).searchParams.get('datetime')).toBe(date);
  });

  it('writes the current UTC date when no clock is given', async () => {
    // Built without `client`, which always supplies a clock.
    const requests = makeRequests({
      origin,
      fetch: globalThis.fetch,
      readSession: async () => session('tok-123'),
      endSession: jest.fn(),
    });
    const today = () => new Date().toISOString().slice(0, 10);
    const before = today();
    await requests.fetchTicketsData(navigator(), 0, 50, true);
    const written = new URL(seen[0].url, origin).searchParams.get('datetime');
    // The date is taken before and after the call, so the test still holds when midnight UTC
    // passes in between.
    expect([before, today()]).toContain(written);
  });

  it('ends the session on 401, resets to the login screen and completes empty', async () => {
    // The `status_code` in the body decides; the request functions do not look at the HTTP status.
    reply = answering(401, '{"status_code":401}');
    const nav = navigator();
    const requests = client();
    await expect(requests.fetchTicketsData(nav, 0, 50, true)).resolves.toEqual({});
    expect(requests.endSession).toHaveBeenCalledTimes(1);
    // A stack with one route at index 0 leaves no earlier screen to go back to.
    expect(nav.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'LoginScreen' }] });
  });

  it('keeps the session on another refusal', async () => {
    reply = answering(500, '{"status_code":500}');
    const nav = navigator();
    const requests = client();
    // A status other than 401 is returned as the answer itself, not as an error.
    await expect(requests.fetchTicketsData(nav, 0, 50, false)).resolves.toEqual({
      status_code: 500,
    });
    expect(requests.endSession).not.toHaveBeenCalled();
    expect(nav.reset).not.toHaveBeenCalled();
  });

  it('completes with an error value, asking nothing, when no token is stored', async () => {
    const nav = navigator();
    const requests = client({ token: null });
    const answer = await requests.fetchTicketsData(nav, 0, 50, true);
    expect(answer).toBeInstanceOf(Error);
    expect((answer as Error).message).not.toBe('');
    expect(answer).not.toHaveProperty('status_code');
    // The failure comes before any request is made. The function's own catch turns it into a
    // returned error, so callers must check the value and not expect a rejection.
    expect(seen).toEqual([]);
    expect(requests.endSession).not.toHaveBeenCalled();
    expect(nav.reset).not.toHaveBeenCalled();
  });
});

describe('fetchTicketDetails', () => {
  it.each([
    ['a text and numbers', '5001', 77, '42', 'ft_order_ids=5001&show_id=77&user_id=42'],
    [
      'a list of order ids',
      ['5001', 5002],
      '77',
      42,
      'ft_order_ids=5001,5002&show_id=77&user_id=42',
    ],
    [
      'a quoted text id',
      '5001',
      77,
      '"u-7781"',
      'ft_order_ids=5001&show_id=77&user_id=%22u-7781%22',
    ],
  ])('sends %s as their text', async (_name, orders, show, user, query) => {
    // The number 77 and the text '77' give the same query. A list keeps its commas unescaped,
    // while quotes become %22.
    await client().fetchTicketDetails('tok-123', orders, show, user);
    expect(seen[0]).toEqual({
      method: 'GET',
      url: `/global/account/order_summary?${query}&stubvault=true`,
      headers: [
        ['Content-Type', 'application/x-www-form-urlencoded'],
        ['authtoken', 'tok-123'],
      ],
      body: '',
    });
  });

  it('keeps an id holding &, #, = or a space inside its own value', async () => {
    // Unencoded, the `&` would add a second `user_id` and the `#` would cut off the rest of the
    // query. A single `user_id` and a surviving `stubvault` at the end rule out both.
    await client().fetchTicketDetails('tok-123', '1&user_id=99#x', 'a b=c', '42');
    const params = new URL(seen[0].url, origin).searchParams;
    expect(params.getAll('user_id')).toEqual(['42']);
    expect(params.get('ft_order_ids')).toBe('1&user_id=99#x');
    expect(params.get('show_id')).toBe('a b=c');
    expect(params.get('stubvault')).toBe('true');
  });

  it('hands back a 401 unchanged, without ending the session', async () => {
    reply = answering(401, '{"status_code":401}');
    const requests = client();
    await expect(requests.fetchTicketDetails('old', '1', 2, '3')).resolves.toEqual({
      status_code: 401,
    });
    // Unlike `fetchTicketsData`, this function leaves the reaction to a 401 to its caller.
    expect(requests.endSession).not.toHaveBeenCalled();
  });
});

describe('transferTicket', () => {
  // The same order id appears as number and as text, so any conversion would change the expected
  // body.
  const seats = [
    { ft_order_id: 5001, ticket: 'T-2', date_id: 31 },
    { ft_order_id: '5001', ticket: 7, date_id: '31' },
  ];

  it('posts the body in its member order, identifiers unchanged, the user id as text', async () => {
    reply = answering(200, '{"status_code":200,"message":"Tickets transferred"}');
    await expect(
      client().transferTicket('friend@example.com', '42', seats, 'tok-123'),
    ).resolves.toEqual({ status_code: 200, message: 'Tickets transferred' });
    // The body is compared as raw text, which fixes the member order and the quotes around the
    // user id.
    expect(seen[0]).toEqual({
      method: 'POST',
      url: '/online/global/account/transfer_ticket?stubvault=true',
      headers: [
        ['Content-Type', 'application/json'],
        ['authtoken', 'tok-123'],
      ],
      body:
        '{"recipient_email_id":"friend@example.com","user_id":"42","seat_info":[' +
        '{"ft_order_id":5001,"ticket":"T-2","date_id":31},' +
        '{"ft_order_id":"5001","ticket":7,"date_id":"31"}]}',
    });
  });

  it('hands back a refusal with its message', async () => {
    reply = answering(400, '{"status_code":400,"message":"Seat already transferred"}');
    // The refusal completes as an answer, so its message stays available to the caller.
    await expect(client().transferTicket('a@b.co', '42', seats, 't')).resolves.toEqual({
      status_code: 400,
      message: 'Seat already transferred',
    });
  });
});

describe('signoutUser', () => {
  it('sends DELETE with the token as its only header', async () => {
    reply = answering(200, '{"status_code":200}');
    await expect(client().signoutUser('tok-123')).resolves.toEqual({ status_code: 200 });
    // There is no body and therefore no `Content-Type`.
    expect(seen[0]).toEqual({
      method: 'DELETE',
      url: '/session/destroy',
      headers: [['authtoken', 'tok-123']],
      body: '',
    });
  });
});

describe('a failed request', () => {
  const seats = [{ ft_order_id: 5001, ticket: 'T-2', date_id: 31 }];
  type Client = ReturnType<typeof client>;
  // What a call completes with: undefined, an error that `isNoAnswer` recognises, or an error that
  // it does not. The difference matters most for a transfer, which may have been made although no
  // answer came.
  type Outcome = 'nothing' | 'a NoAnswer' | 'an Error';

  /**
   * Each request function, called with valid arguments; what it completes with when no answer
   * came, and when the answer is not JSON.
   */
  const CALLS: [string, (requests: Client) => Promise<unknown>, Outcome, Outcome][] = [
    ['userLogin', (requests) => requests.userLogin('fan@example.com'), 'nothing', 'nothing'],
    ['signoutUser', (requests) => requests.signoutUser('tok-123'), 'nothing', 'nothing'],
    [
      'fetchTicketDetails',
      (requests) => requests.fetchTicketDetails('tok-123', '5001', 77, '42'),
      'a NoAnswer',
      'nothing',
    ],
    [
      'fetchTicketsData',
      (requests) => requests.fetchTicketsData(navigator(), 0, 50, true),
      'a NoAnswer',
      'an Error',
    ],
    [
      'transferTicket',
      (requests) => requests.transferTicket('a@b.co', '42', seats, 'tok-123'),
      'a NoAnswer',
      'an Error',
    ],
  ];

  /** How the request fails: it gets no connection, or an answer that is not JSON. */
  const FAILURES: [string, () => Promise<Client>, boolean][] = [
    ['no connection', async () => client({ at: await closedOrigin() }), false],
    [
      'an HTML page with status 200',
      async () => {
        // Set while the test runs, since `beforeEach` would overwrite a reply set any earlier.
        reply = answering(200, '<html>oops</html>');
        return client();
      },
      true,
    ],
    [
      'a text with status 502',
      async () => {
        reply = answering(502, 'Bad Gateway');
        return client();
      },
      true,
    ],
  ];

  // Pairs the 5 calls with the 3 failures, 15 tests in all. `answered` picks the expected outcome:
  // `transferTicket` gives a NoAnswer without a connection, but a plain Error for the HTML page.
  it.each(
    CALLS.flatMap(([name, call, unanswered, unreadable]) =>
      FAILURES.map(([failure, arrange, answered]) => ({
        name,
        call,
        outcome: answered ? unreadable : unanswered,
        failure,
        arrange,
      })),
    ),
  )('$name completes with $outcome on $failure', async ({ call, outcome, arrange }) => {
    // Arranged inside the test because the shared server's origin does not exist when the table is
    // built.
    const requests = await arrange();
    const answer = await call(requests);
    if (outcome === 'nothing') {
      expect(answer).toBeUndefined();
    } else {
      expect(answer).toBeInstanceOf(Error);
      expect((answer as Error).message).not.toBe('');
      expect(answer).not.toHaveProperty('status_code');
      // Text that arrives but cannot be parsed must not count as a NoAnswer, because the service
      // did answer.
      expect(isNoAnswer(answer)).toBe(outcome === 'a NoAnswer');
    }
    // Holds for `fetchTicketsData` too: a failure without a 401 leaves the user signed in.
    expect(requests.endSession).not.toHaveBeenCalled();
  });
});

describe('the time limit', () => {
  // Must be in place before a request starts, or its limit would be set on the real clock. The
  // real timers come back after each test, since the next group measures real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type Requests = ReturnType<typeof makeRequests>;
  const seats = [{ ft_order_id: 5001, ticket: 'T-2', date_id: 31 }];

  /**
   * A service that never completes its answer: no headers at all, or headers and a body that
   * never ends. Keeps the signal of each request.
   */
  function silentService(headersCome: boolean) {
    const signals: AbortSignal[] = [];
    const fetch = jest.fn((_url: unknown, init?: RequestInit) => {
      // Kept so that the test can see whether the request was aborted.
      signals.push(init?.signal as AbortSignal);
      // Never settles, not even on abort, so a call can complete only through its own time limit.
      const never = new Promise<never>(() => undefined);
      // With headers the response arrives but its text never does, which shows that the limit
      // covers the body as well.
      return headersCome ? Promise.resolve({ text: () => never } as unknown as Response) : never;
    });
    return { fetch: fetch as unknown as typeof globalThis.fetch, signals };
  }

  // Each row gives the name, the call, the `timeLimitMs` setting and the limit expected from it.
  // Sign-in and sign-out take the smaller of 10 s and the setting: 4_000 shortens them to 4_000,
  // while 30_000 leaves them at 10_000.
  const CASES: [string, (requests: Requests) => Promise<unknown>, number | undefined, number][] = [
    ['fetchTicketsData', (r) => r.fetchTicketsData(navigator(), 0, 50, true), undefined, 15_000],
    ['fetchTicketDetails', (r) => r.fetchTicketDetails('t', '5001', 77, '42'), undefined, 15_000],
    ['transferTicket', (r) => r.transferTicket('a@b.co', '42', seats, 't'), undefined, 15_000],
    ['userLogin', (r) => r.userLogin('a@b.co'), undefined, 10_000],
    ['signoutUser', (r) => r.signoutUser('t'), undefined, 10_000],
    ['fetchTicketsData', (r) => r.fetchTicketsData(navigator(), 0, 50, false), 4_000, 4_000],
    ['userLogin', (r) => r.userLogin('a@b.co'), 4_000, 4_000],
    ['signoutUser', (r) => r.signoutUser('t'), 30_000, 10_000],
  ];

  // Each of the 8 rows runs twice, without and with headers, giving 16 tests.
  it.each(
    CASES.flatMap(([name, call, setting, limit]) =>
      [false, true].map((headersCome) => ({
        name,
        call,
        setting,
        limit,
        headersCome,
        limitSetting: setting === undefined ? 'the default limit' : `a limit of ${setting} ms`,
      })),
    ),
  )(
    '$name gives up after $limit ms under $limitSetting (headers come: $headersCome)',
    async ({ name, call, setting, limit, headersCome }) => {
      const { fetch, signals } = silentService(headersCome);
      const endSession = jest.fn();
      // `client` is not used because its `timeLimitMs` option sets the other limit; here the
      // general one is meant.
      const requests = makeRequests({
        origin,
        fetch,
        readSession: async () => session('tok-123'),
        endSession,
        timeLimitMs: setting,
      });
      // A marker is needed because undefined is itself a valid result for sign-in and sign-out.
      let result: unknown = 'pending';
      // Not awaited yet: the fake clock stands still until it is advanced, so waiting here would
      // hang.
      const done = call(requests).then((value) => (result = value));
      // The async form lets pending promises run as well. `fetchTicketsData` needs that, since it
      // awaits the session before its timer starts.
      await jest.advanceTimersByTimeAsync(limit - 1);
      expect(result).toBe('pending');
      expect(signals[0].aborted).toBe(false);

      // Together with the step before, this reaches the limit exactly, for example 14_999 + 1 =
      // 15_000.
      await jest.advanceTimersByTimeAsync(1);
      await done;
      if (name === 'userLogin' || name === 'signoutUser') expect(result).toBeUndefined();
      else {
        expect(isNoAnswer(result)).toBe(true);
        expect(result).not.toHaveProperty('status_code');
      }
      // Giving up also aborts the request, so its connection is not held open.
      expect(signals[0].aborted).toBe(true);
      expect(endSession).not.toHaveBeenCalled();
    },
  );

  it('takes 15 s from the build settings by default', () => {
    // The rows above without a setting rely on this value, so changing the build setting means
    // changing their 15_000 too.
    expect(REQUEST_TIME_LIMIT_MS).toBe(15_000);
  });
});

describe('sign-in and sign-out against a service that does not answer', () => {
  let silent: Server;
  let silentOrigin: string;

  beforeAll(async () => {
    // Headers only, or nothing at all: the answer never completes either way.
    silent = createServer((request, response) => {
      // Sign-out gets headers and the start of a JSON text that is never ended; any other path
      // gets nothing.
      if (request.url?.startsWith('/session/destroy')) response.writeHead(200).write('{"sta');
    });
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    silentOrigin = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
  });

  afterAll(() => {
    // `close` waits for open connections, and the answers here are left unfinished, so the
    // connections are dropped first.
    silent.closeAllConnections();
    return new Promise((resolve) => silent.close(resolve));
  });

  it.each([
    [
      'userLogin, no answer at all',
      (requests: ReturnType<typeof client>) => requests.userLogin('a@b.co'),
    ],
    [
      'signoutUser, an answer cut short',
      (requests: ReturnType<typeof client>) => requests.signoutUser('t'),
    ],
  ])('%s: completes with nothing once the time limit has passed', async (_, call) => {
    const started = Date.now();
    // The limit in force is the smaller of 200 and the general default, so 200 ms.
    await expect(call(client({ at: silentOrigin, timeLimitMs: 200 }))).resolves.toBeUndefined();
    // The bound is a little under 200 to allow for timer rounding. There is no upper bound, so a
    // slow machine does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });
});
