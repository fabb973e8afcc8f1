import * as Device from 'expo-device';
import { Dimensions } from 'react-native';

/** A window's size in layout points. */
export interface WindowSize {
  width: number;
  height: number;
}

/** Lengths and font sizes relative to one window. */
export interface Sizing {
  /** The window's longer side times `fraction`. */
  viewHeight(fraction: number): number;
  /** The window's shorter side times `fraction`. */
  viewWidth(fraction: number): number;
  /** `factor` percent of the diagonal of a 16:9 screen as wide as the window (less on a tablet). */
  responsiveFontSize(factor: number): number;
}

const TALL_SCREEN_RATIO = 16 / 9;
const PHONE_FONT_DIVISOR = 100;
const TABLET_FONT_DIVISOR = 115;

/** The sizing functions for a window of `width` by `height`, on a tablet or a phone. */
export function makeSizing({ width, height }: WindowSize, isTablet: boolean): Sizing {
  const longerSide = Math.max(width, height);
  const shorterSide = Math.min(width, height);
  const diagonal = Math.hypot(TALL_SCREEN_RATIO * width, width);
  const fontDivisor = isTablet ? TABLET_FONT_DIVISOR : PHONE_FONT_DIVISOR;
  return {
    viewHeight: (fraction) => longerSide * fraction,
    viewWidth: (fraction) => shorterSide * fraction,
    responsiveFontSize: (factor) => (diagonal * factor) / fontDivisor,
  };
}

// The window is measured once, at start: a later rotation leaves every length as it was.
export const { viewHeight, viewWidth, responsiveFontSize } = makeSizing(
  Dimensions.get('window'),
  Device.deviceType === Device.DeviceType.TABLET,
);
