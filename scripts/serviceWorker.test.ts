import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { SERVICE_PREFIXES } from '../server/app';
import { SERVICE_PATHS, workboxOptions, writeServiceWorker } from './serviceWorker';

const HASH = '0123456789abcdef0123456789abcdef';

/** The files of a small web export, by path. */
const EXPORT = {
  app: [
    'index.html',
    'manifest.json',
    'icons/icon-192.png',
    `_expo/static/js/web/index-${HASH}.js`,
    `_expo/static/js/web/TicketsDetailsCarousalScreen-${HASH}.js`,
    `assets/node_modules/@expo-google-fonts/poppins/500Medium/Poppins_500Medium.${HASH}.ttf`,
    `assets/src/assets/images/logoRed.${HASH}.png`,
  ],
  notTheApp: ['metadata.json', '.build-settings.json', `_expo/static/js/web/index-${HASH}.js.map`],
};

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
