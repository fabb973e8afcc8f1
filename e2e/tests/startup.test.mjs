import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, newPage } from '../browser.mjs';
import { startService } from '../harness.mjs';

let browser;
let app;

before(async () => {
  app = await startService();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await app?.close();
});

test('a fresh browser shows the splash logo, then the login route', async () => {
  const page = await newPage(browser);
  await page.goto(app.url);
  await page.getByTestId('splash-logo').waitFor({ state: 'visible' });
  await page.getByText('LoginScreen', { exact: true }).waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('splash-logo').count(), 0);
});

test('a stored mode of "dark" paints the screens on the dark background', async () => {
  const page = await newPage(browser);
  await page.addInitScript(() => window.localStorage.setItem('mode', 'dark'));
  await page.goto(app.url);
  const splash = page.getByTestId('splash-screen');
  await splash.waitFor({ state: 'visible' });
  await page.waitForFunction(
    () =>
      getComputedStyle(document.querySelector('[data-testid="splash-screen"]')).backgroundColor ===
      'rgb(4, 9, 31)',
  );
  await page.getByText('LoginScreen', { exact: true }).waitFor({ state: 'visible' });
});
