import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage, PHONE, stopClockFromStart, TABLET } from '../browser.mjs';
import { serviceAndBrowserForFile } from '../harness.mjs';

const run = serviceAndBrowserForFile();

/** The page's largest paints so far, each as its element's id and its size. */
function largestPaintsOf(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) =>
          resolve(list.getEntries().map(({ id, size }) => ({ id, size }))),
        ).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
}

/** Opens the app with the page's clock stopped from the page's start: the splash stays. */
async function openWithSplashHeld(page) {
  // Must come before `goto`: a clock stopped after loading would already have let the splash's
  // time run.
  await stopClockFromStart(page);
  await page.goto(run.service.url);
}

test('a fresh browser shows the splash logo, then the login route', async () => {
  const page = await newPage(run.browser);
  await openWithSplashHeld(page);
  await page.getByTestId('splash-logo').waitFor({ state: 'visible' });
  await page.clock.resume();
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
    const drawnByPage = await bare.locator('#launch-logo').boundingBox();
    const [paintedByPage] = await largestPaintsOf(bare);
    assert.equal(paintedByPage.id, 'launch-logo');

    const page = await newPage(run.browser, viewport);
    await openWithSplashHeld(page);
    await page.getByTestId('splash-logo').waitFor({ state: 'visible' });
    assert.deepEqual(await page.getByTestId('splash-logo').boundingBox(), drawnByPage);
    assert.equal(await page.locator('#launch-logo').count(), 0);
    await page.clock.resume();
    // The logo is the largest paint from the first paint on: neither the app's logo in its place
    // nor the login screen after it paints anything larger.
    await page.getByPlaceholder('Email ID').waitFor({ state: 'visible' });
    assert.deepEqual(await largestPaintsOf(page), [paintedByPage]);
  });
}

test("the page's logo is painted before the app runs, also when the scripts are in at once", async () => {
  // A second visit with the scripts in the browser's cache and a slow processor: the scripts
  // would be ready before the page's first paint and, run at once, draw the app in its place.
  const page = await newPage(run.browser);
  await page.goto(run.service.url);
  await page.getByPlaceholder('Email ID').waitFor({ state: 'visible' });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  for (let visit = 0; visit < 3; visit += 1) {
    await page.reload();
    await page.getByPlaceholder('Email ID').waitFor({ state: 'visible' });
    const largestPaints = await largestPaintsOf(page);
    assert.deepEqual(
      largestPaints.map(({ id }) => id),
      ['launch-logo'],
      JSON.stringify(largestPaints),
    );
  }
});

test('a stored mode of "dark" paints the screens on the dark background', async () => {
  const page = await newPage(run.browser);
  // An init script runs before the app's own, so the mode is already stored when the app first
  // looks for it.
  await page.addInitScript(() => window.localStorage.setItem('mode', 'dark'));
  await openWithSplashHeld(page);
  const splash = page.getByTestId('splash-screen');
  await splash.waitFor({ state: 'visible' });
  await page.waitForFunction(
    () =>
      getComputedStyle(document.querySelector('[data-testid="splash-screen"]')).backgroundColor ===
      'rgb(4, 9, 31)',
  );
  await page.clock.resume();
  await page.getByPlaceholder('Email ID').waitFor({ state: 'visible' });
});
