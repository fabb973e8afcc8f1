/*
 * Tests fault injection at two levels: over HTTP against a running service, and directly on the
 * injector, the rule check and the parser of the FAULTS text. The hooks at the top start a service
 * and sign in before each test, so a fault set in one test cannot reach the next. They apply to
 * the direct tests as well, although those build their own injectors. The direct tests cover what
 * is hard to see over HTTP, such as the caller's address, exact messages and timers driven by a
 * fake clock.
 */
import { BadFault, faultInjector, faultRule, parseFaults, type FaultAction } from './faults';
import { splitTarget } from './request';
import { historyPath, startTestService, type TestService } from './testSupport';

/**
 * Faults are keyed by path, so this must be the path that `historyPath` requests; otherwise the
 * faults set here would miss `history()`.
 */
const HISTORY = '/online/global/account/order_history';

/**
 * Reassigned by the tests that stop the service themselves. `afterEach` closes whatever it holds,
 * so it must hold a running service when a test ends.
 */
let test$: TestService;
/**
 * Comes from signing in to the current `test$`; a test that starts another service signs in again
 * before it calls `history()`.
 */
let token: string;

beforeEach(async () => {
  test$ = await startTestService();
  ({ token } = await test$.signIn('fan@example.com'));
});

afterEach(() => test$.close());

/**
 * The body is sent as JSON text whatever `headers` says, so a test can change the content type
 * alone. The status is left for the caller to check.
 */
function setFault(rule: unknown, headers = { 'Content-Type': 'application/json' }) {
  return fetch(test$.devUrl('/dev/faults'), {
    method: 'POST',
    headers,
    body: JSON.stringify(rule),
  });
}

/**
 * Reads `test$` and `token` when called, so it follows a restarted service. It resolves for any
 * HTTP status and rejects only when the connection fails, which is how the tests tell an error
 * answer from a dropped one.
 */
const history = () =>
  fetch(test$.service.url + historyPath(true), { headers: { authtoken: token } });

describe('fault injection', () => {
  // The baseline for the tests below: without a fault the same request gives 200, so a different
  // result there comes from the fault.
  it('is off by default', async () => {
    expect(await (await fetch(test$.devUrl('/dev/faults'))).json()).toEqual([]);
    expect((await history()).status).toBe(200);
  });

  it.each([
    ['500', 500, { status_code: 500, error: { type: 'internalError' } }],
    ['401', 401, { status_code: 401, error: { type: 'unauthorized' } }],
  ])('answers %s with its envelope, the endpoint not run', async (kind, status, envelope) => {
    await setFault({ path: HISTORY, kind });
    const answer = await history();
    expect(answer.status).toBe(status);
    // A partial match, since the envelope also carries a message; the exact text is checked with
    // the injector alone further down.
    expect(await answer.json()).toMatchObject(envelope);
  });

  it('answers an HTML page that is not JSON', async () => {
    await setFault({ path: HISTORY, kind: 'not-json' });
    const answer = await history();
    expect(answer.headers.get('content-type')).toBe('text/html');
    // The body starts with `<`, so the JSON parser fails at its first character.
    await expect(answer.json()).rejects.toThrow('Unexpected token');
  });

  it('drops the connection without an answer', async () => {
    await setFault({ path: HISTORY, kind: 'drop' });
    // The message Node's `fetch` gives when the connection breaks before an answer arrives.
    await expect(history()).rejects.toThrow('fetch failed');
  });

  it('answers after the delay, and as usual', async () => {
    await setFault({ path: HISTORY, kind: 'delay', delay_ms: 400 });
    const started = Date.now();
    const answer = await history();
    // Allows 10 ms below the 400 ms asked for, since the timer and `Date.now()` need not agree to
    // the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    // A delay only postpones the request; the endpoint then runs and gives its own answer.
    expect(answer.status).toBe(200);
  });

  it('faults only the chosen path, and a faulted 401 leaves the session alive', async () => {
    await setFault({ path: HISTORY, kind: '401' });
    // Sent to another path with the same token. What the summary answers for order 1 does not
    // matter here; only a 401 would show that the fault had spread or the session was lost.
    const summary = await test$.call('/global/account/order_summary?ft_order_ids=1', { token });
    expect(summary.status).not.toBe(401);
    const cleared = await fetch(test$.devUrl(`/dev/faults?path=${HISTORY}`), {
      method: 'DELETE',
    });
    // DELETE answers with the faults that remain, here none.
    expect(await cleared.json()).toEqual([]);
    // The same token works again without a new sign-in, so the injected 401 did not revoke the
    // session.
    expect((await history()).status).toBe(200);
  });

  it('lists the faults set, one per path, the last one set winning', async () => {
    await setFault({ path: HISTORY, kind: 'drop' });
    // Replaces the `drop` on this path instead of adding to it, so the list below has two entries,
    // not three.
    await setFault({ path: HISTORY, kind: 'delay', delay_ms: 5 });
    const answer = await setFault({ path: '/session/destroy', kind: '500' });
    expect(await answer.json()).toEqual([
      { path: HISTORY, kind: 'delay', delay_ms: 5 },
      { path: '/session/destroy', kind: '500' },
    ]);
    await fetch(test$.devUrl('/dev/faults'), { method: 'DELETE' });
    expect(await (await fetch(test$.devUrl('/dev/faults'))).json()).toEqual([]);
  });

  it.each([
    ['an unknown kind', { path: HISTORY, kind: 'slow' }],
    ['a delay without its length', { path: HISTORY, kind: 'delay' }],
    ['a negative delay', { path: HISTORY, kind: 'delay', delay_ms: -1 }],
    ['a path under /dev/', { path: '/dev/faults', kind: 'drop' }],
    ['a path without its slash', { path: 'session/destroy', kind: 'drop' }],
  ])('refuses %s', async (_, rule) => {
    const answer = await setFault(rule);
    expect(answer.status).toBe(400);
    // A refused rule must leave nothing behind, not even in part.
    expect(await (await fetch(test$.devUrl('/dev/faults'))).json()).toEqual([]);
  });

  // An HTML form on another site can send `text/plain` without asking first, but not
  // `application/json`, for which a browser sends a CORS preflight. The rule here is valid in
  // itself, so the content type alone causes the refusal.
  it('takes a fault only as JSON, so that no other site can set one with a form', async () => {
    const answer = await setFault(
      { path: HISTORY, kind: 'drop' },
      { 'Content-Type': 'text/plain' },
    );
    expect(answer.status).toBe(400);
    expect((await history()).status).toBe(200);
  });

  it('ends a delayed request when the service stops, without waiting for the delay', async () => {
    // Far longer than the one second allowed below, so the test can pass only if stopping cuts the
    // wait short.
    await setFault({ path: HISTORY, kind: 'delay', delay_ms: 60_000 });
    const pending = history();
    // Gives the request time to reach the service and begin its delay. Closing at once could fail
    // the connection before there was a wait to end.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = Date.now();
    await test$.close();
    await expect(pending).rejects.toThrow('fetch failed');
    expect(Date.now() - started).toBeLessThan(1000);
    // Puts a running service back for `afterEach` to close.
    test$ = await startTestService();
  });

  it('starts with the faults it is given', async () => {
    // Closes the service from `beforeEach` first; once `test$` is reassigned, nothing would close
    // it.
    await test$.close();
    test$ = await startTestService({ faults: parseFaults(`${HISTORY}=500`) });
    // The earlier token was issued by the service just closed, so the new one needs its own
    // sign-in.
    ({ token } = await test$.signIn('fan@example.com'));
    // No rule was posted: the 500 can come only from the faults passed at the start.
    expect((await history()).status).toBe(500);
  });
});

describe('the /dev/faults control', () => {
  /** A request to the control, its body sent as JSON text unless told otherwise. */
  const controlRequest = (
    method: string,
    target = '/dev/faults',
    body?: unknown,
    contentType = 'application/json',
  ) => ({
    method,
    ...splitTarget(target),
    headers: { 'content-type': contentType },
    body: typeof body === 'string' || body === undefined ? (body ?? '') : JSON.stringify(body),
  });
  // `String` accepts both forms of a body, text and Buffer.
  const listed = (reply: { body: string | Buffer }) => JSON.parse(String(reply.body)) as unknown;
  const DESTROY = '/session/destroy';

  // Calls `control` directly, because the address is its second argument and can then be chosen
  // freely. A caller whose address is unknown counts as remote and gets 403.
  it('answers only callers on this machine', () => {
    const faults = faultInjector();
    const request = controlRequest('POST', '/dev/faults', { path: HISTORY, kind: 'drop' });
    expect(faults.control(request, '192.0.2.7').status).toBe(403);
    expect(faults.control(request, undefined).status).toBe(403);
    // Checks that the two refused calls also had no effect, not merely that they answered 403.
    expect(faults.actionFor(HISTORY)).toBeNull();
    expect(faults.control(request, '::1').status).toBe(200);
    expect(faults.actionFor(HISTORY)).toEqual({ type: 'drop' });
    // Clears the fault set through `::1`; otherwise the last check would pass even if the call
    // after this one set nothing.
    faults.control(controlRequest('DELETE'), '127.0.0.1');
    // The IPv4-mapped form in which an IPv6 socket reports an IPv4 client; it must count as
    // loopback too.
    expect(faults.control(request, '::ffff:127.0.0.1').status).toBe(200);
    expect(faults.actionFor(HISTORY)).toEqual({ type: 'drop' });
  });

  // [case, request, status, the faults listed after it or the envelope of its refusal]
  it.each<[string, ReturnType<typeof controlRequest>, number, unknown]>([
    [
      'lists the faults on GET',
      controlRequest('GET'),
      200,
      [
        { path: HISTORY, kind: '500' },
        { path: DESTROY, kind: 'drop' },
      ],
    ],
    [
      'removes the fault of ?path= alone',
      controlRequest('DELETE', `/dev/faults?path=${DESTROY}`),
      200,
      [{ path: HISTORY, kind: '500' }],
    ],
    [
      'keeps every fault for a ?path= without one',
      controlRequest('DELETE', '/dev/faults?path=/x'),
      200,
      [
        { path: HISTORY, kind: '500' },
        { path: DESTROY, kind: 'drop' },
      ],
    ],
    ['removes every fault on DELETE without ?path=', controlRequest('DELETE'), 200, []],
    [
      'sets a fault with its delay',
      controlRequest('POST', '/dev/faults', { path: DESTROY, kind: 'delay', delay_ms: 7 }),
      200,
      [
        { path: HISTORY, kind: '500' },
        { path: DESTROY, kind: 'delay', delay_ms: 7 },
      ],
    ],
    [
      'refuses a body that is not JSON',
      controlRequest('POST', '/dev/faults', 'path=/x', 'text/plain'),
      400,
      {
        status_code: 400,
        error: { type: 'badRequest' },
        message: 'Send the fault as application/json.',
      },
    ],
    [
      'refuses a JSON body that is no object',
      controlRequest('POST', '/dev/faults', [DESTROY, 'drop']),
      400,
      {
        status_code: 400,
        error: { type: 'badRequest' },
        message: 'Send the fault as a JSON object.',
      },
    ],
    [
      'refuses a rule that cannot be set, saying why',
      controlRequest('POST', '/dev/faults', { path: DESTROY, kind: 'slow' }),
      400,
      {
        status_code: 400,
        error: { type: 'badRequest' },
        message: 'kind must be one of delay, 500, not-json, 401, drop.',
      },
    ],
  ])('%s', (_, request, status, answer) => {
    // Each case starts from the same two faults. Setting one on `DESTROY` therefore replaces its
    // `drop` in second place, and removing it leaves the 500 on `HISTORY`.
    const faults = faultInjector(parseFaults(`${HISTORY}=500,${DESTROY}=drop`));
    const reply = faults.control(request, '127.0.0.1');
    expect({ status: reply.status, answer: listed(reply) }).toEqual({ status, answer });
    // After a refusal the reply holds an envelope instead of the list, so a separate GET shows
    // that both faults are still there.
    if (status !== 200) {
      expect(listed(faults.control(controlRequest('GET'), '127.0.0.1'))).toHaveLength(2);
    }
  });
});

describe('the action for a faulted path', () => {
  // Runs after the outer `beforeEach`, so the service starts and signs in on real timers. The
  // matching `afterEach` runs before the outer one, so the service also closes on real timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Unwraps an answer to its parsed envelope and passes other actions and null through, so that
  // one table can hold all the expected results.
  const envelopeOf = (action: FaultAction | null) =>
    action?.type === 'answer' ? JSON.parse(String(action.reply.body)) : action;

  it.each<[string, string, unknown]>([
    [
      '500',
      `${HISTORY}=500`,
      {
        status_code: 500,
        error: { type: 'internalError' },
        message: 'Something went wrong on the service.',
      },
    ],
    [
      '401',
      `${HISTORY}=401`,
      {
        status_code: 401,
        error: { type: 'unauthorized' },
        message: 'Sign in again.',
      },
    ],
    ['drop', `${HISTORY}=drop`, { type: 'drop' }],
    ['no fault on that path', '/session/destroy=500', null],
  ])('is the answer of %s', (_, setting, expected) => {
    expect(envelopeOf(faultInjector(parseFaults(setting)).actionFor(HISTORY))).toEqual(expected);
  });

  it('is a 200 HTML page for not-json', () => {
    const action = faultInjector(parseFaults(`${HISTORY}=not-json`)).actionFor(HISTORY);
    expect(action).toEqual({
      type: 'answer',
      reply: { status: 200, headers: { 'Content-Type': 'text/html' }, body: expect.any(String) },
    });
    const body = action?.type === 'answer' ? String(action.reply.body) : '';
    // The page names a 502 while the status is 200, so a client that looks only at the status
    // would take it for a success. Without the `s` flag `.` matches no line break, so the page
    // must stay on one line.
    expect(body).toMatch(/^<!DOCTYPE html>.*<title>502 Bad Gateway<\/title>.*<\/html>$/);
  });

  it.each([0, 250])('answers as usual once a delay of %i ms is over', async (ms) => {
    const action = faultInjector(parseFaults(`${HISTORY}=delay:${ms}`)).actionFor(HISTORY);
    const done = jest.fn();
    // Narrows the type so that `done` can be read, and shows the actual action if it is not a
    // wait.
    if (action?.type !== 'wait') throw new Error(`no wait: ${JSON.stringify(action)}`);
    void action.done.then(done);
    // For 250 the clock moves 249 ms with no result, then 1 ms more ends the wait. For 0 there is
    // no earlier moment to check, so only the last step runs.
    if (ms > 0) {
      await jest.advanceTimersByTimeAsync(ms - 1);
      expect(done).not.toHaveBeenCalled();
    }
    await jest.advanceTimersByTimeAsync(1);
    // `true` means the delay ran its course and the request should go on; `close` ends a wait with
    // `false` instead.
    expect(done).toHaveBeenCalledWith(true);
  });

  // Three waits start together. After 100 ms the one on `HISTORY` has ended by itself with `true`,
  // and `close` then ends the two of 5000 ms with `false`.
  it('ends every wait still running at close, and only those', async () => {
    const faults = faultInjector(parseFaults(`${HISTORY}=delay:100,/session/destroy=delay:5000`));
    const ended: string[] = [];
    const watch = (path: string) => {
      const action = faults.actionFor(path);
      if (action?.type !== 'wait') throw new Error(`no wait for ${path}`);
      void action.done.then((answered) => ended.push(`${path} ${answered}`));
    };
    watch(HISTORY);
    watch('/session/destroy');
    // A second wait on the same path: `close` must end each wait, not just one per path.
    watch('/session/destroy');
    await jest.advanceTimersByTimeAsync(100);
    faults.close();
    // Moves no time, but lets the promise callbacks run, so that `ended` is filled before it is
    // checked.
    await jest.advanceTimersByTimeAsync(0);
    expect(ended).toEqual([`${HISTORY} true`, '/session/destroy false', '/session/destroy false']);
    // Ending a wait must also clear its timer; one left over could keep a stopping process alive
    // for the rest of the delay.
    expect(jest.getTimerCount()).toBe(0);
    faults.close();
    expect(ended).toHaveLength(3);
  });
});

describe('a fault rule', () => {
  // Ten minutes, 600000 ms, and itself still allowed: the tables below accept this value and
  // refuse 600001.
  const MAX_DELAY = 10 * 60 * 1000;

  // A length given with a kind other than `delay` is left out of the rule, as with `drop` and 5.
  // `/devices` marks the edge of the path check: only paths under `/dev/` are refused, not every
  // path starting with those letters.
  it.each<[string, [unknown, unknown, unknown?], unknown]>([
    [
      'a kind without a delay',
      ['/session/destroy', 'drop', 5],
      { path: '/session/destroy', kind: 'drop' },
    ],
    ['a delay of 0', [HISTORY, 'delay', 0], { path: HISTORY, kind: 'delay', delay_ms: 0 }],
    [
      'the longest delay',
      [HISTORY, 'delay', MAX_DELAY],
      { path: HISTORY, kind: 'delay', delay_ms: MAX_DELAY },
    ],
    ['a path that only starts like /dev', ['/devices', '401'], { path: '/devices', kind: '401' }],
  ])('is made of %s', (_, [path, kind, delay], rule) => {
    expect(faultRule(path, kind, delay)).toEqual(rule);
  });

  const PATH_RULE = 'path must be a service path starting with / and outside /dev/.';
  const DELAY_RULE = `delay_ms must be a whole number of milliseconds up to ${MAX_DELAY}.`;
  // The kind and the delay must already have the right type: the number 500 is not the kind
  // `'500'`, and the text `'5'` is not a delay. A caller that reads text, such as `parseFaults`,
  // has to convert the length first.
  it.each<[string, [unknown, unknown, unknown?], string]>([
    ['a path that is no text', [5, 'drop'], PATH_RULE],
    ['a path without its slash', ['session/destroy', 'drop'], PATH_RULE],
    ['a path under /dev/', ['/dev/mailbox', 'drop'], PATH_RULE],
    ['an unknown kind', [HISTORY, 'slow'], 'kind must be one of delay, 500, not-json, 401, drop.'],
    [
      'a kind that is no text',
      [HISTORY, 500],
      'kind must be one of delay, 500, not-json, 401, drop.',
    ],
    ['a delay past the longest', [HISTORY, 'delay', MAX_DELAY + 1], DELAY_RULE],
    ['a negative delay', [HISTORY, 'delay', -1], DELAY_RULE],
    ['a delay of part of a millisecond', [HISTORY, 'delay', 1.5], DELAY_RULE],
    ['a delay written as text', [HISTORY, 'delay', '5'], DELAY_RULE],
    ['a delay left out', [HISTORY, 'delay'], DELAY_RULE],
  ])('is refused for %s', (_, [path, kind, delay], message) => {
    // Given an error object, `toThrow` compares messages, so these texts must match to the letter.
    expect(() => faultRule(path, kind, delay)).toThrow(new BadFault(message));
  });
});

describe('the FAULTS setting', () => {
  // Entries are separated by commas, and each splits at its last `=`, so `/a=b=500` gives the path
  // `/a=b` and the kind `500`. The part after a colon counts only for `delay`: `delay:3000`
  // becomes the number 3000, while the 5 of `drop:5` is ignored.
  it.each<[string, string | undefined, unknown]>([
    ['nothing', undefined, []],
    ['an empty text', '', []],
    [
      'a delay with its length, and another kind',
      `${HISTORY}=delay:3000,/session/destroy=not-json`,
      [
        { path: HISTORY, kind: 'delay', delay_ms: 3000 },
        { path: '/session/destroy', kind: 'not-json' },
      ],
    ],
    [
      'blanks around the parts',
      ' /session/destroy = drop ',
      [{ path: '/session/destroy', kind: 'drop' }],
    ],
    ['a delay of 0', `${HISTORY}=delay:0`, [{ path: HISTORY, kind: 'delay', delay_ms: 0 }]],
    ['a path holding =, split at the last one', '/a=b=500', [{ path: '/a=b', kind: '500' }]],
    [
      'a length after a kind without one',
      '/session/destroy=drop:5',
      [{ path: '/session/destroy', kind: 'drop' }],
    ],
  ])('reads %s', (_, text, rules) => {
    expect(parseFaults(text)).toEqual(rules);
  });

  // `=drop` does contain an `=`, so it passes the split and fails on its empty path instead.
  // `delay:` needs care, because `Number('')` is 0 and an empty length could pass for a delay of
  // 0.
  it.each([
    ['/session/destroy', 'FAULTS entry "/session/destroy" is not path=kind.'],
    ['=drop', 'path must be a service path starting with / and outside /dev/.'],
    ['/session/destroy=slow', 'kind must be one of delay, 500, not-json, 401, drop.'],
    [`${HISTORY}=delay:soon`, 'delay_ms must be a whole number of milliseconds up to 600000.'],
    [`${HISTORY}=delay:`, 'delay_ms must be a whole number of milliseconds up to 600000.'],
    [`${HISTORY}=delay`, 'delay_ms must be a whole number of milliseconds up to 600000.'],
  ])('refuses %s', (text, message) => {
    // One bad entry makes the whole setting throw, so a mistyped fault is reported rather than
    // skipped.
    expect(() => parseFaults(text)).toThrow(new BadFault(message));
  });
});
