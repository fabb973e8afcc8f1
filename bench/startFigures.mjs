// The four start figures of one cold page load: JS fetched before the page is ready, all JS of
// the export, the first contentful paint and the moment the ready selector first matched.
import { PHONE } from '../e2e/browser.mjs';
import { gzipSize } from '../scripts/webSizes.mjs';
import { installProbe } from './probe.mjs';

/**
 * Opens `url` in a fresh context (empty cache and storage) and measures, in page time from the
 * navigation's start: the first contentful paint, when `readySelector` first matched, and the
 * gzip size of the scripts whose responses had ended by then.
 */
export async function measureStart(browser, url, readySelector) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const scriptSizes = new Map();
  const bodies = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    bodies.push(
      response
        .body()
        .then((body) => scriptSizes.set(response.url(), gzipSize(body)))
        .catch(() => {}),
    );
  });
  await page.addInitScript(installProbe, readySelector);
  await page.goto(url);
  await page.waitForFunction(() => window.__bench.ready !== null, null, { timeout: 30_000 });
  await page.waitForFunction(() => 'first-contentful-paint' in window.__bench.paints);
  await page.waitForLoadState('networkidle');
  await Promise.all(bodies);
  const { ready, firstPaint, before } = await page.evaluate(() => {
    const readyAt = window.__bench.ready;
    return {
      ready: readyAt,
      firstPaint: window.__bench.paints['first-contentful-paint'],
      before: performance
        .getEntriesByType('resource')
        // The page's own start scripts come through its preload links, the rest from scripts;
        // only the scripts' responses have a size.
        .filter((entry) => entry.responseEnd <= readyAt)
        .map((entry) => entry.name),
    };
  });
  await context.close();
  const jsBeforeReady = before.reduce((total, name) => total + (scriptSizes.get(name) ?? 0), 0);
  return { ready, firstPaint, jsBeforeReady };
}
