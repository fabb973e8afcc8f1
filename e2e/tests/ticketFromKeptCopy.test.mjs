// A tap on an order whose summary the phone keeps draws its tickets from that copy at once,
// the service's answer still to come; the settled card's QR image is asked for before the cards
// farther off are built. The ticket screen's code and the QR images of the cards a tap draws
// first come before the tap, so that the centred card's code is there in the frame it is drawn in.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage } from '../browser.mjs';
import { serviceAndBrowserForFile, signInAs } from '../harness.mjs';
import { upcomingKept } from '../keptCopies.mjs';

const run = serviceAndBrowserForFile();

/**
 * Runs in the page: from now on, records each batch of changes to the page as the number of
 * ticket cards and of QR images on it after that batch.
 */
function recordBatches() {
  window.__batches = [];
  const count = (selector) => document.querySelectorAll(selector).length;
  new MutationObserver(() => {
    const batch = [count('[data-testid="ticket-card"]'), count('[data-testid="ticket-qr-image"]')];
    const last = window.__batches.at(-1);
    if (last?.[0] !== batch[0] || last?.[1] !== batch[1]) window.__batches.push(batch);
  }).observe(document.body, { childList: true, subtree: true });
}

test("a kept order's tickets draw at once; the answer that comes after changes nothing", async () => {
  const page = await newPage(run.browser);
  await signInAs(page, run.service.url, 'fan@example.com');
  // The summaries fetched ahead are kept, and with that in memory.
  await upcomingKept(page);

  // The service's answer to the opened order is held until the cards have been looked at.
  let release = () => {};
  const held = new Promise((resolve) => (release = resolve));
  const asked = [];
  await page.route('**/order_summary?**', async (route) => {
    asked.push(route.request().url());
    await held;
    await route.continue();
  });
  const images = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/v1/barcode') images.push(request.url());
  });
  await page.evaluate(recordBatches);

  await page.getByRole('button', { name: 'Rock Night' }).first().click();
  await page.getByText('Ticket 1 of 5').waitFor();
  const cards = page.locator('[data-testid="ticket-card"]');
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="ticket-card"]').length === 5,
  );
  // Drawn while the service has not answered.
  assert.equal(asked.length, 1);
  assert.ok(images.length >= 1);

  const batches = await page.evaluate(() => window.__batches);
  // The first drawing: the settled card, its QR image in it; the other four come in a later
  // batch.
  const firstImages = batches.findIndex(([, qr]) => qr > 0);
  assert.ok(firstImages >= 0, JSON.stringify(batches));
  assert.ok(batches[firstImages][0] <= 1, JSON.stringify(batches));
  assert.ok(
    batches.slice(0, firstImages).every(([drawn]) => drawn <= 1),
    JSON.stringify(batches),
  );

  await page.evaluate(() => {
    window.__kept = document.querySelector('[data-testid="ticket-card"]');
  });
  const answered = page.waitForResponse((response) => response.url().includes('/order_summary?'));
  release();
  await answered;
  await page.waitForTimeout(300);
  // The same answer: the very cards stay, as they were.
  assert.ok(
    await page.evaluate(
      () => window.__kept === document.querySelector('[data-testid="ticket-card"]'),
    ),
  );
  assert.equal(await page.locator('[data-testid="offline-notice"]').count(), 0);
  assert.equal(await cards.count(), 5);
});

test("the ticket screen's code and the first cards' QR images come before the tap", async () => {
  const page = await newPage(run.browser);
  // The pictures the page makes by script, to see when those asked for ahead are in.
  await page.addInitScript(() => {
    const PageImage = window.Image;
    window.__made = [];
    window.Image = class extends PageImage {
      constructor(...size) {
        super(...size);
        window.__made.push(this);
      }
    };
  });
  const before = [];
  const record = (request) => before.push(request.url());
  page.on('request', record);
  await signInAs(page, run.service.url, 'fan@example.com');
  await upcomingKept(page);
  page.off('request', record);
  // A tap as a user makes it, once the QR images asked for ahead are in the page (a script's
  // tap on a busy machine can come first: the browser takes input before a loaded answer).
  const isImage = (url) => new URL(url).pathname === '/api/v1/barcode';
  await page.waitForFunction(
    ({ path, count }) => {
      const asked = window.__made.filter((image) => new URL(image.src).pathname === path);
      return asked.length >= count && asked.every((image) => image.complete);
    },
    { path: '/api/v1/barcode', count: before.filter(isImage).length },
  );
  assert.ok(
    before.some((url) => /\/TicketsDetailsCarousalScreen-[0-9a-f]+\.js$/.test(url)),
    JSON.stringify(before),
  );

  await page.evaluate(() => {
    window.__firstQr = null;
    new MutationObserver((_, observer) => {
      const image = document.querySelector('[data-testid="ticket-qr-image"]');
      if (image === null) return;
      window.__firstQr = { src: image.src, complete: image.complete && image.naturalWidth > 0 };
      observer.disconnect();
    }).observe(document.body, { childList: true, subtree: true });
  });
  const afterTap = [];
  page.on('request', (request) => afterTap.push(request.url()));
  await page.getByRole('button', { name: 'Rock Night' }).first().click();
  await page.getByText('Ticket 1 of 5').waitFor();
  const first = await page.evaluate(() => window.__firstQr);
  // Asked for before the tap, and shown as the card is drawn, not asked for again.
  assert.ok(before.includes(first.src), JSON.stringify({ first, before }));
  assert.equal(first.complete, true, JSON.stringify(first));
  assert.ok(!afterTap.includes(first.src), JSON.stringify(afterTap));
});
