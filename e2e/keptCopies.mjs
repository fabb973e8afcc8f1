// The copies of the service's answers that the app keeps in the page's storage.
import assert from 'node:assert/strict';

import { comesTo } from './eventually.mjs';
import { cards } from './orderList.mjs';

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

/** How long the cards drawn and the copies kept must agree before the list counts as kept. */
const AGREED_MS = 1000;

/**
 * Waits until the Upcoming list on screen, of at most 10 orders, is kept with the summaries of
 * all its orders, which are fetched ahead once it shows: until it keeps a copy more than the
 * list draws cards, and both stay so. The list draws its cards a batch at a time and the
 * summaries come one after another, each later on a busy machine.
 */
export async function upcomingKept(page) {
  await cards(page).first().waitFor();
  let agreedSince;
  await comesTo(
    async () => {
      const drawn = await cards(page).count();
      const kept = (await keptCopies(page)).length;
      if (kept !== 1 + drawn) {
        agreedSince = undefined;
        return `${kept} copies kept for ${drawn} cards`;
      }
      agreedSince ??= Date.now();
      return Date.now() - agreedSince >= AGREED_MS ? 'kept' : 'agreeing';
    },
    'kept',
    'the Upcoming list and its summaries kept',
  );
}
