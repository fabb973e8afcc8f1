import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage, PHONE, TABLET } from '../browser.mjs';
import { serviceAndBrowserForFile } from '../harness.mjs';

const run = serviceAndBrowserForFile();

/**
 * The box of the element that `selector` finds, read in the page in the same step as it is
 * first found drawn: the splash goes after its second however long a round trip takes.
 */
async function boxOnceDrawn(page, selector) {
  const found = await page.waitForFunction((wanted) => {
    const box = document.querySelector(wanted)?.getBoundingClientRect();
    return box?.width && box.height
      ? { x: box.x, y: box.y, width: box.width, height: box.height }
      : null;
  }, selector);
  return found.jsonValue();
}

test('a fresh browser shows the splash logo, then the login route', async () => {
  const page = await newPage(run.browser);
  await page.goto(run.service.url);
  await page.getByTestId('splash-logo').waitFor({ state: 'visible' });
  await page.getByPlaceholder('Email ID').waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('splash-logo').count(), 0);
});

for (const viewport of [PHONE, TABLET]) {
  test(`at ${viewport.width}×${viewport.height} the page draws the splash logo before any script has run, where the app then draws it`, async () => {
    const bare = await newPage(run.browser, viewport);
    await bare.route('**/*.js', (route) => route.abort());
    await bare.goto(run.service.url);
    await bare.locator('#launch-logo').waitFor({ state: 'visible' });
    // The browser counts the logo as drawn while it fades in.
    await bare.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length);
    const drawnByPage = await boxOnceDrawn(bare, '#launch-logo');

    const page = await newPage(run.browser, viewport);
    await page.goto(run.service.url);
    assert.deepEqual(await boxOnceDrawn(page, '[data-testid="splash-logo"]'), drawnByPage);
    assert.equal(await page.locator('#launch-logo').count(), 0);
    // The page's logo is the largest paint from the first paint on: neither the app's logo in
    // its place nor the login screen after it paints anything larger.
    await page.getByPlaceholder('Email ID').waitFor({ state: 'visible' });
    const largestPaints = await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list) =>
            resolve(list.getEntries().map((entry) => entry.id)),
          ).observe({
            type: 'largest-contentful-paint',
            buffered: true,
          });
        }),
    );
    assert.deepEqual(largestPaints, ['launch-logo']);
  });
}

test('a stored mode of "dark" paints the screens on the dark background', async () => {
  const page = await newPage(run.browser);
  await page.addInitScript(() => window.localStorage.setItem('mode', 'dark'));
  await page.goto(run.service.url);
  // Seen in the page in one step: the splash may be gone by the next round trip.
  await page.waitForFunction(() => {
    const splash = document.querySelector('[data-testid="splash-screen"]');
    return splash !== null && getComputedStyle(splash).backgroundColor === 'rgb(4, 9, 31)';
  });
  await page.getByPlaceholder('Email ID').waitFor({ state: 'visible' });
});
