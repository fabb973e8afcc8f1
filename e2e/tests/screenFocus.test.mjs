import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage } from '../browser.mjs';
import { serviceAndBrowserForFile, signInAs } from '../harness.mjs';
import { button, openOrder } from '../transfer.mjs';

const run = serviceAndBrowserForFile();

/** Waits until the focus is on the element named `name`: its text, or a field's placeholder. */
async function focusOn(page, name) {
  try {
    await page.waitForFunction(
      (expected) => {
        const node = document.activeElement;
        if (node === null || node === document.body) return false;
        const text = node.getAttribute('placeholder') ?? node.getAttribute('aria-label') ?? '';
        return (text || node.textContent).replace(/\s+/g, ' ').trim() === expected;
      },
      name,
      { timeout: 5000 },
    );
  } catch {
    const now = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200));
    assert.fail(`the focus is on ${now}, not on "${name}"`);
  }
}

/** Waits for the page's title `title`. */
async function titled(page, title) {
  await page.waitForFunction((expected) => document.title === expected, title, { timeout: 5000 });
}

test('the focus lands on each new screen and comes back on close; each screen titles the page', async () => {
  const page = await newPage(run.browser);
  await page.goto(run.service.url);
  await titled(page, 'Sign In – StubApp');
  await focusOn(page, 'Email ID');
  await page.keyboard.type('fan@example.com');
  await page.keyboard.press('Enter');
  await titled(page, 'Check Your Inbox – StubApp');
  await focusOn(page, 'Check Your Inbox On This Device');

  const token = await signInAs(page, run.service.url, 'fan@example.com');
  await titled(page, 'My Tickets – StubApp');
  await focusOn(page, 'My Tickets');

  // Settings and search, each given back the focus of the button that opened it as it closes.
  await button(page, 'Settings').focus();
  await page.keyboard.press('Enter');
  await titled(page, 'Settings – StubApp');
  await focusOn(page, 'Settings');
  await button(page, 'Back').click();
  await titled(page, 'My Tickets – StubApp');
  await focusOn(page, 'Settings');

  await button(page, 'Search').focus();
  await page.keyboard.press('Enter');
  await titled(page, 'Search – StubApp');
  await focusOn(page, 'Find Event');

  // No title holds the address, the session or an order's number.
  await page.goBack();
  await titled(page, 'My Tickets – StubApp');
  await openOrder(page, 'Rock Night');
  await titled(page, 'Rock Night – Ticket 1 of 5 – StubApp');
  await focusOn(page, 'Ticket 1 of 5');
  assert.ok(!(await page.title()).includes(token));

  await button(page, 'Transfer Ticket').click();
  await titled(page, 'Select Tickets – StubApp');
  await focusOn(page, 'Select Tickets');
  await page.getByRole('checkbox', { name: 'Floor A - Row B Seat 11', exact: true }).click();
  await button(page, 'Next').click();
  await titled(page, 'Transfer Ticket – StubApp');
  await focusOn(page, 'Email ID');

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
  await focusOn(page, 'Review Transfer');
  assert.ok(!(await page.title()).includes('focus.friend'));

  // Cancel on the review: back on the recipient screen, the focus where it was.
  await button(page, 'Cancel').click();
  await titled(page, 'Transfer Ticket – StubApp');
  await focusOn(page, 'Email ID');
});
