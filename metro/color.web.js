// What React Navigation asks of the `color` package on the web, on react-native-web's own colour
// parser: a colour's alpha, set or faded, whether it is dark or light (the YIQ rule), darkened
// in lightness, and its CSS text (`rgb(…)` or `rgba(…)`). Any other use fails loudly rather than drawing a wrong colour.
import processColor from 'react-native-web/dist/exports/processColor';

function channels(input) {
  const argb = processColor(input);
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${input}`);
  return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, (argb >>> 24) / 255];
}

const clamp = (value, low, high) => Math.min(high, Math.max(low, value));

function toHsl([red, green, blue]) {
  const [r, g, b] = [red / 255, green / 255, blue / 255];
  const high = Math.max(r, g, b);
  const low = Math.min(r, g, b);
  const lightness = (high + low) / 2;
  const delta = high - low;
  if (delta === 0) return [0, 0, lightness];
  const saturation = delta / (1 - Math.abs(2 * lightness - 1));
  let hue;
  if (high === r) hue = ((g - b) / delta) % 6;
  else if (high === g) hue = (b - r) / delta + 2;
  else hue = (r - g) / delta + 4;
  return [(hue * 60 + 360) % 360, saturation, lightness];
}

function fromHsl([hue, saturation, lightness]) {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = lightness - chroma / 2;
  const sector = Math.floor(hue / 60) % 6;
  const [r, g, b] = [
    [chroma, x, 0],
    [x, chroma, 0],
    [0, chroma, x],
    [0, x, chroma],
    [x, 0, chroma],
    [chroma, 0, x],
  ][sector];
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

class LeanColor {
  constructor(rgba) {
    this.rgba = rgba;
  }

  alpha(value) {
    if (value === undefined) return this.rgba[3];
    const [red, green, blue] = this.rgba;
    return new LeanColor([red, green, blue, clamp(value, 0, 1)]);
  }

  fade(ratio) {
    return this.alpha(this.rgba[3] * (1 - ratio));
  }

  darken(ratio) {
    const [hue, saturation, lightness] = toHsl(this.rgba);
    return new LeanColor([...fromHsl([hue, saturation, lightness * (1 - ratio)]), this.rgba[3]]);
  }

  isDark() {
    const [red, green, blue] = this.rgba;
    return (red * 2126 + green * 7152 + blue * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  string() {
    const [red, green, blue, alpha] = this.rgba;
    const rgb = [red, green, blue].map((channel) => Math.round(clamp(channel, 0, 255)));
    return alpha === 1 ? `rgb(${rgb.join(', ')})` : `rgba(${rgb.join(', ')}, ${alpha})`;
  }

  toString() {
    return this.string();
  }
}

export default function Color(input) {
  return new LeanColor(channels(input));
}
