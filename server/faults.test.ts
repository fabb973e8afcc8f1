import { faultInjector, parseFaults } from './faults';
import { splitTarget } from './request';
import { historyPath, startTestService, type TestService } from './testSupport';

const HISTORY = '/online/global/account/order_history';

let test$: TestService;
let token: string;

beforeEach(async () => {
  test$ = await startTestService();
  ({ token } = await test$.signIn('fan@example.com'));
});

afterEach(() => test$.close());

function setFault(rule: unknown, headers = { 'Content-Type': 'application/json' }) {
  return fetch(test$.devUrl('/dev/faults'), {
    method: 'POST',
    headers,
    body: JSON.stringify(rule),
  });
}

const history = () =>
  fetch(test$.service.url + historyPath(true), { headers: { authtoken: token } });

describe('fault injection', () => {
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
    expect(await answer.json()).toMatchObject(envelope);
  });

  it('answers an HTML page that is not JSON', async () => {
    await setFault({ path: HISTORY, kind: 'not-json' });
    const answer = await history();
    expect(answer.headers.get('content-type')).toBe('text/html');
    await expect(answer.json()).rejects.toThrow('Unexpected token');
  });

  it('drops the connection without an answer', async () => {
    await setFault({ path: HISTORY, kind: 'drop' });
    await expect(history()).rejects.toThrow('fetch failed');
  });

  it('answers after the delay, and as usual', async () => {
    await setFault({ path: HISTORY, kind: 'delay', delay_ms: 400 });
    const started = Date.now();
    const answer = await history();
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(answer.status).toBe(200);
  });

  it('faults only the chosen path, and a faulted 401 leaves the session alive', async () => {
    await setFault({ path: HISTORY, kind: '401' });
    const summary = await test$.call('/global/account/order_summary?ft_order_ids=1', { token });
    expect(summary.status).not.toBe(401);
    const cleared = await fetch(test$.devUrl(`/dev/faults?path=${HISTORY}`), {
      method: 'DELETE',
    });
    expect(await cleared.json()).toEqual([]);
    expect((await history()).status).toBe(200);
  });

  it('lists the faults set, one per path, the last one set winning', async () => {
    await setFault({ path: HISTORY, kind: 'drop' });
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
    expect(await (await fetch(test$.devUrl('/dev/faults'))).json()).toEqual([]);
  });

  it('takes a fault only as JSON, so that no other site can set one with a form', async () => {
    const answer = await setFault(
      { path: HISTORY, kind: 'drop' },
      { 'Content-Type': 'text/plain' },
    );
    expect(answer.status).toBe(400);
    expect((await history()).status).toBe(200);
  });

  it('ends a delayed request when the service stops, without waiting for the delay', async () => {
    await setFault({ path: HISTORY, kind: 'delay', delay_ms: 60_000 });
    const pending = history();
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = Date.now();
    await test$.close();
    await expect(pending).rejects.toThrow('fetch failed');
    expect(Date.now() - started).toBeLessThan(1000);
    test$ = await startTestService();
  });

  it('starts with the faults it is given', async () => {
    await test$.close();
    test$ = await startTestService({ faults: parseFaults(`${HISTORY}=500`) });
    ({ token } = await test$.signIn('fan@example.com'));
    expect((await history()).status).toBe(500);
  });
});

describe('the /dev/faults control', () => {
  it('answers only callers on this machine', () => {
    const faults = faultInjector();
    const request = {
      method: 'POST',
      ...splitTarget('/dev/faults'),
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: HISTORY, kind: 'drop' }),
    };
    expect(faults.control(request, '192.0.2.7').status).toBe(403);
    expect(faults.control(request, undefined).status).toBe(403);
    expect(faults.actionFor(HISTORY)).toBeNull();
    expect(faults.control(request, '::1').status).toBe(200);
    expect(faults.actionFor(HISTORY)).toEqual({ type: 'drop' });
  });
});

describe('the FAULTS setting', () => {
  it('reads comma-separated path=kind entries, a delay with its length', () => {
    expect(parseFaults(undefined)).toEqual([]);
    expect(parseFaults(`${HISTORY}=delay:3000,/session/destroy=not-json`)).toEqual([
      { path: HISTORY, kind: 'delay', delay_ms: 3000 },
      { path: '/session/destroy', kind: 'not-json' },
    ]);
  });

  it.each([['/session/destroy'], ['/session/destroy=slow'], [`${HISTORY}=delay:soon`]])(
    'refuses %s',
    (text) => {
      expect(() => parseFaults(text)).toThrow();
    },
  );
});
