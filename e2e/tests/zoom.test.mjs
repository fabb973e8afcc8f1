/*
 * Takes a laptop-sized page through login, home, ticket, review and settings, and at each compares
 * the text and layout under zoom with the plain state. The zoom is back at 100 % before each move
 * to the next screen, and the faults of all screens are asserted together at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { serviceAndBrowserForFile, signInAs } from '../harness.mjs';
import { layoutFaults } from '../layout.mjs';
import { button, openOrder, reviewTransfer } from '../transfer.mjs';
import { textSizes, zoomablePage, zoomTo } from '../zoom.mjs';

const run = serviceAndBrowserForFile();

/**
 * Zooming divides this size: the app gets 640×400 CSS pixels at 200 % and 320×200 at 400 %.
 */
const LAPTOP = { width: 1280, height: 800 };
/** At 200 % each text is drawn at least this many times as large on the screen as at 100 %. */
const LEAST_GROWTH = 1.8;

/**
 * Zooms the screen on show to 200 % and 400 % and back: what does not grow with the zoom, and
 * the layout's faults at each.
 */
async function zoomFaults(page, screen) {
  const faults = [];
  await zoomTo(page, 1);
  const plain = await textSizes(page);
  for (const zoom of [2, 4]) {
    await zoomTo(page, zoom);
    const zoomed = await textSizes(page);
    if (zoom === 2) {
      for (const [text, size] of Object.entries(plain)) {
        // Sizes are screen pixels, so 16 px text must reach 28.8 at 200 %: kept at 16 CSS pixels
        // it gives 32, shrunk to 14 it gives 28 and is a fault. Text that the zoomed layout no
        // longer shows is skipped.
        if (zoomed[text] !== undefined && zoomed[text] < size * LEAST_GROWTH) {
          faults.push(`${screen}: "${text}" is ${zoomed[text]} px at 200 %, ${size} px at 100 %`);
        }
      }
    }
    for (const fault of await layoutFaults(page))
      faults.push(`${screen} at ${zoom * 100} %: ${fault}`);
  }
  await zoomTo(page, 1);
  return faults;
}

test('zoomed to 200 % and 400 %, every text grows and every screen still fits', async () => {
  const page = await zoomablePage(run.browser, LAPTOP);
  const faults = [];
  await page.goto(run.service.url);
  await page.getByPlaceholder('Email ID').waitFor();
  faults.push(...(await zoomFaults(page, 'login')));

  await signInAs(page, run.service.url, 'fan@example.com');
  await page.locator('[data-testid^="order-card-"]').first().waitFor();
  faults.push(...(await zoomFaults(page, 'home')));

  await openOrder(page, 'Rock Night');
  faults.push(...(await zoomFaults(page, 'ticket')));
  // The review steps open the order from the list themselves, so the carousel has to be left
  // first.
  await button(page, 'Done').click();
  await page.getByText('My Tickets').waitFor();

  await reviewTransfer(page, 'Rock Night', 'friend@example.com', () =>
    page.getByRole('checkbox').first().click(),
  );
  faults.push(...(await zoomFaults(page, 'review')));
  await page.goto(run.service.url);

  await button(page, 'Settings').click();
  await page.getByText('PREFERENCES').waitFor();
  faults.push(...(await zoomFaults(page, 'settings')));

  assert.deepEqual(faults, []);
  await page.context().close();
});
