// Gate mode in the browser: while the carousel shows a ticket, the page holds a screen wake
// lock, and lets it go when the carousel goes or another screen covers it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage } from '../browser.mjs';
import { serviceAndBrowserForFile, signInAs } from '../harness.mjs';
import { button, openOrder } from '../transfer.mjs';

/**
 * Both tests share this service and browser, but each opens its own page and so starts with an
 * empty list of locks.
 */
const run = serviceAndBrowserForFile();

/** Records in `window.wakeLocks` each screen wake lock the page is granted and releases. */
function recordWakeLocks() {
  window.wakeLocks = [];
  // Bound, because the browser's method throws when it is called without its own `this`.
  const request = navigator.wakeLock.request.bind(navigator.wakeLock);
  navigator.wakeLock.request = async (type) => {
    const sentinel = await request(type);
    // Written after the `await`, so a request that is refused leaves no entry. The app gets the
    // real sentinel back and can release it as usual.
    window.wakeLocks.push(`${type} held`);
    sentinel.addEventListener('release', () => window.wakeLocks.push(`${type} released`));
    return sentinel;
  };
}

const wakeLocks = (page) => page.evaluate(() => window.wakeLocks);

test('the carousel holds a screen wake lock while it shows the tickets, and only then', async () => {
  const page = await newPage(run.browser);
  await page.addInitScript(recordWakeLocks);
  await signInAs(page, run.service.url, 'fan@example.com');
  assert.deepEqual(await wakeLocks(page), []);

  await page.getByRole('button', { name: 'Rock Night' }).first().click();
  await page.locator('[data-testid="ticket-card"]').first().waitFor();
  // The lock is granted asynchronously, so the test waits for the entry and then compares the
  // whole list, which also shows its kind and order.
  await page.waitForFunction(() => window.wakeLocks.length === 1);
  assert.deepEqual(await wakeLocks(page), ['screen held']);

  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByText('My Tickets').waitFor();
  await page.waitForFunction(() => window.wakeLocks.length === 2);
  assert.deepEqual(await wakeLocks(page), ['screen held', 'screen released']);
});

test('the lock goes while the transfer screens cover the carousel, and comes back with it', async () => {
  const page = await newPage(run.browser);
  await page.addInitScript(recordWakeLocks);
  await signInAs(page, run.service.url, 'fan@example.com');
  await openOrder(page, 'Rock Night');
  await page.waitForFunction(() => window.wakeLocks.length === 1);

  await button(page, 'Transfer Ticket').click();
  await page.getByText('Select Tickets').waitFor();
  // The second entry must be the release: covering the carousel lets the lock go although the
  // ticket was not closed with "Done".
  await page.waitForFunction(() => window.wakeLocks.length === 2);
  assert.deepEqual(await wakeLocks(page), ['screen held', 'screen released']);

  await button(page, 'Cancel').click();
  await page.getByText(/^Ticket 1 of \d+$/).waitFor();
  // A released sentinel cannot be taken up again, so coming back shows as a third entry from a new
  // request.
  await page.waitForFunction(() => window.wakeLocks.length === 3);
  assert.deepEqual(await wakeLocks(page), ['screen held', 'screen released', 'screen held']);
});
