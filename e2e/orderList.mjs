// The order list of the home screen's tab on screen, as the journeys find and pull it.
import { SETTLE_MS } from './eventually.mjs';

export const cards = (page) => page.locator('[data-testid^="order-card-"]');

/**
 * How many cards the list draws once it has drawn every batch it will without a scroll: it draws
 * the first few at once and the rest a batch at a time, up to a few screens' worth.
 */
export async function drawnCards(page) {
  await cards(page).first().waitFor();
  let count = await cards(page).count();
  let steady = 0;
  // Unchanged for a second: a busy machine may take longer over a batch than the list waits.
  for (let attempt = 0; attempt < 50 && steady < 5; attempt += 1) {
    await page.waitForTimeout(200);
    const now = await cards(page).count();
    steady = now === count ? steady + 1 : 0;
    count = now;
  }
  return count;
}

/**
 * The list of the tab on screen, once the tab view has slid it into place (the other tab's list
 * stays beside it, off screen).
 */
export async function listOnScreen(page) {
  const lists = page.locator('[data-testid="order-list"]');
  const until = Date.now() + SETTLE_MS;
  while (Date.now() < until) {
    for (let index = 0; index < (await lists.count()); index += 1) {
      const box = await lists.nth(index).boundingBox();
      if (box && Math.abs(box.x) < 1) return lists.nth(index);
    }
    await page.waitForTimeout(50);
  }
  throw new Error('No order list on screen');
}

/** Pulls the list on screen down, as a finger would, to refresh it. */
export async function pullDown(page) {
  const box = await (await listOnScreen(page)).boundingBox();
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  for (let y = 40; y <= 260; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}
