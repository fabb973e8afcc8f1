import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

interface GestureRootProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * The base of the app on the web: the gesture handler recognises gestures there without a root
 * view of its own, so a plain view keeps the handler out of the start bundle; it comes in with
 * the one screen that uses it, the ticket carousel.
 */
export function GestureRoot({ style, children }: GestureRootProps) {
  return <View style={style}>{children}</View>;
}
