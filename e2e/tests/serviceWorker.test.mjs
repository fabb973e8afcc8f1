// The web app as an installed app: its manifest, and its service worker, which keeps the app's
// own files so that it opens without a connection, and none of the service's answers.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage } from '../browser.mjs';
import { serviceAndBrowserForFile, signInAs } from '../harness.mjs';
import { workerActive } from '../serviceWorker.mjs';

const run = serviceAndBrowserForFile();

/** The paths that the service answers on the app's origin (server/app.ts). */
const SERVICE_PATH = /^\/(session|online|global|api|dev|media)\//;

/** The address of every response that the page's origin keeps in its caches. */
const cachedAddresses = (page) =>
  page.evaluate(async () => {
    const addresses = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) addresses.push(new URL(request.url).pathname);
    }
    return addresses;
  });

test('the page names its manifest, and the browser finds the app installable', async () => {
  const page = await newPage(run.browser);
  await page.goto(run.service.url);
  await page.getByPlaceholder('Email ID').waitFor();
  const cdp = await page.context().newCDPSession(page);
  const { errors, manifest } = await cdp.send('Page.getAppManifest');
  assert.deepEqual(errors, []);
  assert.deepEqual(
    {
      name: manifest.name,
      display: manifest.display,
      startUrl: manifest.startUrl,
      colours: [manifest.backgroundColor, manifest.themeColor],
      icons: manifest.icons.map((icon) => icon.sizes),
    },
    {
      name: 'StubApp',
      display: 'kStandalone',
      startUrl: `${run.service.url}/`,
      colours: ['rgba(255,255,255,1)', 'rgba(255,255,255,1)'],
      icons: ['192x192', '512x512', '512x512'],
    },
  );
  for (const { url } of manifest.icons) {
    const icon = await fetch(url);
    assert.equal(icon.headers.get('content-type'), 'image/png', url);
  }
  // A test browser's context is a private one, where no app is installed.
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  assert.deepEqual(
    installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito'),
    [],
  );
});

test('once loaded, the app opens without a connection, and keeps none of the service answers', async () => {
  const page = await newPage(run.browser);
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(run.service.url);
  await page.getByPlaceholder('Email ID').waitFor();
  await workerActive(page);
  // The first visit is served by the worker from then on, without a reload.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 5000,
  });

  // Signed in and a ticket opened on a page that the worker controls: the service's answers,
  // the barcode images and the event pictures all pass through it.
  await signInAs(page, run.service.url, 'fan@example.com');
  assert.equal(await page.evaluate(() => navigator.serviceWorker.controller !== null), true);
  await page.getByRole('button', { name: 'Rock Night' }).first().click();
  await page.locator('[data-testid="ticket-qr-image"]').first().waitFor();
  await page.getByRole('button', { name: 'Done' }).click();

  const cached = await cachedAddresses(page);
  for (const kept of ['/index.html', '/manifest.json', '/icons/icon-192.png']) {
    assert.ok(cached.includes(kept), kept);
  }
  for (const kind of [
    /\/index-[0-9a-f]{32}\.js$/,
    /Screen-[0-9a-f]{32}\.js$/,
    /\.ttf$/,
    /\.png$/,
  ]) {
    assert.ok(
      cached.some((address) => kind.test(address)),
      String(kind),
    );
  }
  assert.deepEqual(
    cached.filter((address) => SERVICE_PATH.test(address)),
    [],
  );

  await page.context().setOffline(true);
  await page.reload();
  await page.getByText('My Tickets').waitFor();
  // Signed out, the login screen opens offline too.
  await page.evaluate(() => window.localStorage.clear());
  await page.reload();
  await page.getByPlaceholder('Email ID').waitFor();
  // A page of the service is never answered with the app.
  await assert.rejects(page.goto(`${run.service.url}/dev/mailbox`), /ERR_INTERNET_DISCONNECTED/);
  assert.deepEqual(errors, []);
});
