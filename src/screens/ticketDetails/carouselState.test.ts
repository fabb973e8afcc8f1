/*
 * Checks the carousel's arithmetic through tables of cases, with no component rendered. The cases
 * that work on scroll offsets share one geometry, STEP and COUNT, so a resting offset is a card's
 * index times 326. Offsets go through resting and dragging to a card index, keys go from one index
 * to another, and the scale is read back through a real Animated interpolation. The dot strip is
 * measured apart, in its own units of 44 a dot.
 */
import { Animated } from 'react-native';

import {
  cardAfterDrag,
  cardAt,
  cardForKey,
  cardScaleRange,
  cardStep,
  dotStripOffset,
  hasAddOns,
  SIDE_CARD_SCALE,
} from './carouselState';
import { ticketItem } from './testTickets';

describe('add-ons of an order', () => {
  it.each([
    ['tickets not loaded yet', null, false],
    ['no tickets', [], false],
    ['seats only', [ticketItem(1)], false],
    ['a seat with add-ons', [ticketItem(1), ticketItem(2, { addOns: true })], true],
  ])('%s: %s', (_name, tickets, expected) => {
    expect(hasAddOns(tickets)).toBe(expected);
  });
});

// A phone 390 wide: the cards follow one another 326 apart.
const STEP = cardStep(390);
/**
 * Indices run from 0 to 4, so the last card rests at offset 4 × 326 = 1304.
 */
const COUNT = 5;

describe('the card a scroll comes to rest on', () => {
  it('is a slide less the side cards apart', () => {
    expect(STEP).toBe(326);
  });

  // Halfway is 163: 162 / 326 rounds down to card 0, while 163 / 326 is exactly 0.5 and rounds up
  // to 1. A pull to -40 rounds to -0, which the clamp turns into 0; toBe tells the two apart.
  it.each([
    ['the start', 0, 0],
    ['just short of halfway to the second', STEP / 2 - 1, 0],
    ['halfway to the second', STEP / 2, 1],
    ['the third', STEP * 2, 2],
    ['a little past the third', STEP * 2 + 5, 2],
    ['the last', STEP * 4, 4],
    ['pulled past the start', -40, 0],
    ['pulled past the end', STEP * 4 + 60, 4],
  ])('%s', (_case, offset, card) => {
    expect(cardAt(offset, STEP, COUNT)).toBe(card);
  });

  it('is the first for an order without tickets, or before the width is known', () => {
    expect(cardAt(100, STEP, 0)).toBe(0);
    // With a step of 0 the division gives Infinity, which the clamp alone would turn into the last
    // card, 4; the early return gives 0.
    expect(cardAt(100, 0, COUNT)).toBe(0);
  });
});

describe('the card a drag settles on', () => {
  // A drag must cover a tenth of a step, 32.6, to change card: 60 does, 20 does not. The count
  // starts from the card nearest the drag's beginning, so a drag of 1.8 steps still ends on card
  // 1, and one begun at 0.6 of a step starts from card 1 and ends on 2.
  it.each([
    ['a drag to the left, far enough', 0, 60, 1],
    ['a long drag to the left: still one card', 0, STEP * 1.8, 1],
    ['a drag to the right from the third', STEP * 2, STEP * 2 - 60, 1],
    ['a short drag to the left goes back', STEP, STEP + 20, 1],
    ['a short drag to the right goes back', STEP, STEP - 20, 1],
    ['a drag right from the first stays', 0, -100, 0],
    ['a drag left from the last stays', STEP * 4, STEP * 4 + 100, 4],
    ['a drag begun between cards goes on from the nearer', STEP * 0.6, STEP * 0.6 + 50, 2],
  ])('%s', (_case, from, to, card) => {
    expect(cardAfterDrag(from, to, STEP, COUNT)).toBe(card);
  });
});

describe('the card a key or a screen reader asks for', () => {
  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowUp', 1, 2],
    ['increment', 1, 2],
    ['ArrowLeft', 1, 0],
    ['ArrowDown', 1, 0],
    ['decrement', 1, 0],
    ['ArrowRight', 4, 4],
    ['increment', 4, 4],
    ['ArrowLeft', 0, 0],
    ['decrement', 0, 0],
    ['Home', 3, 0],
    ['End', 1, 4],
  ] as const)('%s from card %s', (key, active, card) => {
    expect(cardForKey(key, active, COUNT)).toBe(card);
  });

  it('stays on the first of an order without tickets', () => {
    expect(cardForKey('End', 0, 0)).toBe(0);
    expect(cardForKey('ArrowRight', 0, 0)).toBe(0);
  });
});

describe('the scale of a card at a scroll offset', () => {
  /** The scale Animated draws card `index` at when the scroll offset is `offset`. */
  const scaleAt = (offset: number, index: number) =>
    (
      new Animated.Value(offset).interpolate(cardScaleRange(index, STEP)) as unknown as {
        /**
         * Reads the interpolated value at once, without an animation or a mounted view; the public
         * types lack this method, hence the cast.
         */
        __getValue: () => number;
      }
    ).__getValue();

  // Card 4 at offset 0 is four steps from the middle; without the clamped extrapolation its scale
  // would go on falling, to 0.2. The first card's range begins at -326, so a pull to -163 already
  // shrinks it to 0.9.
  it.each([
    ['in the middle', 2 * STEP, 2, 1],
    ['one card beside', 1 * STEP, 2, SIDE_CARD_SCALE],
    ['one card beside, the other way', 3 * STEP, 2, SIDE_CARD_SCALE],
    ['halfway to the middle', 1.5 * STEP, 2, 0.9],
    ['far beside', 0, 4, SIDE_CARD_SCALE],
    ['the first, at the start', 0, 0, 1],
    ['the first, pulled past the start', -STEP / 2, 0, 0.9],
  ])('%s', (_case, offset, index, scale) => {
    expect(scaleAt(offset, index)).toBeCloseTo(scale, 5);
  });
});

describe('dotStripOffset', () => {
  // The strip shows 250 of its dots' 44 each: 5.68 dots.
  it.each([
    ['a dot of a strip that does not scroll', 3, 5, 0],
    ['the first dot', 0, 20, 0],
    ['a dot in the middle, centred', 9, 20, 9.5 * 44 - 125],
    ['the last dot, at the strip’s end', 19, 20, 20 * 44 - 250],
    ['the 7th of 7', 6, 7, 7 * 44 - 250],
  ])('scrolls to %s', (_case, index, count, offset) => {
    // Five dots take 220, less than 250, so nothing scrolls. For the 7th of 7, centring asks for
    // 286 - 125 = 161, but the strip ends at 308 - 250 = 58.
    const scrolled = dotStripOffset(index, count);
    expect(scrolled).toBeCloseTo(offset, 6);
    // The dot lies inside the strip's visible box.
    expect(index * 44).toBeGreaterThanOrEqual(scrolled);
    expect((index + 1) * 44).toBeLessThanOrEqual(scrolled + Math.min(250, count * 44));
  });
});
