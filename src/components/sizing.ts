import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';
import { Dimensions, StyleSheet, useWindowDimensions } from 'react-native';

import { pageZoom } from '../platform/pageZoom';
import { isTablet } from '../platform/tablet';

/** A window's size in layout points. */
export interface WindowSize {
  width: number;
  height: number;
}

/** Lengths and font sizes relative to the app's surface. */
export interface Sizing {
  /** The rectangle the app draws in (see `surfaceOf`). */
  surface: WindowSize;
  /** The surface's longer side times `fraction`. */
  viewHeight(fraction: number): number;
  /** The surface's shorter side times `fraction`. */
  viewWidth(fraction: number): number;
  /**
   * `factor` percent of the diagonal of a 16:9 screen as wide as the surface (less on a tablet),
   * times `scale`, enlarged by the page's zoom, and never under MIN_TEXT_SIZE.
   */
  responsiveFontSize(factor: number, scale?: number): number;
}

/** The smallest text the app draws, whatever the surface. */
export const MIN_TEXT_SIZE = 12;

const TALL_SCREEN_RATIO = 16 / 9;
const PHONE_FONT_DIVISOR = 100;
const TABLET_FONT_DIVISOR = 115;
/** The widest the surface gets for its height: a portrait tablet's shape. */
const SURFACE_WIDTH_PER_HEIGHT = 3 / 4;

/**
 * The narrowest the column gets while the window is wider: the narrowest phone's width, so that
 * a short window (a phone held sideways, a zoomed page) keeps a phone's room for the texts.
 */
const NARROWEST_COLUMN = 320;

/**
 * The rectangle the app draws in for a window: the window itself while it is no wider than 3/4
 * of its height (phones, portrait tablets); on a wider window a column of the window's height,
 * 3/4 of it wide but at least NARROWEST_COLUMN, so that every length made for a portrait screen
 * keeps its proportions.
 */
export function surfaceOf({ width, height }: WindowSize): WindowSize {
  const widest = Math.max(Math.floor(height * SURFACE_WIDTH_PER_HEIGHT), NARROWEST_COLUMN);
  return width > widest ? { width: widest, height } : { width, height };
}

/**
 * The sizing functions for a surface of `width` by `height`, on a tablet or a phone. Font sizes
 * follow `textWidth` (by default the surface's width) and grow by the browser's zoom.
 */
export function makeSizing(
  surface: WindowSize,
  isTablet: boolean,
  zoom = 1,
  textWidth = surface.width,
): Sizing {
  const { width, height } = surface;
  const longerSide = Math.max(width, height);
  const shorterSide = Math.min(width, height);
  const diagonal = Math.hypot(TALL_SCREEN_RATIO * textWidth, textWidth);
  const fontDivisor = isTablet ? TABLET_FONT_DIVISOR : PHONE_FONT_DIVISOR;
  return {
    surface,
    viewHeight: (fraction) => longerSide * fraction,
    viewWidth: (fraction) => shorterSide * fraction,
    responsiveFontSize: (factor, scale = 1) =>
      Math.max(MIN_TEXT_SIZE, ((diagonal * factor) / fontDivisor) * scale * zoom),
  };
}

/**
 * The width the texts of a window (in CSS pixels) follow at the browser's `zoom`: that of the
 * surface the window would have at 100 %, so that a zoomed page draws each text as many times
 * larger on the screen as it is zoomed, however narrow its column.
 */
export function textWidthOf(window: WindowSize, zoom: number): number {
  return surfaceOf({ width: window.width * zoom, height: window.height * zoom }).width / zoom;
}

/** The sizing of the window as it was at start: what a screen drawn outside `SurfaceProvider` gets. */
const startWindow = Dimensions.get('window');
const startZoom = pageZoom();
export const startSizing = makeSizing(
  surfaceOf(startWindow),
  isTablet,
  startZoom,
  textWidthOf(startWindow, startZoom),
);

const SizingContext = createContext<Sizing>(startSizing);

/**
 * Measures the surface of the current window and hands its sizing to every screen beneath, which
 * redraws when the window is resized or the device turned.
 */
export function SurfaceProvider({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const { width, height } = surfaceOf(window);
  // A zoom changes the window's size in CSS pixels, which redraws this.
  const zoom = pageZoom();
  const textWidth = textWidthOf(window, zoom);
  const sizing = useMemo(
    () => makeSizing({ width, height }, isTablet, zoom, textWidth),
    [width, height, zoom, textWidth],
  );
  return createElement(SizingContext.Provider, { value: sizing }, children);
}

/** The sizing functions of the current surface. */
export function useSizing(): Sizing {
  return useContext(SizingContext);
}

/**
 * A hook giving the styles that `build` makes for the current surface: built once per surface
 * and shared by every component that draws with them.
 */
export function sizedStyles<Styles extends StyleSheet.NamedStyles<Styles>>(
  build: (sizing: Sizing) => Styles & StyleSheet.NamedStyles<Styles>,
): () => Styles {
  const built = new WeakMap<Sizing, Styles>();
  return function useSizedStyles() {
    const sizing = useSizing();
    let styles = built.get(sizing);
    if (styles === undefined) {
      styles = StyleSheet.create(build(sizing));
      built.set(sizing, styles);
    }
    return styles;
  };
}
