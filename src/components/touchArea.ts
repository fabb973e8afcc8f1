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

/**
 * Padding that grows a control's touch area to at least MIN_TOUCH_SIDE around what it draws,
 * offset by the same negative margin, so that nothing drawn moves.
 */
export function touchArea({ width, height, left, right }: Drawn): ViewStyle {
  const vertical = Math.max(0, (MIN_TOUCH_SIDE - height) / 2);
  const wider = width === undefined ? 0 : Math.max(0, MIN_TOUCH_SIDE - width);
  const toLeft = left ?? (right === undefined ? wider / 2 : Math.max(0, wider - right));
  const toRight = right ?? Math.max(0, wider - toLeft);
  return {
    paddingVertical: vertical,
    marginVertical: -vertical,
    paddingLeft: toLeft,
    marginLeft: -toLeft,
    paddingRight: toRight,
    marginRight: -toRight,
  };
}
