// The keyboard focus as the journeys read it and wait for it.
import { comesTo } from './eventually.mjs';

/** What a screen reader would call the element that has the focus, and whether it shows it. */
export function focused(page) {
  return page.evaluate(() => {
    const node = document.activeElement;
    if (node === null || node === document.body) return { name: '', ring: false };
    const style = getComputedStyle(node);
    const frame = node.parentElement ? getComputedStyle(node.parentElement) : null;
    const ring =
      (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) ||
      // A text field shows its focus on its frame's border instead.
      (node.tagName === 'INPUT' && frame !== null && parseFloat(frame.borderTopWidth) > 0);
    const name =
      node.getAttribute('aria-label') ?? node.getAttribute('placeholder') ?? node.innerText ?? '';
    return { name: name.replace(/\s+/g, ' ').trim(), ring };
  });
}

/**
 * Waits until the focus is on the element named `name` (a text, or a pattern): a screen or a
 * dialog moves the focus once it has drawn, a frame or more after its text shows.
 */
export const focusComesTo = (page, name, message = 'the focus') =>
  comesTo(async () => (await focused(page)).name, name, message);
