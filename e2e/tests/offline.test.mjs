// The tickets without a connection: what the app keeps of the service's answers, shown when no
// answer comes, fresh again once one does, and gone with the session.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { test } from 'node:test';

import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { newPage } from '../browser.mjs';
import { comesTo } from '../eventually.mjs';
import { serviceAndBrowserForFile, signInAs } from '../harness.mjs';
import { keepsCopies, keptCopies } from '../keptCopies.mjs';
import { cards, drawnCards, listOnScreen, pullDown } from '../orderList.mjs';
import { workerActive } from '../serviceWorker.mjs';
import { E2E_REQUEST_TIME_LIMIT_MS } from '../timeLimit.mjs';
import { button, openOrder, reviewTransfer } from '../transfer.mjs';
import { answerAlert } from '../appAlert.mjs';

const run = serviceAndBrowserForFile();

const FAN = 'fan@example.com';
const SUMMARY_PATH = '/global/account/order_summary';
const HISTORY_PATH = '/online/global/account/order_history';

const notice = (page) => page.getByTestId('offline-notice');
const ticketCards = (page) => page.locator('[data-testid="ticket-card"]');
const caption = (page) => page.getByText(/^Ticket \d+ of \d+$/);

/** Counts the order-summary requests the page sends. */
function countSummaryRequests(page) {
  const sent = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === SUMMARY_PATH) sent.push(request.url());
  });
  return sent;
}

/** The barcode of every ticket in the order summaries that the page receives, by ticket number. */
function recordBarcodes(page) {
  const barcodes = new Map();
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname !== SUMMARY_PATH) return;
    const { data } = await response.json();
    for (const ticket of [...data.seat_info, ...data.add_ons]) {
      barcodes.set(String(ticket.ticket), ticket.barcode);
    }
  });
  return barcodes;
}

/**
 * The first card's QR code, drawn on the device: the ticket's number and the text a reader
 * gets from a screenshot of its white box.
 */
async function firstDrawnQr(page) {
  const drawn = page.locator('[data-testid="ticket-qr-drawn"]').first();
  await drawn.locator('svg').waitFor();
  const number = (await drawn.getAttribute('aria-label')).replace('QR code, ticket ', '');
  const box = page.locator('[data-testid="ticket-qr-box"]', { has: drawn });
  const picture = PNG.sync.read(await box.screenshot());
  const found = jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height);
  return { number, text: found?.data };
}

/**
 * The event titles of the cards of the list, in order (the first line of each card), once it has
 * drawn every batch it draws without a scroll.
 */
async function cardTitles(page) {
  await drawnCards(page);
  return cards(page).evaluateAll((nodes) => nodes.map((node) => node.innerText.split('\n')[0]));
}

/**
 * The titles of the cards once the list has drawn `count` of them, or whatever it has drawn after
 * 5 s: after a pull, the list draws its later cards only once the pull's spring-back has ended.
 */
async function titlesOnceDrawn(page, count) {
  let shown = [];
  for (let attempt = 0; attempt < 50 && shown.length < count; attempt += 1) {
    if (attempt > 0) await page.waitForTimeout(100);
    shown = await cardTitles(page);
  }
  return shown;
}

/** Scrolls the list on screen back to its top, where opening a card lower down left it, and pulls. */
async function pullFromTop(page) {
  const list = await listOnScreen(page);
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -10_000);
  await comesTo(() => list.evaluate((node) => node.scrollTop), 0, 'the list scrolled to its top');
  // The list learns of the scroll's end from its last scroll event, a moment later.
  await page.waitForTimeout(300);
  await pullDown(page);
}

async function setFault(path, kind, delayMs) {
  const answer = await fetch(run.service.devUrl('/dev/faults'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, kind, delay_ms: delayMs }),
  });
  assert.equal(answer.status, 200, await answer.text());
}

const clearFaults = () => fetch(run.service.devUrl('/dev/faults'), { method: 'DELETE' });

/** Gives fan a second Rock Night order: its friend transfers a seat, in a browser of its own. */
async function friendTransfersASeat() {
  const page = await newPage(run.browser);
  try {
    await signInAs(page, run.service.url, 'friend@example.com');
    await reviewTransfer(page, 'Rock Night', FAN, () =>
      page.getByRole('checkbox', { name: 'Floor A - Row D Seat 5', exact: true }).click(),
    );
    await button(page, 'Confirm').click();
    await page.getByText('Ticket Transferred!').waitFor();
  } finally {
    await page.context().close();
  }
}

test('without a connection the list and the tickets show from the kept copies, then fresh ones once online', async () => {
  const page = await newPage(run.browser);
  const context = page.context();
  const crashes = [];
  page.on('pageerror', (error) => crashes.push(error.message));
  try {
    const summaries = countSummaryRequests(page);
    const barcodes = recordBarcodes(page);
    await signInAs(page, run.service.url, FAN);
    await workerActive(page);
    await cards(page).first().waitFor();
    const titles = await cardTitles(page);
    assert.ok(titles.length >= 3 && titles.length <= 10, `fan's upcoming orders: ${titles}`);
    // The list, and the summary of every order on it, fetched ahead one after another.
    await keepsCopies(page, 1 + titles.length);
    assert.equal(summaries.length, titles.length);

    // One ticket opened while online; another order is never opened.
    await openOrder(page, titles[0]);
    await button(page, 'Done').click();
    await cards(page).first().waitFor();
    const neverOpened = titles.at(-1);

    // No title and no barcode is kept in the clear.
    const stored = JSON.stringify(await keptCopies(page));
    for (const title of titles) assert.ok(!stored.includes(title), `"${title}" kept plain`);
    assert.ok(!stored.includes('barcode'), 'ticket records kept plain');

    await context.setOffline(true);
    await pullFromTop(page);
    await notice(page).waitFor();
    assert.match(await notice(page).innerText(), /^Offline · saved (a few seconds|a minute) ago$/);
    assert.deepEqual(await titlesOnceDrawn(page, titles.length), titles);

    // Started again without a connection, the app opens from its service worker.
    await page.reload();
    await notice(page).waitFor();
    assert.deepEqual(await titlesOnceDrawn(page, titles.length), titles);

    await openOrder(page, neverOpened);
    // The carousel's notice, over the list's beneath it.
    await notice(page).nth(1).waitFor();
    assert.match(await caption(page).innerText(), /^Ticket 1 of [1-9]\d*$/);
    assert.ok((await ticketCards(page).count()) > 0);
    // No barcode image loads: the card draws the ticket's QR code, which reads as its message.
    const qr = await firstDrawnQr(page);
    assert.ok(barcodes.has(qr.number), `ticket ${qr.number} was fetched ahead`);
    assert.equal(qr.text, Buffer.from(barcodes.get(qr.number), 'utf8').toString('base64'));
    await button(page, 'Done').click();
    await cards(page).first().waitFor();

    // Meanwhile the service changes: fan receives a seat of Rock Night.
    await friendTransfersASeat();
    await context.setOffline(false);
    await pullFromTop(page);
    await page.getByRole('button', { name: 'Rock Night' }).nth(1).waitFor();
    assert.equal(await notice(page).count(), 0);
    assert.equal((await titlesOnceDrawn(page, titles.length + 1)).length, titles.length + 1);

    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByText('PREFERENCES').waitFor();
    await page.getByText('Sign Out', { exact: true }).click();
    await answerAlert(page, 'Sign Out', 'OK');
    await page.getByPlaceholder('Email ID').waitFor();
    assert.deepEqual(await keptCopies(page), []);
    assert.equal(await page.evaluate(() => window.localStorage.length), 0);
    assert.deepEqual(crashes, []);
  } finally {
    await context.close();
  }
});

test('an answer held past the time limit counts as none: the kept list shows', async () => {
  const page = await newPage(run.browser);
  try {
    await signInAs(page, run.service.url, FAN);
    await cards(page).first().waitFor();
    const titles = await cardTitles(page);
    await keepsCopies(page, 1 + titles.length);

    await setFault(HISTORY_PATH, 'delay', 60_000);
    const started = Date.now();
    await pullDown(page);
    await page.getByLabel('Loading content').first().waitFor();
    await notice(page).waitFor({ timeout: 15_000 });
    const waited = Date.now() - started;
    const limit = Number(E2E_REQUEST_TIME_LIMIT_MS);
    assert.ok(waited >= limit - 200 && waited < limit + 5_000, `gave up after ${waited} ms`);
    assert.deepEqual(await titlesOnceDrawn(page, titles.length), titles);
  } finally {
    await clearFaults();
    await page.context().close();
  }
});

test('the summaries of the first 10 upcoming orders are fetched ahead, no more', async () => {
  const page = await newPage(run.browser);
  try {
    const summaries = countSummaryRequests(page);
    await signInAs(page, run.service.url, 'collector@example.com');
    await cards(page).first().waitFor();
    await keepsCopies(page, 11);
    // Give an 11th request the time to show before checking that none came.
    await page.waitForTimeout(500);
    assert.equal(summaries.length, 10);
  } finally {
    await page.context().close();
  }
});
