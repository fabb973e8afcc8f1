/*
 * Tests the report receivers and their dev pages over HTTP against one running service, and the
 * envelope parser directly. The service and its stored reports are shared by the whole file, so a
 * test either reads the newest entries, which come first, or compares the count before and after
 * its own posts. Such counts work because the file stores far fewer reports than the 200 that the
 * list returns at most. Bodies come from `envelopeOf` and `crashEvent`, go out through `post` and
 * are read back through `reports`.
 */
import { gzipSync } from 'node:zlib';

import { envelopeItems, MAX_REPORT_BYTES } from './reports';
import { startTestService, type TestService } from './testSupport';

let test$: TestService;

beforeAll(async () => {
  test$ = await startTestService();
});

afterAll(() => test$.close());

const ENVELOPE = '/api/4/envelope/?sentry_key=public&sentry_version=7';

/** An envelope as the crash-report client sends one: a header, then an event item. */
function envelopeOf(event: Record<string, unknown>, withLength = false): string {
  const payload = JSON.stringify(event);
  // The length counts UTF-8 bytes, not characters, as the parser does. Without it the payload ends
  // at the next line break, which works because JSON.stringify writes line breaks inside strings
  // as escapes. The `client_report` item before the event makes the receiver pick the event out by
  // its type.
  const itemHeader = withLength
    ? { type: 'event', length: Buffer.byteLength(payload) }
    : { type: 'event' };
  return [
    JSON.stringify({ event_id: event.event_id, sent_at: '2027-01-03T05:00:00Z' }),
    JSON.stringify({ type: 'client_report' }),
    JSON.stringify({ discarded_events: [] }),
    JSON.stringify(itemHeader),
    payload,
  ].join('\n');
}

/**
 * The same tags stand in two places, since the receiver keeps `tags` and `contexts.attributes`
 * separately and the tests expect both.
 */
const crashEvent = (value: string, tags: Record<string, string> = {}) => ({
  event_id: 'a1b2c3',
  exception: { values: [{ type: 'TypeError', value }] },
  tags,
  contexts: { attributes: tags },
});

/**
 * Parses each answer as JSON, so a refusal without a JSON body would fail the test as well.
 */
async function post(path: string, body: string | Uint8Array, headers: Record<string, string> = {}) {
  const answer = await fetch(test$.service.url + path, {
    method: 'POST',
    body: typeof body === 'string' ? body : new Uint8Array(body),
    headers,
  });
  return { status: answer.status, body: (await answer.json()) as unknown };
}

async function reports() {
  const answer = await fetch(test$.devUrl('/dev/reports.json'));
  return (await answer.json()) as {
    kind: string;
    project: string;
    name: string;
    detail: unknown;
  }[];
}

describe('the crash-report receiver', () => {
  it.each<[string, boolean, Record<string, string>]>([
    ['items that end at the line', false, {}],
    ['items of a given length', true, {}],
    ['a gzip body', false, { 'Content-Encoding': 'gzip' }],
  ])('keeps the event of an envelope with %s, its tags with it', async (_, withLength, headers) => {
    // The line break in the message checks that an escaped break does not cut a payload that ends
    // at its line.
    const value = `x is undefined\n(${_})`;
    const text = envelopeOf(crashEvent(value, { ScreeName: 'Login', email: 'error' }), withLength);
    const body = headers['Content-Encoding'] ? gzipSync(text) : text;
    expect(await post(ENVELOPE, body, headers)).toEqual({ status: 200, body: { id: 'a1b2c3' } });
    // Index 0 is the report just posted, as the list runs from newest to oldest. `toEqual` on the
    // whole object also shows that `exception` and `contexts` are not kept as such.
    expect((await reports())[0]).toEqual({
      kind: 'crash',
      project: '4',
      name: `TypeError: ${value}`,
      detail: {
        event_id: 'a1b2c3',
        tags: { ScreeName: 'Login', email: 'error' },
        attributes: { ScreeName: 'Login', email: 'error' },
      },
      received_at: expect.any(String),
    });
  });

  it('takes an envelope without an event and keeps nothing of it', async () => {
    const before = (await reports()).length;
    // A valid envelope with no item of type `event`: it is accepted, but there is no event id to
    // answer with, hence the null.
    const sessionOnly = [JSON.stringify({}), JSON.stringify({ type: 'session' }), '{}'].join('\n');
    expect(await post(ENVELOPE, sessionOnly)).toEqual({ status: 200, body: { id: null } });
    expect(await reports()).toHaveLength(before);
  });

  // The three bodies fail at different steps: the first makes JSON.parse throw, the second claims
  // 99 payload bytes where 2 are left, and the third has an array as its envelope header.
  it.each([
    ['a body that is not JSON', 'not an envelope'],
    ['an item longer than the body', `{}\n${JSON.stringify({ type: 'event', length: 99 })}\n{}`],
    ['a header that is not an object', '[1]\n{"type":"event"}\n{}'],
  ])('refuses %s with 400', async (_, body) => {
    expect((await post(ENVELOPE, body)).status).toBe(400);
  });

  it('is only at a numeric project', async () => {
    expect((await post('/api/four/envelope/', envelopeOf(crashEvent('x')))).status).toBe(404);
  });
});

describe('the analytics receiver', () => {
  it('keeps every event of a batch with its properties', async () => {
    const batch = {
      api_key: 'phc_dev',
      batch: [
        { event: 'Login', properties: { EventName: 'not found', $lib: 'posthog-react-native' } },
        { event: 'Login', properties: { EventName: 'fan@example.com' } },
        'not an event',
      ],
    };
    const answer = await post('/batch/', JSON.stringify(batch), {
      'Content-Type': 'application/json',
    });
    expect(answer).toEqual({ status: 200, body: { status: 'Ok' } });
    // The order is reversed against the batch: the event sent last comes first and the 'not found'
    // one second. The plain string in the batch is dropped without refusing the other entries.
    expect((await reports()).slice(0, 2)).toEqual([
      expect.objectContaining({ kind: 'event', name: 'Login', project: 'phc_dev' }),
      expect.objectContaining({
        name: 'Login',
        detail: { EventName: 'not found', $lib: 'posthog-react-native' },
      }),
    ]);
  });

  it.each([
    ['no key', { batch: [] }],
    ['no batch', { api_key: 'phc_dev' }],
    ['not JSON', 'event=Login'],
  ])('refuses a body with %s with 400', async (_, body) => {
    // A string goes out as it stands, so that `event=Login` reaches the receiver as a body that
    // does not parse.
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    expect((await post('/batch/', text)).status).toBe(400);
  });
});

describe('both receivers', () => {
  it.each([
    ['GET', '/batch/'],
    ['PUT', '/batch/'],
    ['GET', '/api/4/envelope/'],
    ['DELETE', '/api/4/envelope/'],
  ])('refuse %s %s with 405, allowing POST', async (method, path) => {
    const answer = await fetch(test$.service.url + path, { method });
    expect(answer.status).toBe(405);
    expect(answer.headers.get('allow')).toBe('POST');
  });

  it.each([
    ['an envelope', ENVELOPE],
    ['a batch', '/batch/'],
  ])('refuse %s over 1 MB with 413 and keep nothing of it', async (_, path) => {
    const before = (await reports()).length;
    // The message alone fills the limit of 1,048,576 bytes, and the JSON around it takes the body
    // over. The text is no batch either, so a 413 from `/batch/` rather than a 400 shows that the
    // size is judged first.
    const tooLarge = envelopeOf(crashEvent('x'.repeat(MAX_REPORT_BYTES)));
    expect((await post(path, tooLarge)).status).toBe(413);
    const unpacksTooLarge = gzipSync(tooLarge);
    // Guards the test itself: repeated letters pack to far below the limit, so the 413 that
    // follows can only come from counting the unpacked bytes.
    expect(unpacksTooLarge.length).toBeLessThan(MAX_REPORT_BYTES);
    expect((await post(path, unpacksTooLarge, { 'Content-Encoding': 'gzip' })).status).toBe(413);
    expect(await reports()).toHaveLength(before);
  });

  it('take a report larger than a request to the service may be, which stays refused there', async () => {
    // 200 * 1024 is 204,800 characters, well under the receivers' 1,048,576 bytes.
    const large = envelopeOf(crashEvent('x'.repeat(200 * 1024)));
    expect((await post(ENVELOPE, large)).status).toBe(200);
    const signIn = JSON.stringify({ email_id: `${'x'.repeat(200 * 1024)}@example.com` });
    const answer = await post('/session/stubvault/create', signIn, {
      'Content-Type': 'application/json',
    });
    expect(answer.status).toBe(400);
  });

  it('log that a report came, never what it holds', async () => {
    await post(ENVELOPE, envelopeOf(crashEvent('secret', { email: 'fan@example.com' })));
    // Looks through the log of the whole file so far, so the address sent in the batch test must
    // be absent too.
    expect(test$.logLines.join('\n')).not.toMatch(/fan@example\.com|secret/);
    expect(test$.logLines).toContain('crash report received for project 4');
  });
});

describe('the dev reports page', () => {
  it('is linked from the mailbox, with the key', async () => {
    const mailbox = await (await fetch(test$.devUrl('/dev/mailbox'))).text();
    const key = encodeURIComponent(test$.service.devKey);
    expect(mailbox).toContain(`<a href="/dev/reports?key=${key}">dev reports page</a>`);
  });

  it('lists the reports with what the page shows escaped', async () => {
    // Markup goes into the error's message, a tag's name and a tag's value, because the page
    // writes each of them through a separate call to the escaping function.
    await post(ENVELOPE, envelopeOf(crashEvent('<img src=x onerror=alert(1)>', { '<b>': '"&' })));
    const answer = await fetch(test$.devUrl('/dev/reports'));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
    const page = await answer.text();
    expect(page).toContain('TypeError: &lt;img src=x onerror=alert(1)&gt;');
    expect(page).toContain('<b>&lt;b&gt;</b> &quot;&amp;');
    // The page has no picture of its own, so an `<img` could only come from the posted message.
    expect(page).not.toContain('<img');
  });
});

describe('envelope items', () => {
  it('reads a payload of a given length across a line break', () => {
    const payload = '{"a":\n1}';
    // The payload is 8 bytes with a break in the middle. The first header line takes bytes 3 to
    // 29, so the payload runs from 31 up to 39 and the next header starts at 40. Without the
    // length, the payload would end at its inner break. `payload.length` serves as a byte count
    // here because the text is ASCII.
    const body = `{}\n${JSON.stringify({ type: 'event', length: payload.length })}\n${payload}\n{"type":"x"}\n{}`;
    expect(envelopeItems(body)).toEqual([
      { type: 'event', payload },
      { type: 'x', payload: '{}' },
    ]);
  });
});

describe("the analytics client's remote config", () => {
  it('turns nothing on for any project', async () => {
    const answer = await fetch(`${test$.service.url}/array/phc_dev/config`);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({
      hasFeatureFlags: false,
      sessionRecording: false,
      surveys: false,
      errorTracking: { autocaptureExceptions: false },
    });
  });
});
