import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { test } from 'node:test';

import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { newPage, TABLET } from '../browser.mjs';
import { comesTo } from '../eventually.mjs';
import { serviceAndBrowserForFile, signInAs } from '../harness.mjs';

const run = serviceAndBrowserForFile();

/**
 * Anchored at both ends, so it finds an element whose whole text is the caption.
 */
const caption = (page) => page.getByText(/^Ticket \d+ of \d+$/);
const dots = (page) => page.locator('[data-testid="ticket-dot"]');

/** The dot drawn at full strength (inside its touch area): the card the carousel has settled on. */
const activeDot = (page) =>
  dots(page).evaluateAll((nodes) =>
    nodes.findIndex((node) => getComputedStyle(node.firstElementChild).opacity === '1'),
  );

/** The index of the element of `locator` whose centre is nearest the middle of the window. */
async function centred(page, locator) {
  // Example: in a window 400 wide the middle is 200; centres at -150, 200 and 550 are 350, 0 and
  // 350 away, which gives index 1. On a tie the first wins, and with no elements the result is -1.
  const middle = page.viewportSize().width / 2;
  const boxes = await locator.evaluateAll((nodes) =>
    nodes.map((node) => {
      const box = node.getBoundingClientRect();
      return box.x + box.width / 2;
    }),
  );
  const distances = boxes.map((centre) => Math.abs(centre - middle));
  return distances.indexOf(Math.min(...distances));
}

const ticketCards = (page) => page.locator('[data-testid="ticket-card"]');

/**
 * Waits until the carousel shows card `index` in the middle of the window and its dot at full
 * strength: its scroll, and the dots' fade with it, end a while after the caption changes.
 */
const settlesOn = (page, index) =>
  comesTo(
    async () => [await activeDot(page), await centred(page, ticketCards(page))],
    [index, index],
    'the selected dot and the card in the middle',
  );

/** Waits until the cards stand still: the carousel has ended its scroll. */
async function cardsAtRest(page) {
  let last;
  await comesTo(
    async () => {
      const now = await ticketCards(page).evaluateAll((nodes) =>
        nodes.map((node) => node.getBoundingClientRect().x),
      );
      const still = last !== undefined && now.every((x, index) => x === last[index]);
      last = now;
      return still;
    },
    true,
    'the cards come to rest',
  );
}

/** Drags the carousel one card to the left with the mouse (to the right with `toRight`). */
async function swipeLeft(page, toRight = false) {
  const box = await page.locator('[data-testid="ticket-card"]').first().boundingBox();
  const y = box.y + box.height / 3;
  const x = page.viewportSize().width * (toRight ? 0.25 : 0.75);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1)
    await page.mouse.move(x + (toRight ? 22 : -22) * step, y);
  await page.mouse.up();
}

/** Whether the selected dot lies inside the visible box of the strip of dots. */
const selectedDotShown = (page) =>
  page.evaluate(() => {
    const strip = document
      .querySelector('[role="tablist"][aria-label="Tickets"]')
      .getBoundingClientRect();
    const dot = document.querySelector('[data-testid="ticket-dot"][aria-selected="true"]');
    const box = dot.getBoundingClientRect();
    return box.left >= strip.left - 0.5 && box.right <= strip.right + 0.5;
  });

/** The distance between the centres of two cards side by side. */
async function cardStep(page) {
  const [first, second] = await page
    .locator('[data-testid="ticket-card"]')
    .evaluateAll((nodes) => nodes.slice(0, 2).map((node) => node.getBoundingClientRect()));
  return second.x + second.width / 2 - (first.x + first.width / 2);
}

/**
 * Scrolls the carousel sideways with a touchpad (a wheel's precise deltas), `share` of the step
 * between two cards.
 */
async function wheelLeft(page, share) {
  const step = await cardStep(page);
  const box = await page.locator('[data-testid="ticket-carousel"]').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.wheel(step * share, 0);
}

/**
 * Swipes the carousel one card to the left with a finger (touch events over CDP), `reach`
 * pixels from where it starts.
 */
async function touchSwipeLeft(page, reach) {
  // Playwright's own touchscreen offers taps only, so a finger that moves has to be sent as raw
  // touch events.
  const session = await page.context().newCDPSession(page);
  const box = await page.locator('[data-testid="ticket-card"]').first().boundingBox();
  const y = box.y + box.height / 3;
  const x = page.viewportSize().width * 0.8;
  // A lifted finger leaves no touch points, so `touchEnd` is called without a position and sends
  // an empty list.
  const touch = (type, at) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === undefined ? [] : [{ x: at, y }],
    });
  await touch('touchStart', x);
  // Ten equal steps whatever the distance: a `reach` of 200 moves 20 pixels at a time and ends
  // exactly 200 left of the start. A larger `reach` therefore also means a faster swipe.
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', x - (step * reach) / 10);
  await touch('touchEnd');
  await session.detach();
}

/**
 * Takes the list unless `fromSearch` is set. The way in matters, since the same order can show
 * different fields depending on where it was opened.
 */
async function openOrder(page, title, { fromSearch = false } = {}) {
  if (fromSearch) {
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByPlaceholder('Find Event').fill(title);
  }
  await page.getByRole('button', { name: title }).first().click();
  await page.locator('[data-testid="ticket-card"]').first().waitFor();
}

/** Decodes the QR code of the card in the middle of the window from a screenshot of its box. */
async function decodeCentredQr(page) {
  const boxes = page.locator('[data-testid="ticket-qr-box"]');
  const box = boxes.nth(await centred(page, boxes));
  const image = box.locator('img');
  // Waits until the image can be drawn; a screenshot taken earlier could show an empty box.
  await image.evaluate((node) => node.decode());
  // Stretched over a box larger than itself, the image keeps its modules sharp.
  assert.equal(await image.evaluate((node) => getComputedStyle(node).imageRendering), 'pixelated');
  // The code is read from the pixels on the screen and not from the image's file, so scaling and
  // anything drawn over it are tested too.
  const picture = PNG.sync.read(await box.screenshot());
  // `jsQR` wants four bytes a pixel, which is how `pngjs` delivers them, and gives null when it
  // finds no code. `text` is then undefined and fails the caller's comparison.
  const found = jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height);
  const source = await image.getAttribute('src');
  // `message=` is 8 characters long, so the slice starts right after it. What follows is the text
  // the QR code should contain.
  return { text: found?.data, message: source.slice(source.indexOf('message=') + 8) };
}

/** The first card's picture is drawn over the whole card, its notches at both edges. */
async function assertPictureFillsCard(page) {
  const card = await page.locator('[data-testid="ticket-card"]').first().boundingBox();
  const drawn = await page
    .locator('[data-testid="ticket-picture"]')
    .first()
    .evaluate((node) => {
      // The picture is a CSS background on some div inside the node, so that div is looked up and
      // measured; the node's own box would not show where the picture is drawn.
      const layer = [...node.querySelectorAll('div')].find((child) =>
        getComputedStyle(child).backgroundImage.startsWith('url('),
      );
      const box = layer.getBoundingClientRect();
      return { x: box.x, y: box.y, width: box.width, height: box.height };
    });
  // Each measure may differ by one pixel, which leaves room for rounding.
  for (const side of ['x', 'y', 'width', 'height']) {
    assert.ok(
      Math.abs(drawn[side] - card[side]) <= 1,
      `picture ${side} ${drawn[side]} ≠ ${card[side]}`,
    );
  }
}

test('an order opened from the list swipes card by card, also by wheel, follows its dots and shows scannable QR codes', async () => {
  const page = await newPage(run.browser);
  await signInAs(page, run.service.url, 'fan@example.com');
  await openOrder(page, 'Rock Night');
  await caption(page).filter({ hasText: 'Ticket 1 of 5' }).waitFor();
  assert.equal(await dots(page).count(), 5);
  await assertPictureFillsCard(page);

  await swipeLeft(page);
  await caption(page).filter({ hasText: 'Ticket 2 of 5' }).waitFor();
  await swipeLeft(page);
  await caption(page).filter({ hasText: 'Ticket 3 of 5' }).waitFor();
  await settlesOn(page, 2);

  const third = await decodeCentredQr(page);
  assert.match(third.message, /^[A-Za-z0-9+/]+={0,2}$/);
  assert.equal(third.text, third.message);
  assert.match(Buffer.from(third.message, 'base64').toString('utf8'), /^KV\d+-/);

  // After the drags, a touchpad still stops on a card (the nearest one to where it would end),
  // and the caption follows it.
  await wheelLeft(page, 0.6);
  await caption(page).filter({ hasText: 'Ticket 4 of 5' }).waitFor();
  await settlesOn(page, 3);

  await dots(page).nth(4).click();
  await caption(page).filter({ hasText: 'Ticket 5 of 5' }).waitFor();
  await settlesOn(page, 4);
  const fifth = await decodeCentredQr(page);
  assert.equal(fifth.text, fifth.message);
  assert.notEqual(fifth.message, third.message);

  // A wheel or touchpad gesture moves one card however far it scrolls, as a swipe does.
  await dots(page).nth(0).click();
  await caption(page).filter({ hasText: 'Ticket 1 of 5' }).waitFor();
  await page.waitForTimeout(500);
  await wheelLeft(page, 700 / (await cardStep(page)));
  await caption(page).filter({ hasText: 'Ticket 2 of 5' }).waitFor();
  await page.waitForTimeout(500);
  await cardsAtRest(page);
  assert.equal(await caption(page).textContent(), 'Ticket 2 of 5');
  assert.equal(await centred(page, ticketCards(page)), 1);

  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByText('My Tickets').waitFor();
});

test('among 20 tickets the selected dot stays in sight, its position written beside the dots', async () => {
  const page = await newPage(run.browser);
  await signInAs(page, run.service.url, 'collector@example.com');
  await page.getByRole('tab', { name: 'Past' }).click();
  await openOrder(page, 'Rock Night: Faro');
  await caption(page).filter({ hasText: 'Ticket 1 of 20' }).waitFor();
  assert.equal(await selectedDotShown(page), true, 'on open');
  const count = page.locator('[data-testid="ticket-count"]');
  assert.equal(await count.textContent(), '1 / 20');

  await page.locator('[data-testid="ticket-carousel"]').focus();
  await page.keyboard.press('End');
  await caption(page).filter({ hasText: 'Ticket 20 of 20' }).waitFor();
  assert.equal(await selectedDotShown(page), true, 'after End');
  assert.equal(await count.textContent(), '20 / 20');
  for (const shown of ['Ticket 19 of 20', 'Ticket 18 of 20']) {
    await swipeLeft(page, true);
    await caption(page).filter({ hasText: shown }).waitFor();
  }
  await dots(page).nth(9).click();
  await caption(page).filter({ hasText: 'Ticket 10 of 20' }).waitFor();
  await swipeLeft(page);
  await caption(page).filter({ hasText: 'Ticket 11 of 20' }).waitFor();
  assert.equal(await selectedDotShown(page), true, 'after a swipe in the middle');
  assert.equal(await count.textContent(), '11 / 20');
  await page.context().close();
});

test('on a tablet a finger swipes one card at a time, however far it goes', async () => {
  const context = await run.browser.newContext({
    viewport: TABLET,
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  const page = await context.newPage();
  await signInAs(page, run.service.url, 'fan@example.com');
  await openOrder(page, 'Rock Night');
  await caption(page).filter({ hasText: 'Ticket 1 of 5' }).waitFor();
  const cards = page.locator('[data-testid="ticket-card"]');

  await touchSwipeLeft(page, 200);
  await caption(page).filter({ hasText: 'Ticket 2 of 5' }).waitFor();
  // Farther than a card's width, and fast: still the next card only.
  await touchSwipeLeft(page, TABLET.width * 0.75);
  await caption(page).filter({ hasText: 'Ticket 3 of 5' }).waitFor();
  await settlesOn(page, 2);
  // A short touch goes back to the card it started on.
  await touchSwipeLeft(page, 20);
  await page.waitForTimeout(500);
  await cardsAtRest(page);
  assert.equal(await centred(page, cards), 2);
  assert.equal(await caption(page).textContent(), 'Ticket 3 of 5');

  const third = await decodeCentredQr(page);
  assert.equal(third.text, third.message);
  await dots(page).nth(0).tap();
  await caption(page).filter({ hasText: 'Ticket 1 of 5' }).waitFor();
  await comesTo(() => centred(page, cards), 0, 'the first card in the middle');
  await context.close();
});

test('the blocked venue hides the section of general admission from the list, not from search', async () => {
  const page = await newPage(run.browser);
  await signInAs(page, run.service.url, 'fan@example.com');
  await openOrder(page, 'Bedrock Festival');
  await page.getByText('TYPE').first().waitFor();
  // `count()` does not wait, so the line above first makes sure that the ticket's fields are
  // drawn. `exact` keeps longer texts containing the word out of the count.
  assert.equal(await page.getByText('SECTION', { exact: true }).count(), 0);
  await page.getByRole('button', { name: 'Done' }).click();

  await openOrder(page, 'Bedrock Festival', { fromSearch: true });
  await page.getByText('SECTION', { exact: true }).first().waitFor();
});

test('a tablet shows the whole ticket, add-ons on the green ticket', async () => {
  const page = await newPage(run.browser, TABLET);
  await signInAs(page, run.service.url, 'fan@example.com');
  await openOrder(page, 'City Derby: Lions v Falcons');
  // With a single ticket the locators for card and QR box below match one element each, which
  // `boundingBox()` requires.
  await caption(page).filter({ hasText: 'Ticket 1 of 1' }).waitFor();
  await page.getByText('ADD-ON NAME').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Transfer Ticket' }).count(), 0);
  await assertPictureFillsCard(page);
  // Every text lies inside the card, clear of the QR box.
  const card = await page.locator('[data-testid="ticket-card"]').boundingBox();
  const qr = await page.locator('[data-testid="ticket-qr-box"]').boundingBox();
  for (const text of ['EVENT NAME', 'TYPE', 'TICKET NO.']) {
    const box = await page.getByText(text, { exact: true }).boundingBox();
    assert.ok(box.y >= card.y && box.y + box.height <= card.y + card.height, text);
    // The ticket number is held to the card but not to a place above the QR box.
    if (text !== 'TICKET NO.') assert.ok(box.y + box.height <= qr.y, `${text} above the QR box`);
  }
  const decoded = await decodeCentredQr(page);
  assert.equal(decoded.text, decoded.message);
});
