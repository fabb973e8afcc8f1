// The ticket's QR code when the barcode images cannot be loaded: the card draws the same code
// on the device, and a reader gets from it what it gets from the service's image.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { test } from 'node:test';

import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { newPage, TABLET } from '../browser.mjs';
import { comesTo } from '../eventually.mjs';
import { serviceAndBrowserForFile, signInAs } from '../harness.mjs';
import { upcomingKept } from '../keptCopies.mjs';

const run = serviceAndBrowserForFile();

/**
 * The QR code in a PNG: its text (undefined when none is found) and the light modules around it
 * on each side (left, top, right, bottom), measured from the dark modules' edges over the square
 * that `inset` pixels leave on every side.
 */
function read(png, inset = 0) {
  const picture = PNG.sync.read(png);
  const found = jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height);
  if (!found) return { text: undefined };
  const [first, last] = [inset, picture.width - 1 - inset];
  const dark = { left: last, top: last, right: first, bottom: first };
  for (let y = first; y <= last; y += 1) {
    for (let x = first; x <= last; x += 1) {
      const at = (y * picture.width + x) * 4;
      const { data } = picture;
      if ((data[at] + data[at + 1] + data[at + 2]) / 3 >= 128) continue;
      dark.left = Math.min(dark.left, x);
      dark.top = Math.min(dark.top, y);
      dark.right = Math.max(dark.right, x);
      dark.bottom = Math.max(dark.bottom, y);
    }
  }
  // The finder patterns mark three corners, the alignment pattern or data the fourth.
  const moduleSize = (dark.right - dark.left + 1) / (17 + 4 * found.version);
  const quiet = [dark.left - first, dark.top - first, last - dark.right, last - dark.bottom];
  return { text: found.data, quietModules: quiet.map((pixels) => Math.round(pixels / moduleSize)) };
}

/** Makes every barcode image request of `page` fail; completes with the list of their addresses. */
async function failBarcodeImages(page) {
  const refused = [];
  // A function, not a glob: a message may hold "/", which a glob's "*" does not match.
  await page.route(
    (url) => url.pathname === '/api/v1/barcode',
    (route) => {
      refused.push(route.request().url());
      return route.abort('internetdisconnected');
    },
  );
  return refused;
}

/** Opens the order `title` and completes with its tickets as the service summed them up. */
async function openOrder(page, title) {
  const summary = page.waitForResponse((response) => response.url().includes('/order_summary?'));
  await page.getByRole('button', { name: title }).first().click();
  const { data } = await (await summary).json();
  await page.locator('[data-testid="ticket-card"]').first().waitFor();
  return [...data.seat_info, ...data.add_ons];
}

/** The drawn QR code of ticket `number`, read from a screenshot of its white box. */
async function readDrawn(page, number) {
  const drawn = page.getByRole('img', { name: `QR code, ticket ${number}`, exact: true });
  await drawn.locator('svg').waitFor();
  const box = page.locator('[data-testid="ticket-qr-box"]', { has: drawn });
  const [outer, inner] = await Promise.all([box.boundingBox(), drawn.boundingBox()]);
  // The code fills the same white box as the image, inside its margin of 5.
  assert.deepEqual(
    [inner.width, inner.height].map(Math.round),
    [outer.width - 10, outer.height - 10].map(Math.round),
  );
  // The drawing's own square, inside the box's margin.
  return read(await box.screenshot(), 5);
}

/** The code that the service's own image of `message` holds. */
async function serviceImage(message) {
  const answer = await fetch(
    `${run.service.url}/api/v1/barcode?width=145&height=145&type=qr&message=${message}`,
  );
  assert.equal(answer.status, 200);
  return read(Buffer.from(await answer.arrayBuffer()));
}

for (const [size, viewport] of [
  ['a phone', undefined],
  ['a tablet', TABLET],
]) {
  test(`without barcode images, ${size} draws each ticket's QR code, which reads as the service's`, async () => {
    const page = await newPage(run.browser, viewport);
    const refused = await failBarcodeImages(page);
    await signInAs(page, run.service.url, 'fan@example.com');
    // The summaries the list fetches ahead are done: the next one is the order opened.
    await upcomingKept(page);
    const tickets = await openOrder(page, 'Rock Night');
    // Every card has swapped its image for the drawing: the drawing shows beneath the image
    // until the image has failed, which comes later.
    await comesTo(
      async () => [
        await page.locator('[data-testid="ticket-qr-drawn"] svg').count(),
        await page.locator('[data-testid="ticket-qr-image"]').count(),
      ],
      [tickets.length, 0],
      'the drawings and the images on the cards',
    );

    for (const [index, ticket] of tickets.slice(0, 2).entries()) {
      // Each in turn in the middle, at its full size.
      await page.locator('[data-testid="ticket-dot"]').nth(index).click();
      await page.getByText(`Ticket ${index + 1} of ${tickets.length}`).waitFor();
      const message = Buffer.from(ticket.barcode, 'utf8').toString('base64');
      assert.ok(refused.some((address) => address.endsWith(`&message=${message}`)));
      const drawn = await readDrawn(page, ticket.ticket);
      assert.equal(drawn.text, message);
      // Scanners at the door need four light modules around the code. The service draws as
      // many, and centres the code in the pixels that whole modules leave over.
      assert.deepEqual(drawn.quietModules, [4, 4, 4, 4]);
      const served = await serviceImage(message);
      assert.equal(served.text, drawn.text);
      assert.ok(
        served.quietModules.every((modules) => modules >= 4),
        `${served.quietModules}`,
      );
    }
  });
}

test('a ticket without a barcode keeps its white box empty: no broken picture, no name in it', async () => {
  const page = await newPage(run.browser);
  // The service's summary, with the barcodes taken out.
  await page.route('**/order_summary?**', async (route) => {
    const answer = await route.fetch();
    const body = await answer.json();
    for (const ticket of [...body.data.seat_info, ...body.data.add_ons]) delete ticket.barcode;
    await route.fulfill({ response: answer, json: body });
  });
  await signInAs(page, run.service.url, 'fan@example.com');
  await upcomingKept(page);
  await page.getByRole('button', { name: 'Rock Night' }).first().click();
  const box = page.locator('[data-testid="ticket-qr-box"]').first();
  await box.waitFor();
  // The image of the empty message fails, and goes.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="ticket-qr-image"]').length === 0,
  );
  assert.equal(await box.locator('img, svg').count(), 0);
  assert.equal(await box.innerText(), '');
});

test('while the images load, the code drawn beneath them is hidden from screen readers', async () => {
  const page = await newPage(run.browser);
  // The images are held: each card draws its code beneath its loading image.
  const held = [];
  await page.route(
    (url) => url.pathname === '/api/v1/barcode',
    (route) => held.push(route),
  );
  await signInAs(page, run.service.url, 'fan@example.com');
  await upcomingKept(page);
  await openOrder(page, 'Rock Night');
  const drawn = page.locator('[data-testid="ticket-qr-drawn"]').first();
  await drawn.locator('svg path').waitFor({ state: 'attached' });
  const name = await drawn.getAttribute('aria-label');
  // One picture of that name for a screen reader: the image, not the drawing beneath it.
  const named = page.getByRole('img', { name, exact: true });
  assert.equal(await named.count(), 1);
  assert.equal(await named.evaluate((node) => node.tagName), 'IMG');
  await Promise.all(held.map((route) => route.abort()));
});
