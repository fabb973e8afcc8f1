// The browser's zoom as the app sees it: a zoomed page keeps its window (`outerWidth`,
// `outerHeight`) and gets fewer CSS pixels (`innerWidth`) at a higher `devicePixelRatio`, by the
// same factor. Headless Chromium has no zoom of its own: its device metrics are set to the zoomed
// page's size and ratio, and the window's size is kept where the page reads it.

const KEPT_WINDOW = 'zoom-window';

/** A page in a window of `window`'s size (in screen pixels), at 100 % until `zoomTo`. */
export async function zoomablePage(browser, window) {
  const context = await browser.newContext({ viewport: window, deviceScaleFactor: 1 });
  await context.addInitScript(
    ({ key, width, height }) => {
      const kept = () => JSON.parse(sessionStorage.getItem(key) ?? 'null') ?? { width, height };
      Object.defineProperty(window, 'outerWidth', { get: () => kept().width });
      Object.defineProperty(window, 'outerHeight', { get: () => kept().height });
    },
    { key: KEPT_WINDOW, ...window },
  );
  const page = await context.newPage();
  page.zoomWindow = window;
  return page;
}

/** Zooms `page` to `zoom` (2 for 200 %) and waits until the app has drawn itself at it. */
export async function zoomTo(page, zoom) {
  const { width, height } = page.zoomWindow;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: Math.round(width / zoom),
    height: Math.round(height / zoom),
    deviceScaleFactor: zoom,
    mobile: false,
  });
  await page.waitForFunction((ratio) => devicePixelRatio === ratio, zoom, { polling: 20 });
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/** Every text on show, with its size in the screen's pixels: `{ text: size }`. */
export function textSizes(page) {
  return page.evaluate(() => {
    const sizes = {};
    for (const element of document.body.querySelectorAll('*')) {
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent.trim())
        .join(' ')
        .trim();
      if (own === '' || !element.checkVisibility() || element.closest('[aria-hidden="true"]')) {
        continue;
      }
      sizes[own.slice(0, 40)] = parseFloat(getComputedStyle(element).fontSize) * devicePixelRatio;
    }
    return sizes;
  });
}
