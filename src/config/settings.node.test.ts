import { milliseconds } from '.';

describe('a time setting of the build', () => {
  it.each([
    ['4000', 4000],
    ['1', 1],
    [undefined, 15_000],
    ['', 15_000],
    // No time at all would give every request up at once.
    ['0', 15_000],
    ['-4000', 15_000],
    ['2.5', 15_000],
    ['4 s', 15_000],
    ['Infinity', 15_000],
    ['NaN', 15_000],
  ])('read from %j is %i ms', (value, expected) => {
    expect(milliseconds(value, 15_000)).toBe(expected);
  });
});
