// The ticket's QR code when the barcode images cannot be loaded: the card draws the same code
// on the device, and a reader gets from it what it gets from the service's image.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { test } from 'node:test';

import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { newPage, TABLET } from '../browser.mjs';
import { serviceAndBrowserForFile, signInAs } from '../harness.mjs';
import { upcomingKept } from '../keptCopies.mjs';

const run = serviceAndBrowserForFile();

/** The text of the QR code in a PNG, or undefined when none is found. */
function decode(png) {
  const picture = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height)?.data;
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

/** The drawn QR code of ticket `number`, decoded from a screenshot of its white box. */
async function decodeDrawn(page, number) {
  const drawn = page.getByRole('img', { name: `QR code, ticket ${number}`, exact: true });
  await drawn.locator('svg').waitFor();
  const box = page.locator('[data-testid="ticket-qr-box"]', { has: drawn });
  const [outer, inner] = await Promise.all([box.boundingBox(), drawn.boundingBox()]);
  // The code fills the same white box as the image, inside its margin of 5.
  assert.deepEqual(
    [inner.width, inner.height].map(Math.round),
    [outer.width - 10, outer.height - 10].map(Math.round),
  );
  return decode(await box.screenshot());
}

/** The text that the service's own image of `message` holds. */
async function serviceImageText(message) {
  const answer = await fetch(
    `${run.service.url}/api/v1/barcode?width=145&height=145&type=qr&message=${message}`,
  );
  assert.equal(answer.status, 200);
  return decode(Buffer.from(await answer.arrayBuffer()));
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
    // Every card has swapped its image for the drawing.
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid="ticket-qr-drawn"] svg').length === count,
      tickets.length,
    );
    assert.equal(await page.locator('[data-testid="ticket-qr-image"]').count(), 0);

    for (const [index, ticket] of tickets.slice(0, 2).entries()) {
      // Each in turn in the middle, at its full size.
      await page.locator('[data-testid="ticket-dot"]').nth(index).click();
      await page.getByText(`Ticket ${index + 1} of ${tickets.length}`).waitFor();
      const message = Buffer.from(ticket.barcode, 'utf8').toString('base64');
      assert.ok(refused.some((address) => address.endsWith(`&message=${message}`)));
      const drawn = await decodeDrawn(page, ticket.ticket);
      assert.equal(drawn, message);
      assert.equal(drawn, await serviceImageText(message));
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
