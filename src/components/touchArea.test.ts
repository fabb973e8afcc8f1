/*
 * Checks the styles that enlarge a control's touch area by two measures: the padding and margin on
 * a side must add up to the intended offset, and the drawn size plus padding must reach the
 * minimum side. Both measures read lengths through one helper that resolves style shorthands, so
 * the tests do not depend on which style keys are used.
 */
import type { ViewStyle } from 'react-native';

import { linkTouchArea, MIN_TOUCH_SIDE, POPPINS_TEXT_HEIGHT, touchArea } from './touchArea';

type Side = 'Top' | 'Bottom' | 'Left' | 'Right';
const SIDES: Side[] = ['Top', 'Bottom', 'Left', 'Right'];

/** A length of `style` on one side, its shorthands taken into account. */
function length(style: ViewStyle, kind: 'padding' | 'margin', side: Side): number {
  const axis = side === 'Top' || side === 'Bottom' ? 'Vertical' : 'Horizontal';
  // The most specific key wins, then the axis, then the shorthand for all sides. `??` keeps an
  // explicit 0, so `paddingLeft: 0` beside `paddingHorizontal: 12` reads as 0.
  const value = style[`${kind}${side}`] ?? style[`${kind}${axis}`] ?? style[kind] ?? 0;
  // Percentages and other non-numeric values cannot be added up, so they stop the test instead of
  // producing a wrong sum.
  if (typeof value !== 'number') throw new Error(`${kind}${side} is not a length: ${value}`);
  return value;
}

/** How far the drawn box moves on each side: its padding less the margin that offsets it. */
const shift = (style: ViewStyle) =>
  Object.fromEntries(
    SIDES.map((side) => [side, length(style, 'padding', side) + length(style, 'margin', side)]),
  );

type Place = NonNullable<Parameters<typeof linkTouchArea>[1]>;

const unmoved = { Top: 0, Bottom: 0, Left: 0, Right: 0 };

describe('touchArea', () => {
  it.each([
    ['a small icon', { width: 20, height: 20 }],
    ['an icon reaching left from the screen edge', { width: 24, height: 24, left: 16 }],
    ['an icon reaching right only', { width: 24, height: 24, right: 0 }],
    ['a menu line reaching both ways', { height: 18, left: 16, right: 16 }],
    ['a switch track', { width: 51, height: 31 }],
    ['a button of a height only', { height: 30 }],
    ['a control already as large as a finger', { width: 60, height: 50 }],
  ])('grows %s to a finger’s size without moving what is drawn', (_case, drawn) => {
    const style = touchArea(drawn);
    // Padding pushes the drawn content inwards and an equal negative margin pulls it back: 12 and
    // -12 leave it where it was.
    expect(shift(style)).toEqual(unmoved);
    const high =
      drawn.height + length(style, 'padding', 'Top') + length(style, 'padding', 'Bottom');
    expect(high).toBeGreaterThanOrEqual(MIN_TOUCH_SIDE);
    // Cases without a width give nothing to add the side paddings to, so only their height is
    // checked.
    if ('width' in drawn) {
      const wide =
        drawn.width + length(style, 'padding', 'Left') + length(style, 'padding', 'Right');
      expect(wide).toBeGreaterThanOrEqual(MIN_TOUCH_SIDE);
    }
  });
});

describe('linkTouchArea', () => {
  it.each<[string, number, Place]>([
    ['a link between two texts', 12, {}],
    ['a link below a control', 10, { below: true }],
    ['a link set apart above', 11, { marginTop: 8 }],
    ['a link set apart on both sides', 12, { marginTop: 6, marginBottom: 10 }],
    ['a link already as high as a finger', 40, {}],
  ])('reaches a finger’s height around %s, drawn where its margins put it', (_c, size, place) => {
    const style = linkTouchArea(size, place);
    // A requested margin must survive as the net offset: with `marginTop: 8`, top padding and
    // margin add up to 8 and the other sides to 0.
    expect(shift(style)).toEqual({
      ...unmoved,
      Top: place.marginTop ?? 0,
      Bottom: place.marginBottom ?? 0,
    });
    // A link has no drawn height of its own here, so it is taken from the font size times the text
    // height factor.
    const high =
      size * POPPINS_TEXT_HEIGHT +
      length(style, 'padding', 'Top') +
      length(style, 'padding', 'Bottom');
    expect(high).toBeGreaterThanOrEqual(MIN_TOUCH_SIDE);
    // With no padding above, the link's area does not reach up over the control, and the height
    // must come from below.
    if (place.below) expect(length(style, 'padding', 'Top')).toBe(0);
  });
});
