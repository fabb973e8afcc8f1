// The door: a tap on an event card → the ticket's QR image drawn, on a slow phone, beside the
// floor's own load under the same conditions. Cold: the browser's cache emptied, no service
// worker, slow 4G and the CPU slowed 4×. Warm: every file of the app from its service worker,
// the CPU slowed 4×.
import { PHONE } from '../e2e/browser.mjs';
import { signedInPage } from './appFigures.mjs';
import { installProbe } from './probe.mjs';

const CARD = '[data-testid^="order-card-"]';
const QR_IMAGE = '[data-testid="ticket-qr-image"]';
const DOOR_USER = 'fan@example.com';
const CPU_SLOWDOWN = 4;
/** Slow 4G as Lighthouse's mobile run has it: 150 ms round trip, 1.6 Mbit/s down. */
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** Slows the page's CPU, and its network when `network`; the cache emptied first. */
async function throttle(page, { network }) {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.clearBrowserCache');
  if (network) await session.send('Network.emulateNetworkConditions', SLOW_4G);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return session;
}

/**
 * Runs in the page: from the next press (pointerdown), watches every frame for the first QR
 * image of the carousel to be loaded and records the time it took into `window.__door`.
 */
function watchDoor(qrImage) {
  const door = { pressedAt: null, took: null };
  window.__door = door;
  const look = () => {
    const image = document.querySelector(qrImage);
    if (image?.complete && image.naturalWidth > 0) door.took = performance.now() - door.pressedAt;
    else requestAnimationFrame(look);
  };
  window.addEventListener(
    'pointerdown',
    () => {
      door.pressedAt = performance.now();
      requestAnimationFrame(look);
    },
    { capture: true, once: true },
  );
}

/** Script bytes on the wire (headers included) fetched since the press. */
function scriptBytesSincePress() {
  const since = window.__door.pressedAt;
  return performance
    .getEntriesByType('resource')
    .filter((entry) => entry.initiatorType === 'script' && entry.startTime >= since)
    .reduce((total, entry) => total + entry.transferSize, 0);
}

/**
 * Reloads the signed-in `page` (throttled as asked), taps the first event card as soon as the
 * home screen shows it, and completes with the tap → QR drawn time and the JS fetched after it.
 */
async function tapToQr(page, conditions) {
  await throttle(page, conditions);
  await page.reload();
  await page.waitForFunction(() => window.__bench.ready !== null, null, { timeout: 60_000 });
  await page.evaluate(watchDoor, QR_IMAGE);
  await page.locator(CARD).first().click();
  await page.waitForFunction(() => window.__door.took !== null, null, { timeout: 60_000 });
  const took = await page.evaluate(() => window.__door.took);
  const jsAfterTap = await page.evaluate(scriptBytesSincePress);
  await page.context().close();
  return { took, jsAfterTap };
}

/**
 * The floor loaded as a new visitor would (`cached`: a reload after a first visit), under the
 * cold door's conditions or, cached, the warm one's: what the doors are measured against.
 */
export async function measureFloorLoad(browser, floorUrl, { cached }) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.addInitScript(installProbe, '[data-testid="floor-text"]');
  if (cached) {
    await page.goto(floorUrl);
    await page.waitForFunction(() => window.__bench.ready !== null);
    await page.waitForLoadState('networkidle');
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.reload();
  } else {
    await throttle(page, { network: true });
    await page.goto(floorUrl);
  }
  await page.waitForFunction(() => window.__bench.ready !== null, null, { timeout: 60_000 });
  const ready = await page.evaluate(() => window.__bench.ready);
  await context.close();
  return ready;
}

/** The cold door: nothing cached and no service worker; the network and the CPU slow. */
export async function measureColdDoor(browser, appUrl) {
  const { page } = await signedInPage(browser, appUrl, DOOR_USER, { serviceWorkers: 'block' });
  return tapToQr(page, { network: true });
}

/** The warm door: every file of the app from its service worker; the CPU slow. */
export async function measureWarmDoor(browser, appUrl) {
  const { page } = await signedInPage(browser, appUrl, DOOR_USER);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
  return tapToQr(page, { network: false });
}
