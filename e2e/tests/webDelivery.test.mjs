import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage } from '../browser.mjs';
import { startScriptsOf } from '../../scripts/launchAfterPaint.js';
import { serviceAndBrowserForFile, signInAs } from '../harness.mjs';

const run = serviceAndBrowserForFile();

const START_FACES = ['Poppins-Bold', 'Poppins-Medium', 'Poppins-Regular', 'Poppins-SemiBold'];

/** Console errors and failed responses of `page` from now on. */
function watchFailures(page) {
  const failures = [];
  page.on('console', (message) => {
    if (message.type() === 'error') failures.push(`console: ${message.text()}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) failures.push(`${response.status()} ${response.url()}`);
  });
  return failures;
}

/** The font families whose faces the page has loaded, and the font files it fetched. */
function fontsOf(page) {
  return page.evaluate(() => ({
    loaded: [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => face.family.replaceAll('"', ''))
      .sort(),
    files: performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => /\.(woff2?|ttf|otf)$/.test(name)),
  }));
}

/** Pictures whose <img> is drawn at another aspect ratio than its own, stretched. */
function stretchedPictures(page) {
  return page.evaluate(() =>
    [...document.images]
      .filter((image) => image.complete && image.naturalWidth > 0 && image.clientHeight > 0)
      .filter((image) => getComputedStyle(image).objectFit === 'fill')
      .filter((image) => {
        const drawn = image.clientWidth / image.clientHeight;
        const own = image.naturalWidth / image.naturalHeight;
        return Math.abs(drawn - own) / own > 0.05;
      })
      .map((image) => image.src),
  );
}

test('the login screen starts without an error, in its faces, as WOFF2, the others not fetched', async () => {
  const page = await newPage(run.browser);
  const failures = watchFailures(page);
  const encodings = new Map();
  page.on('response', async (response) => {
    if (response.request().resourceType() === 'script') {
      encodings.set(response.url(), (await response.allHeaders())['content-encoding']);
    }
  });
  await page.goto(run.service.url);
  await page.getByPlaceholder('Email ID').waitFor();
  // The login text is drawn in its own faces from the start: they are in when it shows.
  assert.deepEqual((await fontsOf(page)).loaded, START_FACES);
  await page.waitForLoadState('networkidle');
  const { loaded, files } = await fontsOf(page);
  assert.deepEqual(loaded, START_FACES);
  assert.ok(files.length >= START_FACES.length);
  for (const file of files) assert.match(file, /-latin-\d+-normal\.[0-9a-f]+\.woff2$/);
  assert.deepEqual(await stretchedPictures(page), []);
  // Headless Chromium asks for no icon; a browser with a tab strip would, and log a 404 for none.
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  assert.equal((await fetch(new URL(icon, run.service.url))).status, 200);
  // Reads of headers still under way end before the record is read, not as the browser closes.
  await page.removeAllListeners('response', { behavior: 'wait' });
  assert.ok(encodings.size > 0);
  for (const [url, encoding] of encodings) assert.equal(encoding, 'br', url);
  assert.deepEqual(failures, []);
});

test('a face no start screen draws with comes in with the dialog that draws with it', async () => {
  const page = await newPage(run.browser);
  await page.goto(run.service.url);
  await page.getByPlaceholder('Email ID').fill('fan@example.com');
  await page.getByRole('button', { name: 'Sign In' }).click();
  const openMail = page.getByRole('button', { name: 'Open Mail' });
  await openMail.waitFor();
  assert.deepEqual((await fontsOf(page)).loaded, START_FACES);
  await openMail.click();
  await page.waitForFunction(() =>
    [...document.fonts].some((face) => face.family.includes('Roboto') && face.status === 'loaded'),
  );
  const { loaded } = await fontsOf(page);
  assert.ok(loaded.includes('Roboto-Regular') || loaded.includes('Roboto-Medium'));
});

test('the home screen of a signed-in user draws every picture at its own aspect ratio', async () => {
  const page = await newPage(run.browser);
  const failures = watchFailures(page);
  await signInAs(page, run.service.url, 'collector@example.com');
  await page.waitForLoadState('networkidle');
  assert.deepEqual(await stretchedPictures(page), []);
  assert.deepEqual(failures, []);
});

test('a signed-in start asks for its orders and the home code while the splash shows, once', async () => {
  const page = await newPage(run.browser);
  await signInAs(page, run.service.url, 'collector@example.com');
  const orderLists = [];
  page.on('request', (request) => {
    if (request.url().includes('/order_history')) orderLists.push(new URL(request.url()));
  });
  // The page's clock holds the splash: only what starts without waiting for it can come.
  await page.clock.install();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // Each is in once its answer is: a busy machine may take longer than the splash's second.
  const orders = page.waitForEvent('requestfinished', (request) =>
    request.url().includes('/order_history'),
  );
  // The home screen comes in the chunk of the two list screens.
  const homeCode = page.waitForEvent('requestfinished', (request) =>
    /\/listScreens-\w+\.js$/.test(request.url()),
  );
  await page.reload();
  await Promise.all([orders, homeCode]);
  assert.equal(await page.getByTestId('splash-logo').count(), 1);

  await page.clock.resume();
  await page.getByText('My Tickets').waitFor();
  // The orders were in before the home screen drew: no skeleton in their place.
  assert.equal(await page.getByTestId('content-loading').count(), 0);
  assert.ok((await page.locator('[data-testid^="order-card-"]').count()) > 0);
  await page.waitForLoadState('networkidle');
  assert.deepEqual(
    orderLists.map((url) => url.searchParams.get('performance_type')),
    ['upcoming'],
  );
});

test('the start scripts leave out the components that no screen draws', async () => {
  const html = await (await fetch(run.service.url)).text();
  const scripts = startScriptsOf(html);
  assert.ok(
    scripts.some((src) => /\/index-\w+\.js$/.test(src)),
    scripts.join(', '),
  );
  const code = (
    await Promise.all(
      scripts.map(async (src) => (await fetch(new URL(src, run.service.url))).text()),
    )
  ).join('\n');
  const named = (component) => code.includes(`displayName='${component}'`);
  assert.ok(named('TextInput'), 'the login screen draws a text field');
  assert.deepEqual(['CheckBox', 'Switch', 'ProgressBar'].filter(named), []);
});
