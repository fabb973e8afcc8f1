import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage } from '../browser.mjs';
import { serviceAndBrowserForFile } from '../harness.mjs';

const run = serviceAndBrowserForFile();

test('a fresh browser shows the splash logo, then the login route', async () => {
  const page = await newPage(run.browser);
  await page.goto(run.service.url);
  await page.getByTestId('splash-logo').waitFor({ state: 'visible' });
  await page.getByPlaceholder('Email ID').waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('splash-logo').count(), 0);
});

test('a stored mode of "dark" paints the screens on the dark background', async () => {
  const page = await newPage(run.browser);
  await page.addInitScript(() => window.localStorage.setItem('mode', 'dark'));
  await page.goto(run.service.url);
  const splash = page.getByTestId('splash-screen');
  await splash.waitFor({ state: 'visible' });
  await page.waitForFunction(
    () =>
      getComputedStyle(document.querySelector('[data-testid="splash-screen"]')).backgroundColor ===
      'rgb(4, 9, 31)',
  );
  await page.getByPlaceholder('Email ID').waitFor({ state: 'visible' });
});
