// The buttons that span the screen: "Transfer Ticket" on the carousel and "Close" on the success
// screen reach across the window less the button's own 15 at either side.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage } from '../browser.mjs';
import { serviceAndBrowserForFile, signInAs } from '../harness.mjs';
import { button, openOrder, reviewTransfer } from '../transfer.mjs';

const run = serviceAndBrowserForFile();

const SIDE = 15;

/**
 * The left edge and the width of the button `name` as drawn (its red face; the touch area around
 * it reaches further), rounded to whole pixels.
 */
async function span(page, name) {
  const { x, width } = await button(page, name).getByTestId('button-face').boundingBox();
  return [Math.round(x), Math.round(width)];
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`at ${viewport.width} wide, "Transfer Ticket" and "Close" span the screen`, async () => {
    const page = await newPage(run.browser, viewport);
    await page.clock.install();
    await signInAs(page, run.service.url, 'fan@example.com');
    const full = [SIDE, viewport.width - 2 * SIDE];

    await openOrder(page, 'Rock Night');
    assert.deepEqual(await span(page, 'Transfer Ticket'), full);
    await button(page, 'Done').click();
    await page.getByText('My Tickets').waitFor();

    await reviewTransfer(page, 'Rock Night', 'wide.buttons@example.com', () =>
      page.getByRole('checkbox').first().click(),
    );
    await button(page, 'Confirm').click();
    await page.getByText('Ticket Transferred!').waitFor();
    assert.deepEqual(await span(page, 'Close'), full);
  });
}
