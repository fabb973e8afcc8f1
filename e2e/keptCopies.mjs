// The copies of the service's answers that the app keeps in the page's storage.
import assert from 'node:assert/strict';

import { drawnCards } from './orderList.mjs';

/** The kept copies, as (key, stored value) pairs. */
export const keptCopies = (page) =>
  page.evaluate(() =>
    Object.entries(window.localStorage).filter(([key]) => key.startsWith('kept_copy_')),
  );

/** Waits until the page keeps `count` copies. */
export async function keepsCopies(page, count) {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if ((await keptCopies(page)).length === count) return;
    await page.waitForTimeout(100);
  }
  assert.equal((await keptCopies(page)).length, count, 'kept copies');
}

/**
 * Waits until the Upcoming list on screen, of at most 10 orders, is kept with the summaries of
 * all its orders, which are fetched ahead once it shows.
 */
export async function upcomingKept(page) {
  await keepsCopies(page, 1 + (await drawnCards(page)));
}
