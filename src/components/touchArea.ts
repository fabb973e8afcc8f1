import type { ViewStyle } from 'react-native';

/** The smallest touch area a finger hits reliably, in layout points, either way. */
export const MIN_TOUCH_SIDE = 44;

interface Drawn {
  /** The drawn width, when known: the area then grows to MIN_TOUCH_SIDE wide. */
  width?: number;
  height: number;
  /** How far the area reaches left and right of what is drawn (by default it grows evenly). */
  left?: number;
  right?: number;
}

/** The most a line of Poppins takes, its line gap included: 1.5 times its size. */
export const POPPINS_LINE_HEIGHT = 1.5;
/**
 * The box of a Poppins text (its ascent and descent): 1.4 times its size. A line of its own is
 * as high in a browser, and up to POPPINS_LINE_HEIGHT on a phone.
 */
export const POPPINS_TEXT_HEIGHT = 1.4;

interface LinkPlace {
  /** All the added height below the text, away from a control just above it. */
  below?: boolean;
  /** Where the drawn text stands from its neighbours. */
  marginTop?: number;
  marginBottom?: number;
}

/**
 * The touch area of a text link in Poppins at `fontSize`: MIN_TOUCH_SIDE high, and for a link
 * inside a sentence, where the padding of each line moves nothing, as high on each line.
 */
export function linkTouchArea(
  fontSize: number,
  { below = false, marginTop = 0, marginBottom = 0 }: LinkPlace = {},
): ViewStyle {
  const added = Math.max(0, Math.ceil(MIN_TOUCH_SIDE - fontSize * POPPINS_TEXT_HEIGHT));
  const top = below ? 0 : added / 2;
  const bottom = added - top;
  return {
    paddingTop: top,
    paddingBottom: bottom,
    marginTop: marginTop - top,
    marginBottom: marginBottom - bottom,
  };
}

/**
 * Padding that grows a control's touch area to at least MIN_TOUCH_SIDE around what it draws,
 * offset by the same negative margin, so that nothing drawn moves.
 */
export function touchArea({ width, height, left, right }: Drawn): ViewStyle {
  const vertical = Math.max(0, (MIN_TOUCH_SIDE - height) / 2);
  const area: ViewStyle = { paddingVertical: vertical, marginVertical: -vertical };
  if (width === undefined && left === undefined && right === undefined) return area;
  const wider = width === undefined ? 0 : Math.max(0, MIN_TOUCH_SIDE - width);
  const toLeft = left ?? (right === undefined ? wider / 2 : Math.max(0, wider - right));
  const toRight = right ?? Math.max(0, wider - toLeft);
  return {
    ...area,
    paddingLeft: toLeft,
    marginLeft: -toLeft,
    paddingRight: toRight,
    marginRight: -toRight,
  };
}
