/**
 * The success animation's frames read from its Lottie file: for a frame, the ring's drawn share,
 * scale and opacity, the disc's scale and the check mark's drawn share, each eased between its
 * keyframes as the Lottie players ease them (a cubic Bézier per keyframe). The web draws them as
 * SVG; the phones play the file itself.
 */

interface Keyframe {
  t: number;
  s: number[];
  i?: { x: number[]; y: number[] };
  o?: { x: number[]; y: number[] };
}

/** A Lottie property: fixed (`a` 0) or animated over keyframes (`a` 1). */
interface Property {
  a: 0 | 1;
  k: number | number[] | Keyframe[];
}

interface Shape {
  ty: string;
  nm?: string;
  it?: Shape[];
  s?: Property;
  e?: Property;
  c?: Property;
  w?: Property;
  ks?: { a: 0; k: { v: number[][] } };
}

interface Layer {
  nm: string;
  ks: { o: Property; s: Property; p: Property };
  shapes: Shape[];
}

export interface LottieFile {
  fr: number;
  op: number;
  w: number;
  h: number;
  layers: Layer[];
}

/** The y of the cubic Bézier from (0,0) to (1,1) through (x1,y1), (x2,y2) where its x is `x`. */
function bezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 30; step += 1) {
    const middle = (low + high) / 2;
    if (at(x1, x2, middle) < x) low = middle;
    else high = middle;
  }
  return at(y1, y2, (low + high) / 2);
}

/** The first component of `property` at `frame`. */
export function valueAt(property: Property, frame: number): number {
  if (property.a === 0) return Array.isArray(property.k) ? Number(property.k[0]) : property.k;
  const keys = property.k as Keyframe[];
  if (frame <= keys[0].t) return keys[0].s[0];
  for (let index = 0; index < keys.length - 1; index += 1) {
    const [from, to] = [keys[index], keys[index + 1]];
    if (frame >= to.t) continue;
    const progress = (frame - from.t) / (to.t - from.t);
    const eased =
      from.o && from.i
        ? bezier(from.o.x[0], from.o.y[0], from.i.x[0], from.i.y[0], progress)
        : progress;
    return from.s[0] + (to.s[0] - from.s[0]) * eased;
  }
  return keys[keys.length - 1].s[0];
}

const layerNamed = (file: LottieFile, name: string) => {
  const layer = file.layers.find((each) => each.nm === name);
  if (!layer) throw new Error(`The success animation has no layer "${name}"`);
  return layer;
};

const shapeOf = (layer: Layer, type: string) => {
  const shape = layer.shapes[0]?.it?.find((each) => each.ty === type);
  if (!shape) throw new Error(`The layer "${layer.nm}" has no shape of type "${type}"`);
  return shape;
};

const colourOf = (shape: Shape) => {
  const [r, g, b] = (shape.c?.k as number[]).map((channel) => Math.round(channel * 255));
  return `rgb(${r}, ${g}, ${b})`;
};

/** What the SVG draws of the file: the fixed geometry and colours of its three layers. */
export function successDrawing(file: LottieFile) {
  const [ring, disc, check] = ['Ring', 'Disc', 'Check'].map((name) => layerNamed(file, name));
  return {
    size: { width: file.w, height: file.h },
    centre: ring.ks.p.k as number[],
    ring: {
      radius: valueAt(shapeOf(ring, 'el').s!, 0) / 2,
      stroke: colourOf(shapeOf(ring, 'st')),
      width: valueAt(shapeOf(ring, 'st').w!, 0),
    },
    disc: { radius: valueAt(shapeOf(disc, 'el').s!, 0) / 2, fill: colourOf(shapeOf(disc, 'fl')) },
    check: {
      points: shapeOf(check, 'sh').ks!.k.v,
      stroke: colourOf(shapeOf(check, 'st')),
      width: valueAt(shapeOf(check, 'st').w!, 0),
    },
  };
}

/** The animated values at `frame`: shares of 0 to 1, scales as factors, opacity 0 to 1. */
export function successFrame(file: LottieFile, frame: number) {
  const [ring, disc, check] = ['Ring', 'Disc', 'Check'].map((name) => layerNamed(file, name));
  return {
    ringDrawn: valueAt(shapeOf(ring, 'tm').e!, frame) / 100,
    ringScale: valueAt(ring.ks.s, frame) / 100,
    ringOpacity: valueAt(ring.ks.o, frame) / 100,
    discScale: valueAt(disc.ks.s, frame) / 100,
    checkDrawn: valueAt(shapeOf(check, 'tm').e!, frame) / 100,
  };
}
