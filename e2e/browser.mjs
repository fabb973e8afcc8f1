// Starts Debian's (or any local) Chromium through playwright-core.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium } from 'playwright-core';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The browser named by CHROMIUM_PATH, or the first Chromium found on PATH. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH ${configured} does not exist`);
    return configured;
  }
  for (const name of CANDIDATES) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/**
 * How many times slower than the machine the journeys' pages run their scripts: E2E_CPU_SLOWDOWN
 * (1, not slowed, by default). A run slowed so finds the journeys that read the app before it has
 * caught up, as on a slower machine.
 */
function cpuSlowdown(env = process.env) {
  const value = env.E2E_CPU_SLOWDOWN;
  if (value === undefined || value === '') return 1;
  const rate = Number(value);
  if (!Number.isFinite(rate) || rate < 1) {
    throw new Error(`E2E_CPU_SLOWDOWN must be a number of 1 or more, not ${JSON.stringify(value)}`);
  }
  return rate;
}

/** Slows every page that a context of `browser` opens by `rate`, from its first script on. */
function slowPagesOf(browser, rate) {
  const slow = (page) =>
    page
      .context()
      .newCDPSession(page)
      .then((session) => session.send('Emulation.setCPUThrottlingRate', { rate }))
      // A page closed at once is not slowed.
      .catch(() => {});
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    context.on('page', slow);
    return context;
  };
  return browser;
}

export async function launchBrowser() {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-features=OverscrollHistoryNavigation',
    ],
  });
  const rate = cpuSlowdown();
  return rate > 1 ? slowPagesOf(browser, rate) : browser;
}

export const PHONE = { width: 390, height: 844 };
export const TABLET = { width: 820, height: 1180 };

/** A fresh browser context (empty storage) with a page at the given size. */
export async function newPage(browser, viewport = PHONE) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  return context.newPage();
}

/**
 * Stops the clock of `page` from the start of the next page it opens, until
 * `page.clock.resume()`: its timers wait, the splash's second among them, however slow the
 * machine. The clock runs from its install until the stop reaches the page, and a stop in its
 * past is refused, so the stop lies a few seconds ahead.
 */
export async function stopClockFromStart(page) {
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 5_000);
}
