import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { palette } from '../theme/palette';
import { responsiveFontSize } from './sizing';

export interface LableComponentProps {
  children?: ReactNode;
  /** Laid over the black default, so callers colour the label for the theme mode. */
  labelStyle?: StyleProp<TextStyle>;
  onPress?: (event: GestureResponderEvent) => void;
}

/** A text label, tappable when `onPress` is given. */
export function LableComponent({ children, labelStyle, onPress }: LableComponentProps) {
  return (
    <Text
      accessible
      accessibilityLabel="Label"
      onPress={onPress}
      style={[styles.label, labelStyle]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: {
    color: palette.black,
    fontSize: responsiveFontSize(1.8),
  },
});
