// Lighthouse (mobile form factor, its default simulated throttling) over the login page of a
// new visitor and the home screen of a signed-in demo user, in Chromium found as the e2e tests
// find it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/browser.mjs';
import { signInAs } from '../e2e/harness.mjs';
import { workerActive } from '../e2e/serviceWorker.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const METRICS = {
  firstContentfulPaint: 'first-contentful-paint',
  largestContentfulPaint: 'largest-contentful-paint',
  totalBlockingTime: 'total-blocking-time',
  speedIndex: 'speed-index',
  cumulativeLayoutShift: 'cumulative-layout-shift',
};
const SIGNED_IN_USER = 'collector@example.com';
/** A folder to keep each run's whole report in (JSON), when set. */
const REPORTS = process.env.BENCH_LIGHTHOUSE_REPORTS;

/** The element Lighthouse took as the page's largest paint, as its markup begins. */
function largestPaintOf(lhr) {
  const [element] = lhr.audits['largest-contentful-paint-element'].details?.items ?? [];
  return element?.items[0]?.node?.snippet;
}

/**
 * Scores (0–100), paint metrics (ms; the layout shift as a number), the largest paint's element,
 * bytes and failed audits.
 */
function figuresOf(lhr) {
  const scores = Object.fromEntries(
    CATEGORIES.map((id) => [id, Math.round((lhr.categories[id].score ?? 0) * 100)]),
  );
  const metrics = Object.fromEntries(
    Object.entries(METRICS).map(([name, id]) => [name, lhr.audits[id].numericValue]),
  );
  const failed = Object.values(lhr.audits)
    .filter(
      (audit) =>
        audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative',
    )
    .map((audit) => audit.id);
  return {
    scores,
    metrics,
    largestPaint: largestPaintOf(lhr),
    transferred: lhr.audits['total-byte-weight'].numericValue,
    failed,
    runWarnings: lhr.runWarnings,
  };
}

/** Chromium on `profile`, its DevTools on `port` for Lighthouse. */
function launchOn(profile, port) {
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run'],
  });
}

/**
 * Readies `profile` with `prepare(page)` (a sign-in), its cache then emptied, in a browser of
 * its own: one that ran the page so far would tear that page down in the renderer of the next
 * visit, a main-thread task of 40 to 60 ms (240 ms at the 4× slow-down) at its start that a
 * returning visitor's new tab does not have.
 */
async function prepareProfile(profile, port, prepare) {
  const context = await launchOn(profile, port);
  try {
    const page = await context.newPage();
    await prepare(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
  } finally {
    await context.close();
  }
}

/**
 * Runs Lighthouse on `path` of `serviceUrl` in a browser profile of its own; `prepare(page)`
 * readies the profile first (a sign-in), whose storage the run then keeps, its cache emptied.
 */
async function auditPage(name, serviceUrl, path, port, prepare) {
  const profile = mkdtempSync(join(tmpdir(), 'stubapp-lighthouse-'));
  try {
    if (prepare) await prepareProfile(profile, port, prepare);
    const context = await launchOn(profile, port);
    try {
      const result = await lighthouse(`${serviceUrl}${path}`, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: CATEGORIES,
        disableStorageReset: prepare !== undefined,
      });
      if (REPORTS) {
        mkdirSync(REPORTS, { recursive: true });
        writeFileSync(join(REPORTS, `${name}-${Date.now()}.json`), result.report);
      }
      return figuresOf(result.lhr);
    } finally {
      await context.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Drops the service worker that the sign-in installed, and everything it keeps. */
async function dropServiceWorker(page) {
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations()) {
      await registration.unregister();
    }
    for (const name of await caches.keys()) await caches.delete(name);
  });
}

/**
 * One Lighthouse run of each page: `login` for a new visitor; `home` signed in, the app's files
 * from its service worker as on any later visit; `homeFirstLoad` signed in, without the service
 * worker and its caches, every file from the network.
 */
export async function measureLighthouse(serviceUrl, debuggingPort) {
  const signIn = (page) => signInAs(page, serviceUrl, SIGNED_IN_USER);
  return {
    login: await auditPage('login', serviceUrl, '/', debuggingPort),
    // The worker has kept the app's files before its browser closes.
    home: await auditPage('home', serviceUrl, '/', debuggingPort, async (page) => {
      await signIn(page);
      await workerActive(page);
    }),
    homeFirstLoad: await auditPage(
      'home-first-load',
      serviceUrl,
      '/',
      debuggingPort,
      async (page) => {
        await signIn(page);
        await dropServiceWorker(page);
      },
    ),
  };
}
