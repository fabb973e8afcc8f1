import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { newPage, PHONE } from '../browser.mjs';
import { serviceAndBrowserForFile, signInAs } from '../harness.mjs';
import { SETTLE_MS } from '../eventually.mjs';
import { focusComesTo } from '../focus.mjs';
import { button, openOrder } from '../transfer.mjs';

const run = serviceAndBrowserForFile();

/** How long the code of a screen takes on a slow connection. */
const SLOW_CODE_MS = 4000;

/** Waits for the page's title `title`. */
async function titled(page, title) {
  await page.waitForFunction((expected) => document.title === expected, title, {
    timeout: SETTLE_MS,
  });
}

test('the focus lands on each new screen and comes back on close; each screen titles the page', async () => {
  const page = await newPage(run.browser);
  await page.goto(run.service.url);
  await titled(page, 'Sign In – StubApp');
  await focusComesTo(page, 'Email ID');
  await page.keyboard.type('fan@example.com');
  await page.keyboard.press('Enter');
  await titled(page, 'Check Your Inbox – StubApp');
  await focusComesTo(page, 'Check Your Inbox On This Device');

  const token = await signInAs(page, run.service.url, 'fan@example.com');
  await titled(page, 'My Tickets – StubApp');
  await focusComesTo(page, 'My Tickets');

  // Settings and search, each given back the focus of the button that opened it as it closes.
  await button(page, 'Settings').focus();
  await page.keyboard.press('Enter');
  await titled(page, 'Settings – StubApp');
  await focusComesTo(page, 'Settings');
  await button(page, 'Back').click();
  await titled(page, 'My Tickets – StubApp');
  await focusComesTo(page, 'Settings');

  await button(page, 'Search').focus();
  await page.keyboard.press('Enter');
  await titled(page, 'Search – StubApp');
  await focusComesTo(page, 'Find Event');

  // No title holds the address, the session or an order's number.
  await page.goBack();
  await titled(page, 'My Tickets – StubApp');
  await openOrder(page, 'Rock Night');
  await titled(page, 'Rock Night – Ticket 1 of 5 – StubApp');
  await focusComesTo(page, 'Ticket 1 of 5');
  assert.ok(!(await page.title()).includes(token));

  await button(page, 'Transfer Ticket').click();
  await titled(page, 'Select Tickets – StubApp');
  await focusComesTo(page, 'Select Tickets');
  await page.getByRole('checkbox', { name: 'Floor A - Row B Seat 11', exact: true }).click();
  await button(page, 'Next').click();
  await titled(page, 'Transfer Ticket – StubApp');
  await focusComesTo(page, 'Enter Recipient’s Email ID');

  // Enter submits the recipient form once both fields agree.
  await page.keyboard.type('focus.friend@example.com');
  await page.keyboard.press('Enter');
  await page
    .getByText('Review Transfer')
    .waitFor({ state: 'detached', timeout: 500 })
    .catch(() => {});
  assert.equal(await page.title(), 'Transfer Ticket – StubApp', 'one field is not enough');
  await page.getByPlaceholder('Email ID').nth(1).fill('focus.friend@example.com');
  await page.getByPlaceholder('Email ID').nth(1).press('Enter');
  await titled(page, 'Review Transfer – StubApp');
  await focusComesTo(page, 'Review Transfer');
  assert.ok(!(await page.title()).includes('focus.friend'));

  // Cancel on the review: back on the recipient screen, the focus where it was.
  await button(page, 'Cancel').click();
  await titled(page, 'Transfer Ticket – StubApp');
  await focusComesTo(page, 'Enter Recipient’s Email ID');
});

test('a screen whose code comes slowly still gets the focus once it has drawn', async () => {
  // Served by the service alone (no service worker), so that a route can hold the code back.
  const context = await run.browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  // A slow connection: the ticket screen's code takes seconds, however early it is asked for.
  await page.route(/\/TicketsDetailsCarousalScreen-[0-9a-f]+\.js$/, async (route) => {
    await sleep(SLOW_CODE_MS);
    await route.continue();
  });
  await signInAs(page, run.service.url, 'fan@example.com');
  await button(page, 'Settings').waitFor();
  await page.getByRole('button', { name: 'Rock Night' }).first().click();
  await page.getByText('Ticket 1 of 5').waitFor({ timeout: SLOW_CODE_MS + SETTLE_MS });
  await focusComesTo(page, 'Ticket 1 of 5');
  await context.close();
});
