import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { servedHostNames } from './hostNames';
import { rawRequest, startTestService, type TestService } from './testSupport';

const NOT_FOUND = { status_code: 404, error: { type: 'notFound' } };

let test$: TestService;
/** The address the service takes each request to come from. */
let client = '127.0.0.1';

beforeAll(async () => {
  test$ = await startTestService({
    publicOrigin: 'http://stubapp.test:8080',
    clientAddress: () => client,
  });
  await test$.signIn('fan@example.com');
});

afterAll(() => test$.close());

/** `path` under /dev/ with the given key, or none. */
function devPath(path: string, key: 'none' | 'wrong' | 'right'): string {
  if (key === 'none') return path;
  const value = key === 'right' ? test$.service.devKey : `${test$.service.devKey.slice(1)}x`;
  return `${path}${path.includes('?') ? '&' : '?'}key=${encodeURIComponent(value)}`;
}

describe('the dev pages', () => {
  const clients = [
    ['on loopback', '127.0.0.1'],
    ['on loopback (IPv6)', '::1'],
    ['on the network', '192.0.2.7'],
  ];
  const paths = [
    '/dev/mailbox',
    '/dev/mailbox.json',
    '/dev/mailbox.js',
    '/dev/accounts',
    '/dev/reports',
    '/dev/reports.json',
  ];
  const locked = clients.flatMap(([where, address]) =>
    (['none', 'wrong'] as const).flatMap((key) =>
      [...paths, '/dev/faults'].map((path) => [where, address, key, path] as const),
    ),
  );

  it.each(locked)(
    'are not there for a client %s with %s key: %s',
    async (_where, address, key, path) => {
      client = address;
      const answer = await fetch(test$.service.url + devPath(path, key), {
        headers: { Origin: 'http://localhost:8081' },
      });
      expect(answer.status).toBe(404);
      expect(await answer.json()).toEqual(NOT_FOUND);
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it.each(clients.flatMap(([where, address]) => paths.map((path) => [where, address, path])))(
    'answer a client %s with the right key: %s',
    async (_where, address, path) => {
      client = address;
      const answer = await fetch(test$.service.url + devPath(path, 'right'));
      expect(answer.status).toBe(200);
    },
  );

  it.each([
    ['on loopback', '127.0.0.1', 200],
    ['on the network', '192.0.2.7', 403],
  ])('let a client %s with the right key use the fault control: %s', async (_, address, status) => {
    client = address;
    expect((await fetch(test$.service.url + devPath('/dev/faults', 'right'))).status).toBe(status);
  });

  it('send no CORS headers, not even to a local page with the key', async () => {
    client = '127.0.0.1';
    for (const method of ['GET', 'OPTIONS']) {
      const answer = await fetch(test$.service.url + devPath('/dev/mailbox.json', 'right'), {
        method,
        headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' },
      });
      expect(answer.status).toBeLessThan(300);
      expect(
        [...answer.headers.keys()].filter((name) => name.startsWith('access-control')),
      ).toEqual([]);
    }
  });

  it('take the key from the query only', async () => {
    client = '127.0.0.1';
    const answer = await fetch(`${test$.service.url}/dev/mailbox.json`, {
      headers: { key: test$.service.devKey, Cookie: `key=${test$.service.devKey}` },
    });
    expect(answer.status).toBe(404);
  });
});

/** A GET of `/` with exactly this Host header (fetch would write its own). */
const getWithHost = (host: string) =>
  rawRequest(test$.service.url, '/', { headers: { Host: host } });

describe('the Host check', () => {
  it.each([
    'localhost',
    'localhost:8080',
    'LOCALHOST:1',
    '127.0.0.1',
    '[::1]:8080',
    'stubapp.test:8080',
    'stubapp.test',
  ])('answers a request for %s', async (host) => {
    expect((await getWithHost(host)).status).toBe(200);
  });

  it.each([
    'evil.example',
    'evil.example:8080',
    '127.0.0.1.evil.example',
    'localhost.evil.example',
    'user@127.0.0.1',
    '127.1',
    'stubapp.test.',
    '',
  ])('refuses a request for %p with 421 misdirectedRequest', async (host) => {
    const answer = await getWithHost(host);
    expect(answer.status).toBe(421);
    expect(JSON.parse(answer.body)).toMatchObject({
      status_code: 421,
      error: { type: 'misdirectedRequest' },
    });
  });

  it.each([
    ['another host', 'http://evil.example/', 'localhost', 421],
    ['another host, with a path', 'http://evil.example:8080/dev/mailbox', 'localhost', 421],
    ['this service, whatever the Host header says', 'http://localhost:8080/', 'evil.example', 200],
  ])(
    'answers a target in absolute form naming %s (%s, Host %s) with %i',
    async (_, target, host, status) => {
      expect(
        (await rawRequest(test$.service.url, target, { headers: { Host: host } })).status,
      ).toBe(status);
    },
  );

  it.each([
    ['a served one first', ['localhost', 'evil.example']],
    ['a served one last', ['evil.example', 'localhost']],
    ['the same one twice', ['localhost', 'localhost']],
  ])('refuses a request with two Host headers, %s, with 400', async (_, hosts) => {
    const headers = hosts.flatMap((host) => ['Host', host]);
    const answer = await rawRequest(test$.service.url, '/', { headers });
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toMatchObject({ status_code: 400 });
  });

  it('counts every address of the machine when the service listens on all of them', () => {
    const interfaces = {
      lo: [{ address: '127.0.0.1' }, { address: '::1' }],
      eth0: [{ address: '192.168.1.20' }, { address: 'FE80::1' }],
    } as unknown as NodeJS.Dict<import('node:os').NetworkInterfaceInfo[]>;
    const names = servedHostNames('0.0.0.0', 'http://localhost:8080', interfaces);
    expect([...names].sort()).toEqual(
      ['0.0.0.0', '127.0.0.1', '192.168.1.20', '[::1]', '[fe80::1]', 'localhost'].sort(),
    );
    expect([...servedHostNames('192.168.1.20', 'https://tickets.example', interfaces)]).toEqual(
      expect.arrayContaining(['192.168.1.20', 'tickets.example']),
    );
    expect(servedHostNames('192.168.1.20', 'http://localhost', interfaces).has('[fe80::1]')).toBe(
      false,
    );
  });
});

describe('the service started from the command line', () => {
  it('prints the mailbox address with its key, and the demo accounts', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'stubvault-cli-'));
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'index.ts')], {
      env: { ...process.env, PORT: '0', DATA_DIR: folder, WEB_ROOT: folder, HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const printed: string[] = [];
      for await (const line of createInterface({ input: child.stdout! })) {
        printed.push(line);
        if (line.includes('typewriter.fan@example.com')) break;
      }
      const mailbox = /dev mailbox: (\S+)$/.exec(printed.join('\n').split('\n')[1])?.[1];
      expect(mailbox).toMatch(/^http:\/\/localhost:\d+\/dev\/mailbox\?key=[\w-]{24}$/);
      const page = await fetch(mailbox!.replace('localhost', '127.0.0.1'));
      expect(await page.text()).toContain('StubApp dev mailbox');
      expect((await fetch(mailbox!.split('?')[0].replace('localhost', '127.0.0.1'))).status).toBe(
        404,
      );
      expect(printed.filter((line) => /^ {2}\S+@example\.com {2}/.test(line))).toHaveLength(5);
    } finally {
      child.kill('SIGKILL');
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
