/*
 * Checks the sizing arithmetic as plain functions, with no component rendered. Some cases give a
 * window straight to the sizing functions, while others first reduce it to its surface and work
 * out the width its texts follow, as the provider does. Expected numbers are written out by hand,
 * so a changed ratio, divisor or floor shows up as a failing case.
 */
import { makeSizing, surfaceOf, textWidthOf, type WindowSize } from './sizing';

/**
 * Text width comes from the whole window rather than the surface, since a zoomed column may be
 * held at 320 while its texts must follow a narrower width.
 */
const sizingOf = (window: WindowSize, isTablet: boolean, zoom: number) =>
  makeSizing(surfaceOf(window), isTablet, zoom, textWidthOf(window, zoom));

const portraitPhone: WindowSize = { width: 360, height: 740 };
const landscapePhone: WindowSize = { width: 740, height: 360 };

describe('makeSizing', () => {
  it.each([
    ['portrait', portraitPhone],
    ['landscape', landscapePhone],
  ])('takes lengths from the longer and shorter side of a %s window', (_name, window) => {
    // The window is passed without `surfaceOf`, so the landscape case really has its longer side
    // as width: both give 740 × 0.1 = 74 and 360 × 0.25 = 90.
    const { viewHeight, viewWidth } = makeSizing(window, false);
    expect(viewHeight(0.1)).toBeCloseTo(74, 10);
    expect(viewWidth(0.25)).toBeCloseTo(90, 10);
  });

  it.each([
    ['a portrait phone', portraitPhone, false, 1.8, 13.22],
    ['a portrait phone, never under 12', portraitPhone, false, 1.6, 12],
    ['a landscape phone', landscapePhone, false, 1.8, 27.17],
    ['a tablet', { width: 800, height: 1280 }, true, 1.8, 25.54],
  ])('sizes fonts on %s by the window width', (_name, window, isTablet, factor, size) => {
    // The diagonal is about 2.04 times the width: 360 gives 734.3, and 1.8 % of that is 13.22,
    // while 1.6 % is 11.75 and is raised to 12.
    expect(makeSizing(window, isTablet).responsiveFontSize(factor)).toBeCloseTo(size, 2);
  });

  it.each([
    ['a phone at 100 %', { width: 390, height: 844 }, 1, 1.8, 14.32],
    // The same window zoomed: half as wide in CSS pixels, its texts as large in CSS pixels.
    ['a phone at 200 %', { width: 195, height: 422 }, 2, 1.8, 14.32],
    ['a laptop at 100 %', { width: 1280, height: 800 }, 1, 2, 24.48],
    ['a laptop at 200 %', { width: 640, height: 400 }, 2, 2, 24.48],
    // Its column at least 320 wide, wider than the laptop's at 100 % by the zoom.
    ['a laptop at 400 %', { width: 320, height: 200 }, 4, 2, 24.48],
    ['a floor text at 200 %', { width: 195, height: 422 }, 2, 1.2, 12],
  ])('draws the texts of %s as large in CSS pixels', (_name, window, zoom, factor, size) => {
    const sizing = sizingOf(window, false, zoom);
    // For the laptop at 200 %, 640×400 is scaled back to 1280×800, whose surface is 600 wide, so
    // texts follow 600 / 2 = 300 and not the 320 column; 2 % of that diagonal, doubled, is 24.48.
    expect(sizing.responsiveFontSize(factor)).toBeCloseTo(size, 2);
  });

  it('shrinks a text by its scale before the floor, and enlarges the floor by nothing', () => {
    const sizing = sizingOf({ width: 195, height: 422 }, false, 2);
    expect(sizing.responsiveFontSize(2, 0.8)).toBeCloseTo(12.73, 2);
    // The computed size is about 0.8, so the floor applies after the zoom; multiplying the floor
    // by the zoom would give 24.
    expect(sizing.responsiveFontSize(1, 0.1)).toBe(12);
  });

  it('gives a tablet 100/115 of the font size a phone of the same width gets', () => {
    const phone = makeSizing(portraitPhone, false).responsiveFontSize(2.3);
    const tablet = makeSizing(portraitPhone, true).responsiveFontSize(2.3);
    // The ratio shows only while both sizes stay above the floor, here about 16.9 and 14.7; a
    // small factor would make both 12.
    expect(tablet / phone).toBeCloseTo(100 / 115, 12);
  });

  it('leaves lengths unchanged on a tablet', () => {
    const tablet = makeSizing(portraitPhone, true);
    expect([tablet.viewHeight(0.5), tablet.viewWidth(0.5)]).toEqual([370, 180]);
  });
});

describe('surfaceOf', () => {
  it.each([
    ['a small phone', 320, 568, 320, 568],
    ['a phone', 390, 844, 390, 844],
    ['a portrait tablet', 820, 1180, 820, 1180],
    ['a window exactly 3/4 as wide as high', 768, 1024, 768, 1024],
    ['a square window', 1000, 1000, 750, 1000],
    ['a landscape tablet', 1180, 820, 615, 820],
    ['a phone turned', 844, 390, 320, 390],
    ['a small phone turned', 568, 320, 320, 320],
    ['a laptop zoomed to 400 %', 320, 200, 320, 200],
    ['a desktop zoomed to 400 %', 480, 270, 320, 270],
    ['a laptop', 1280, 800, 600, 800],
    ['a desktop', 1920, 1080, 810, 1080],
  ])('on %s (%d×%d) is %d×%d', (_name, width, height, surfaceWidth, surfaceHeight) => {
    // The turned phone shows the minimum at work: 3/4 of 390 rounds down to 292, so the column
    // becomes 320.
    expect(surfaceOf({ width, height })).toEqual({ width: surfaceWidth, height: surfaceHeight });
  });

  it('never draws wider than the window nor higher than it', () => {
    for (const [width, height] of [
      [1, 1],
      [2000, 10],
      [10, 2000],
    ]) {
      const surface = surfaceOf({ width, height });
      // The 320 minimum must not widen a narrower window: 1×1 stays 1 wide, while 2000×10 becomes
      // 320.
      expect(surface.width).toBeLessThanOrEqual(width);
      expect(surface.height).toBe(height);
    }
  });
});

describe('sizing of a wide window', () => {
  it('measures the column, not the window', () => {
    const sizing = makeSizing(surfaceOf({ width: 1180, height: 820 }), true);
    expect(sizing.viewWidth(1)).toBe(615);
    expect(sizing.viewHeight(1)).toBe(820);
    expect(sizing.responsiveFontSize(1.8)).toBeCloseTo(
      makeSizing({ width: 615, height: 820 }, true).responsiveFontSize(1.8),
      10,
    );
  });
});
