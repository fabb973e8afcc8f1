import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage } from '../browser.mjs';
import { serviceAndBrowserForFile, signInAs } from '../harness.mjs';
import { button, reviewTransfer } from '../transfer.mjs';

const run = serviceAndBrowserForFile();

const TRANSFER_PATH = '/online/global/account/transfer_ticket';
const TRANSFER_SCREENS = ['Select Tickets', 'Enter Recipient’s Email ID', 'Review Transfer'];

/** The transfer requests that `page` sends from now on. */
function transfersSent(page) {
  const sent = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes(TRANSFER_PATH)) sent.push(request);
  });
  return sent;
}

/** Whether the page shows the app (not the page before it, nor none). */
const inApp = (page) => page.url().startsWith(run.service.url);

/** Waits for the screen that the history moved to, then names the transfer screens it shows. */
async function transferScreensShown(page) {
  await page.waitForLoadState();
  await page.getByRole('button').first().waitFor();
  // Let a screen the history brought back be sent on.
  await page.waitForTimeout(300);
  const shown = [];
  for (const title of TRANSFER_SCREENS) {
    if ((await page.getByText(title, { exact: true }).count()) > 0) shown.push(title);
  }
  return shown;
}

test('after sign-in, Back and Forward never show the login screens while the session lasts', async () => {
  const page = await newPage(run.browser);
  await signInAs(page, run.service.url, 'fan@example.com');
  const loginForm = page.getByPlaceholder('Email ID');

  // The inbox's entry is still ahead in the browser: it brings back home, at home's own entry.
  await page.goForward();
  await page.getByText('My Tickets').waitFor();
  await page.waitForTimeout(300);
  assert.equal(await loginForm.count(), 0);
  assert.equal(new URL(page.url()).pathname, '/');

  // Home is the app's first entry: Back leaves the app, Forward comes back to home.
  await page.goBack();
  assert.equal(inApp(page), false, `Back from home left the app (${page.url()})`);
  await page.goForward();
  await page.getByText('My Tickets').waitFor();
  assert.equal(await loginForm.count(), 0);
});

test('Back and Forward from the success screen never reopen the transfer, which is sent once', async () => {
  const page = await newPage(run.browser);
  await signInAs(page, run.service.url, 'fan@example.com');
  const sent = transfersSent(page);
  await reviewTransfer(page, 'Rock Night', 'history.friend@example.com', () =>
    page.getByRole('checkbox', { name: 'Floor A - Row B Seat 11', exact: true }).click(),
  );
  await button(page, 'Confirm').click();
  await page.getByText('Ticket Transferred!').waitFor();

  await page.goBack();
  await page.getByText('My Tickets').waitFor();
  assert.deepEqual(await transferScreensShown(page), []);
  assert.equal(new URL(page.url()).pathname, '/');

  // Forward walks the old entries: the ticket may show again, never a step of the transfer.
  for (let step = 0; step < 5; step += 1) {
    await page.goForward();
    assert.deepEqual(await transferScreensShown(page), [], `Forward ${step + 1}`);
    assert.equal(await page.getByText('Ticket Transferred!').count(), 0);
  }
  // Back, all the way out of the app, never shows one either.
  for (let step = 0; step < 5 && inApp(page); step += 1) {
    await page.goBack();
    if (inApp(page)) assert.deepEqual(await transferScreensShown(page), [], `Back ${step + 1}`);
  }
  assert.equal(inApp(page), false, 'Back leaves the app');
  assert.equal(sent.length, 1);
});
