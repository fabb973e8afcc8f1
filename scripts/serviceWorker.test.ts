import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createContext, runInContext } from 'node:vm';

import { SERVICE_PREFIXES } from '../server/app';
import { SERVICE_PATHS, workboxOptions, writeServiceWorker } from './serviceWorker';

const HASH = '0123456789abcdef0123456789abcdef';

/** The files of a small web export, by path: one of each kind that an export holds. */
const EXPORT = {
  app: [
    'index.html',
    'manifest.json',
    'favicon.svg',
    'icons/icon-192.png',
    `_expo/static/js/web/index-${HASH}.js`,
    `_expo/static/js/web/__common-${HASH}.js`,
    `_expo/static/js/web/TicketsDetailsCarousalScreen-${HASH}.js`,
    `assets/node_modules/@fontsource/poppins/files/poppins-latin-500-normal.${HASH}.woff2`,
    `assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.${HASH}.ttf`,
    `assets/src/assets/images/logoRed.${HASH}.png`,
    `assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH}@2x.png`,
  ],
  notTheApp: ['metadata.json', '.build-settings.json', `_expo/static/js/web/index-${HASH}.js.map`],
};

/**
 * What the worker in `code` does to take over, as a browser runs it: when it is evaluated (a new
 * version installed), when it activates, and when a page asks it to skip waiting.
 */
function takeOver(code: string) {
  const calls: string[] = [];
  const listeners: Record<string, ((event: object) => void)[]> = {};
  const scope = {
    addEventListener: (type: string, listener: (event: object) => void) =>
      (listeners[type] ??= []).push(listener),
    skipWaiting: async () => void calls.push('skipWaiting'),
    clients: { claim: async () => void calls.push('claim') },
    // Empty caches: a version before this one has left nothing to clean up.
    caches: {
      open: async () => ({ keys: async () => [], delete: async () => true }),
      keys: async () => [],
    },
    location: new URL('http://127.0.0.1:8080/sw.js'),
    registration: { scope: 'http://127.0.0.1:8080/' },
    URL,
  };
  runInContext(code, createContext(Object.assign(scope, { self: scope })));
  const dispatch = (type: string, data?: object) => {
    for (const listener of listeners[type] ?? []) listener({ data, waitUntil: () => undefined });
    return calls.splice(0);
  };
  return {
    evaluated: calls.splice(0),
    activated: dispatch('activate'),
    askedToSkip: dispatch('message', { type: 'SKIP_WAITING' }),
  };
}

/** Whether a visit to `address` would get the app's kept page. */
function getsThePage(address: string) {
  const { navigateFallbackDenylist = [] } = workboxOptions('/export');
  const url = new URL(address, 'http://127.0.0.1');
  return !navigateFallbackDenylist.some((pattern: RegExp) =>
    pattern.test(url.pathname + url.search),
  );
}

describe('the service worker of the web export', () => {
  let folder: string;
  beforeAll(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    folder = mkdtempSync(join(tmpdir(), 'stubapp-sw-'));
    for (const file of [...EXPORT.app, ...EXPORT.notTheApp]) {
      mkdirSync(dirname(join(folder, file)), { recursive: true });
      writeFileSync(join(folder, file), `contents of ${file}`);
    }
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('keeps every file of the app and nothing else', async () => {
    // Written twice, as over an earlier export: the worker does not keep itself either.
    await writeServiceWorker(folder);
    await writeServiceWorker(folder);
    const worker = readFileSync(join(folder, 'sw.js'), 'utf8');
    const kept = [...worker.matchAll(/\burl:"([^"]+)"/g)].map(([, url]) => url);
    expect(kept.sort()).toEqual([...EXPORT.app].sort());
    // One file that loads and evaluates no other code.
    expect(worker).not.toMatch(/importScripts|\beval\(|new Function/);
  }, 60_000);

  it('takes over on the next start once installed, the first version at once', async () => {
    await writeServiceWorker(folder);
    expect(takeOver(readFileSync(join(folder, 'sw.js'), 'utf8'))).toEqual({
      // A new version waits while a tab of the old one is open; no page of the app asks it on.
      evaluated: [],
      // Activated, it takes the pages without a worker: the first version's page.
      activated: ['claim'],
      askedToSkip: ['skipWaiting'],
    });
  }, 60_000);

  it('leaves alone every path that the service answers on the same origin', () => {
    expect(SERVICE_PATHS).toEqual(expect.arrayContaining(SERVICE_PREFIXES));
  });

  it.each([
    ['/', true],
    ['/?link=stubvault%3A%2F%2Floginsuccess%3Fresponse%3DeyJ9', true],
    ['/index.html', true],
    ['/session/stubvault/create', false],
    ['/online/global/account/order_history?user_id=1', false],
    ['/global/account/order_summary', false],
    ['/api/v1/barcode?width=145&height=145&type=qr&message=QkM=', false],
    ['/dev/mailbox', false],
    ['/media/posters/rock.jpg', false],
  ])('a visit to %s gets the kept page: %s', (address, expected) => {
    expect(getsThePage(address)).toBe(expected);
  });
});
