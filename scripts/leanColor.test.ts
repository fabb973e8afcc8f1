import LeanColor, { type LeanColor as ColorOf } from '../metro/color.web.js';

/** The package as React Navigation uses it, with the model conversions the test reads. */
interface PackageColor extends ColorOf {
  rgb(): PackageColor & { object(): { r: number; g: number; b: number } };
  alpha(): number;
  alpha(value: number): PackageColor;
  fade(ratio: number): PackageColor;
  darken(ratio: number): PackageColor;
}
const Color = jest.requireActual<(input: string) => PackageColor>('color');

// The colours React Navigation hands the package: the app's theme colours, the navigator's own
// defaults, CSS names and the transparent ones.
const COLOURS = [
  '#e40046',
  '#ffffff',
  '#000000',
  '#888888',
  '#1c1c1e',
  'rgb(0, 122, 255)',
  'rgba(0, 0, 0, 0.5)',
  '#00000080',
  '#fff',
  'white',
  'black',
  'transparent',
  'rgba(255, 255, 255, 0)',
  'hsl(200, 60%, 40%)',
];

/** The channels of a CSS rgb()/rgba() text, rounded, and its alpha. */
function parts(text: string): number[] {
  const { r, g, b } = Color(text).rgb().object();
  return [Math.round(r), Math.round(g), Math.round(b), Number(Color(text).alpha().toFixed(2))];
}

describe("the web build's stand-in for the colour package", () => {
  it.each(COLOURS)('answers as the package does for %s', (colour) => {
    const lean = LeanColor(colour);
    const real = Color(colour);
    expect(lean.alpha()).toBeCloseTo(real.alpha(), 2);
    expect(lean.isDark()).toBe(real.isDark());
    expect(lean.isLight()).toBe(real.isLight());
    expect(parts(lean.alpha(0.3).toString())).toEqual(parts(real.alpha(0.3).rgb().string()));
    expect(parts(lean.fade(0.85).string())).toEqual(parts(real.fade(0.85).string()));
    // The package rounds the darkened colour in HSL, which may move a channel by one.
    const darkened = parts(lean.darken(0.71).string());
    parts(real.darken(0.71).rgb().string()).forEach((channel, index) =>
      expect(Math.abs(darkened[index] - channel)).toBeLessThanOrEqual(1),
    );
  });

  it('refuses what is no colour', () => {
    expect(() => LeanColor('not a colour')).toThrow('Unable to parse color');
  });
});
