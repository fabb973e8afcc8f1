// Whether a screen is drawn whole at a window size: its texts inside the app's surface and on
// screen, no two of them on top of each other nor under a picture or the QR box, the toolbar's
// title inside its bar and no text under it larger, and every control a finger can hit.
import { SETTLE_MS } from './eventually.mjs';

/** Phones both ways, tablets both ways, a laptop and a desktop. */
export const WINDOWS = [
  { width: 320, height: 568 },
  { width: 568, height: 320 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 820, height: 1180 },
  { width: 1180, height: 820 },
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
];

/**
 * The surface a window of `width` by `height` should get: itself, or a column 3/4 of its height
 * wide, and at least 320.
 */
export const expectedSurfaceWidth = ({ width, height }) =>
  Math.min(width, Math.max(Math.floor(height * 0.75), 320));

/**
 * Resizes the page to `window` and waits until the app has drawn itself in it: its surface as
 * wide as the window asks for, or, when it never gets there, as it is (the checker then says
 * so). With the page's clock paused (`clockPaused`), frames are not waited for: the clock moves
 * them.
 */
export async function showAt(page, window, { clockPaused = false } = {}) {
  await page.setViewportSize(window);
  await page.waitForFunction(
    ({ width, height }) => innerWidth === width && innerHeight === height,
    window,
    { polling: 20 },
  );
  await page
    .waitForFunction(
      (width) =>
        document.querySelector('[data-testid="app-surface"]')?.getBoundingClientRect().width ===
        width,
      expectedSurfaceWidth(window),
      { polling: 20, timeout: SETTLE_MS },
    )
    .catch(() => {});
  if (clockPaused) {
    await page.clock.runFor(50);
    return;
  }
  // Two frames: the screens redraw in the new size, then lay out.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/** What is wrong with the screen on show, as lines of text (none when all is well). */
export function layoutFaults(page) {
  return page.evaluate(() => {
    const MIN_TOUCH = 44;
    const SLACK = 0.5;
    const faults = [];
    const plain = ({ left, top, right, bottom, width, height }) => ({
      left,
      top,
      right,
      bottom,
      width,
      height,
    });
    const surface = plain(
      document.querySelector('[data-testid="app-surface"]').getBoundingClientRect(),
    );

    const screenBox = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };

    const shown = (element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      element.closest('[aria-hidden="true"]') === null;
    const inside = (inner, outer) =>
      inner.left >= outer.left - SLACK &&
      inner.right <= outer.right + SLACK &&
      inner.top >= outer.top - SLACK &&
      inner.bottom <= outer.bottom + SLACK;
    const meet = (a, b) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    const box = (r) =>
      `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}`;
    const expectedWidth = Math.min(innerWidth, Math.max(Math.floor(innerHeight * 0.75), 320));
    if (
      Math.abs(surface.width - expectedWidth) > SLACK ||
      Math.abs(surface.left - (innerWidth - expectedWidth) / 2) > SLACK ||
      surface.height !== innerHeight
    ) {
      faults.push(`the surface is ${box(surface)}, not a centred column ${expectedWidth} wide`);
    }

    /**
     * The ancestors that scroll `element`: whether any scrolls it sideways, and up and down, the
     * part of them all that shows, and what they cut off along an axis one does not scroll
     * (null when none scrolls).
     */
    function scrollerOf(element) {
      let found = null;
      for (let node = element.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        const scrollsY =
          /auto|scroll/.test(style.overflowY) && node.scrollHeight > node.clientHeight + 1;
        const scrollsX =
          /auto|scroll/.test(style.overflowX) && node.scrollWidth > node.clientWidth + 1;
        if (!scrollsX && !scrollsY) continue;
        const r = node.getBoundingClientRect();
        const box = found?.box ?? {
          left: -Infinity,
          top: -Infinity,
          right: Infinity,
          bottom: Infinity,
        };
        const clip = found?.clip ?? { ...box };
        found = {
          scrollsX: scrollsX || (found?.scrollsX ?? false),
          scrollsY: scrollsY || (found?.scrollsY ?? false),
          box: {
            left: Math.max(r.left, box.left),
            top: Math.max(r.top, box.top),
            right: Math.min(r.right, box.right),
            bottom: Math.min(r.bottom, box.bottom),
          },
          // What a scroller cuts off along the axis it does not scroll: never reached.
          clip: {
            left: scrollsX ? clip.left : Math.max(r.left, clip.left),
            right: scrollsX ? clip.right : Math.min(r.right, clip.right),
            top: scrollsY ? clip.top : Math.max(r.top, clip.top),
            bottom: scrollsY ? clip.bottom : Math.min(r.bottom, clip.bottom),
          },
        };
      }
      return found;
    }

    /** The part of the screen where `element` can be seen: the screen, or its scrollers' box. */
    function viewOf(element) {
      const scroller = scrollerOf(element);
      if (scroller === null) return { view: screenBox, scroller };
      const r = scroller.box;
      return {
        view: {
          left: Math.max(r.left, 0),
          top: Math.max(r.top, 0),
          right: Math.min(r.right, innerWidth),
          bottom: Math.min(r.bottom, innerHeight),
        },
        scroller,
      };
    }

    // Every line of every text on show, each with the element that holds it.
    const lines = [];
    for (const element of document.body.querySelectorAll('*')) {
      if (['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEXTAREA', 'OPTION'].includes(element.tagName)) continue;
      const textNodes = [...element.childNodes].filter(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim() !== '',
      );
      if (textNodes.length === 0 || !shown(element)) continue;
      const { view, scroller } = viewOf(element);
      for (const node of textNodes) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) {
          if (rect.width === 0 || rect.height === 0) continue;
          // Scrolled out of its scroller's view: it is reached by scrolling.
          if (scroller !== null && !meet(rect, view)) continue;
          lines.push({ element, rect, text: node.textContent.trim().slice(0, 40), view, scroller });
        }
      }
    }

    for (const { rect, text, view, scroller } of lines) {
      const onSurface = {
        left: scroller?.scrollsX ? -Infinity : surface.left,
        right: scroller?.scrollsX ? Infinity : surface.right,
        top: scroller?.scrollsY ? -Infinity : surface.top,
        bottom: scroller?.scrollsY ? Infinity : surface.bottom,
      };
      if (!inside(rect, onSurface)) {
        faults.push(`"${text}" (${box(rect)}) leaves the surface (${box(surface)})`);
      }
      const reach = {
        left: scroller?.scrollsX ? scroller.clip.left : view.left,
        right: scroller?.scrollsX ? scroller.clip.right : view.right,
        top: scroller?.scrollsY ? scroller.clip.top : view.top,
        bottom: scroller?.scrollsY ? scroller.clip.bottom : view.bottom,
      };
      if (!inside(rect, reach)) faults.push(`"${text}" (${box(rect)}) is off screen`);
    }
    for (let i = 0; i < lines.length; i += 1) {
      for (let j = i + 1; j < lines.length; j += 1) {
        const [a, b] = [lines[i], lines[j]];
        if (a.element === b.element) continue;
        if (meet(a.rect, b.rect)) {
          faults.push(`"${a.text}" (${box(a.rect)}) overlaps "${b.text}" (${box(b.rect)})`);
        }
      }
    }

    // A picture's view (an image's frame) or the QR box; a picture behind a text, as the
    // ticket's own drawing behind its texts, is its background.
    const pictures = [
      ...[...document.querySelectorAll('img')].map((image) => image.parentElement),
      ...document.querySelectorAll('[data-testid="ticket-qr-box"]'),
    ].filter((picture) => picture.checkVisibility({ opacityProperty: true }));
    const behind = (picture, element) =>
      getComputedStyle(picture).position === 'absolute' && picture.parentElement.contains(element);
    for (const picture of pictures) {
      const pictureBox = picture.getBoundingClientRect();
      for (const { element, rect, text } of lines) {
        if (picture.contains(element) || behind(picture, element)) continue;
        if (meet(rect, pictureBox)) {
          faults.push(`"${text}" (${box(rect)}) is under a picture (${box(pictureBox)})`);
        }
      }
    }

    const sizeOf = (element) => parseFloat(getComputedStyle(element).fontSize);
    for (const bar of document.querySelectorAll('[data-testid="tool-bar"]')) {
      if (!shown(bar)) continue;
      // No text of the screen's body (a dialog over it aside) is larger than its title.
      const heading = bar.querySelector('[role="heading"]');
      if (heading !== null) {
        const titleSize = sizeOf(heading);
        for (const { element, text } of lines) {
          if (bar.contains(element) || element.closest('[role="dialog"]') !== null) continue;
          // An icon drawn from an icon font is a picture, not a text.
          if (/FontAwesome/i.test(getComputedStyle(element).fontFamily)) continue;
          if (sizeOf(element) > titleSize + SLACK) {
            faults.push(
              `"${text}" (${sizeOf(element)} px) is larger than the title "${heading.textContent}" (${titleSize} px)`,
            );
          }
        }
      }
      const barBox = bar.getBoundingClientRect();
      for (const title of bar.querySelectorAll('[role="heading"]')) {
        const range = document.createRange();
        range.selectNodeContents(title);
        const titleBox = range.getBoundingClientRect();
        if (!inside(titleBox, barBox)) {
          faults.push(
            `the title "${title.textContent}" (${box(titleBox)}) leaves its bar (${box(barBox)})`,
          );
        }
      }
    }

    const controls = [
      ...document.body.querySelectorAll(
        '[role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="tab"], a[href], button',
      ),
    ].filter((control) => {
      if (!shown(control)) return false;
      const { view, scroller } = viewOf(control);
      return scroller === null || meet(control.getBoundingClientRect(), view);
    });
    const nameOf = (control) =>
      (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 40);
    // A link inside a sentence is hit on each of its lines: its area is the boxes of its lines.
    const areasOf = (control) =>
      getComputedStyle(control).display === 'inline'
        ? [...control.getClientRects()]
        : [control.getBoundingClientRect()];
    const fits = (r) => r.width >= MIN_TOUCH - SLACK && r.height >= MIN_TOUCH - SLACK;
    for (const control of controls) {
      const areas = areasOf(control);
      if (!areas.some(fits)) {
        faults.push(
          `the control "${nameOf(control)}" is ${areas.map(box).join(' + ')}, under ${MIN_TOUCH}×${MIN_TOUCH}`,
        );
      }
    }
    for (let i = 0; i < controls.length; i += 1) {
      for (let j = i + 1; j < controls.length; j += 1) {
        const [a, b] = [controls[i], controls[j]];
        if (a.contains(b) || b.contains(a)) continue;
        if (areasOf(a).some((area) => areasOf(b).some((other) => meet(area, other)))) {
          faults.push(`the controls "${nameOf(a)}" and "${nameOf(b)}" overlap`);
        }
      }
    }
    return faults;
  });
}

/**
 * The faults of the screen on show at every window of WINDOWS, each line named by its window;
 * `options` as for `showAt`.
 */
export async function faultsAtEveryWindow(page, screenName, options) {
  const found = [];
  for (const window of WINDOWS) {
    await showAt(page, window, options);
    for (const fault of await layoutFaults(page)) {
      found.push(`${screenName} at ${window.width}×${window.height}: ${fault}`);
    }
  }
  return found;
}
