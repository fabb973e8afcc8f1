// The in-app figures, each in a fresh context against the stand-in service: sign-in, search,
// carousel swipes, memory across carousels and the theme switch.
import { PHONE } from '../e2e/browser.mjs';
import { latestLink } from '../e2e/harness.mjs';
import { installProbe, readSince, startFrameClock } from './probe.mjs';

const SIGN_IN_CHANNEL = 'stubvault-sign-in-links';
const CARD = '[data-testid^="order-card-"]';
const TICKET_CARD = '[data-testid="ticket-card"]';
/** Ten letters, typed one by one at a brisk typist's pace. */
const QUERY = 'Basketball';
const KEY_DELAY_MS = 120;
export const CAROUSEL_ORDER = 'Rock Night: Faro';
export const CAROUSEL_TICKETS = 20;
/** Carousels opened and closed before the memory is first read, and as many after. */
export const WARM_UP_ROUNDS = 20;

/** A page on the login screen, with the probe installed. */
async function loginPage(browser, serviceUrl, contextOptions = {}) {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    ...contextOptions,
  });
  const page = await context.newPage();
  await page.addInitScript(installProbe, CARD);
  await page.goto(serviceUrl);
  await page.getByPlaceholder('Email ID').waitFor();
  return page;
}

/**
 * Hands the open app a sign-in link the way the dev mailbox does (the broadcast channel) and
 * completes with the milliseconds until the home screen drew its order cards.
 */
async function handLink(page, link) {
  const start = await page.evaluate(
    ({ channelName, text }) => {
      window.__bench.ready = null;
      const channel = new BroadcastChannel(channelName);
      const at = performance.now();
      channel.postMessage({ type: 'sign-in-link', link: text });
      return at;
    },
    { channelName: SIGN_IN_CHANNEL, text: link },
  );
  await page.waitForFunction(() => window.__bench.ready !== null, null, { timeout: 30_000 });
  return (await page.evaluate(() => window.__bench.ready)) - start;
}

/** Signs in as a user does: "Sign In" pressed for the address, then the mailed link handed over. */
export async function signedInPage(browser, serviceUrl, address, contextOptions = {}) {
  const page = await loginPage(browser, serviceUrl, contextOptions);
  await page.getByPlaceholder('Email ID').fill(address);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByText('Check Your Inbox On').waitFor();
  const took = await handLink(page, await latestLink(serviceUrl, address));
  await page.getByText('My Tickets').waitFor();
  return { page, took };
}

const now = (page) => page.evaluate(() => performance.now());

export async function measureSignIn(browser, serviceUrl) {
  const { page, took } = await signedInPage(browser, serviceUrl, 'collector@example.com');
  const cards = await page.locator(CARD).count();
  await page.context().close();
  return { took, cards };
}

export async function measureSearch(browser, serviceUrl) {
  const { page } = await signedInPage(browser, serviceUrl, 'collector@example.com');
  await page.locator(CARD).first().waitFor();
  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByPlaceholder('Find Event');
  await field.waitFor();
  await field.click();
  await page.waitForTimeout(500);
  const since = await now(page);
  await page.keyboard.type(QUERY, { delay: KEY_DELAY_MS });
  await page
    .getByRole('button', { name: /^Basketball Finals/ })
    .first()
    .waitFor();
  await page.waitForTimeout(500);
  const { longestTask } = await page.evaluate(readSince, since);
  await page.context().close();
  return { longestTask };
}

async function openCarousel(page) {
  await page.getByRole('button', { name: CAROUSEL_ORDER }).first().click();
  await page.getByText(`Ticket 1 of ${CAROUSEL_TICKETS}`).waitFor();
}

async function closeCarousel(page) {
  await page.getByRole('button', { name: 'Done' }).click();
  await page.locator(TICKET_CARD).first().waitFor({ state: 'detached' });
}

async function pastOrders(page) {
  await page.getByRole('tab', { name: 'Past' }).click();
  await page.getByRole('button', { name: CAROUSEL_ORDER }).first().waitFor();
}

/** Drags the carousel one card to the left with the mouse, like a finger would. */
async function swipeLeft(page) {
  const box = await page.locator(TICKET_CARD).first().boundingBox();
  const y = box.y + box.height / 3;
  const x = PHONE.width * 0.75;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x - step * 22, y);
  await page.mouse.up();
}

/** Swipes until the carousel shows `ticket`: a drag that starts while it settles may not take. */
async function swipeTo(page, ticket) {
  const caption = page.getByText(`Ticket ${ticket} of ${CAROUSEL_TICKETS}`);
  for (let attempt = 1; ; attempt += 1) {
    await swipeLeft(page);
    try {
      await caption.waitFor({ timeout: 3000 });
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

export async function measureCarousel(browser, serviceUrl) {
  const { page } = await signedInPage(browser, serviceUrl, 'collector@example.com');
  await pastOrders(page);
  await openCarousel(page);
  await page.waitForTimeout(500);
  const since = await now(page);
  await page.evaluate(startFrameClock);
  for (let ticket = 2; ticket <= CAROUSEL_TICKETS; ticket += 1) await swipeTo(page, ticket);
  await page.waitForTimeout(300);
  const figures = await page.evaluate(readSince, since);
  await page.context().close();
  return figures;
}

/** Kinds of heap-snapshot node that are not the page's JavaScript values. */
const NOT_VALUES = new Set([
  // Compiled code and what the engine compiles with: bytecode, feedback, optimised code.
  'code',
  // The browser's own objects (DOM, layout, DevTools' records) and the snapshot's roots.
  'native',
  'synthetic',
]);

/**
 * The bytes of the page's JavaScript values (objects, closures, arrays, strings and their
 * shapes), read from a heap snapshot: the JS heap less what the engine compiles. The engine
 * optimises more functions with every carousel, and keeps that code: more of it after 40
 * carousels says nothing about what the app keeps.
 */
async function jsValuesSize(session) {
  const chunks = [];
  const take = ({ chunk }) => chunks.push(chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', take);
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  session.off('HeapProfiler.addHeapSnapshotChunk', take);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const [kinds] = snapshot.meta.node_types;
  const kindAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let size = 0;
  for (let node = 0; node < nodes.length; node += fields.length) {
    if (!NOT_VALUES.has(kinds[nodes[node + kindAt]])) size += nodes[node + sizeAt];
  }
  return size;
}

/**
 * After two garbage collections: the JS heap as the engine counts it, the page's JavaScript
 * values within it, the DOM nodes and the event listeners.
 */
async function memoryAfterCollecting(session) {
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await session.send('Memory.getDOMCounters');
  const values = await jsValuesSize(session);
  return { heap: usedSize, values, nodes, listeners: jsEventListeners };
}

/**
 * Opens and closes the carousel `WARM_UP_ROUNDS` times, so that every later screen's code has
 * come in and the engine has compiled most of it, then as many times again: the growth of the
 * JavaScript values over the second half is what carousels leave behind (the heap's growth, with
 * the code the engine keeps optimising, is read beside it).
 */
export async function measureMemory(browser, serviceUrl) {
  const { page } = await signedInPage(browser, serviceUrl, 'collector@example.com');
  const session = await page.context().newCDPSession(page);
  await pastOrders(page);
  let afterWarmUp;
  for (let round = 1; round <= 2 * WARM_UP_ROUNDS; round += 1) {
    await openCarousel(page);
    await closeCarousel(page);
    if (round === WARM_UP_ROUNDS) {
      await page.waitForTimeout(300);
      afterWarmUp = await memoryAfterCollecting(session);
    }
  }
  await page.waitForTimeout(300);
  const afterAll = await memoryAfterCollecting(session);
  await page.context().close();
  return {
    afterWarmUp,
    afterAll,
    growth: afterAll.values / afterWarmUp.values - 1,
    heapGrowth: afterAll.heap / afterWarmUp.heap - 1,
  };
}

/** Watches, in the page, for the first frame after a press that shows the home screen dark. */
function watchHomeTurnDark(title) {
  const bench = window.__bench;
  bench.switchTook = null;
  let pressedAt = 0;
  const homeIsDark = () =>
    // The title is a text element: a div, or a heading element where it is marked as one.
    [...document.querySelectorAll('div, h1, h2, h3, h4, h5, h6')].some(
      (node) => node.textContent === title && getComputedStyle(node).color === 'rgb(255, 255, 255)',
    );
  window.addEventListener('pointerdown', () => (pressedAt = performance.now()), {
    capture: true,
    once: true,
  });
  const look = () => {
    if (pressedAt && homeIsDark()) bench.switchTook = performance.now() - pressedAt;
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** From the press of the dark-mode switch to the home screen, beneath, drawn dark. */
export async function measureThemeSwitch(browser, serviceUrl) {
  const { page } = await signedInPage(browser, serviceUrl, 'collector@example.com');
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByText('PREFERENCES').waitFor();
  const toggle = page.getByRole('switch', { name: 'Dark Mode' });
  await page.waitForTimeout(500);
  await page.evaluate(watchHomeTurnDark, 'My Tickets');
  await toggle.click();
  await page.waitForFunction(() => window.__bench.switchTook !== null, null, { timeout: 10_000 });
  const took = await page.evaluate(() => window.__bench.switchTook);
  await page.context().close();
  return { took };
}
