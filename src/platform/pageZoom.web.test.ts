/*
 * Feeds the zoom reading sets of window widths and pixel ratios written onto the global object,
 * which are put back after each case.
 */
import { pageZoom } from './pageZoom.web';

const page = globalThis as unknown as {
  innerWidth: number;
  outerWidth: number;
  devicePixelRatio: number;
};
const start = { ...page };
afterEach(() => Object.assign(page, start));

describe("the browser's zoom", () => {
  it.each([
    ['at 100 %', 1280, 1280, 1, 1],
    ['at 200 %', 640, 1280, 2, 2],
    ['at 400 %', 320, 1280, 4, 4],
    ['at 110 %', 1164, 1280, 1.1, 1.1],
    ['at 200 % on a sharp screen', 640, 1280, 4, 2],
    ['none on a sharp screen', 1280, 1280, 2, 1],
    // A side panel narrows the page, not its pixels.
    ['none beside a side panel', 800, 1280, 1, 1],
    ['none in a window reported narrower than its page', 390, 320, 1, 1],
    ['none when the window is not known', 390, 0, 1, 1],
  ])('is read %s', (_case, innerWidth, outerWidth, devicePixelRatio, zoom) => {
    // At 110 % the widths give 1280 / 1164 = 1.0997, just under the ratio 1.1, and rounding to
    // hundredths yields 1.1.
    Object.assign(page, { innerWidth, outerWidth, devicePixelRatio });
    expect(pageZoom()).toBe(zoom);
  });
});
