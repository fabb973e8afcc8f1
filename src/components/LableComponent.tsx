import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { palette } from '../theme/palette';
import { sizedStyles } from './sizing';
import { webKeys } from './webKeys';

export interface LableComponentProps {
  children?: ReactNode;
  /** Laid over the black default, so callers colour the label for the theme mode. */
  labelStyle?: StyleProp<TextStyle>;
  onPress?: () => void;
  /** An error or notice: a screen reader reads it out as soon as it shows. */
  announced?: boolean;
  /** The id by which a field names this text as its label or its error (web). */
  nativeID?: string;
}

function roleOf(announced: boolean, pressable: boolean) {
  if (announced) return 'alert';
  return pressable ? 'link' : undefined;
}

/**
 * A text label, tappable when `onPress` is given (a link, which Enter follows in a browser).
 * A screen reader reads its text.
 */
export function LableComponent({
  children,
  labelStyle,
  onPress,
  announced = false,
  nativeID,
}: LableComponentProps) {
  const styles = useStyles();
  const keys = onPress ? webKeys({ Enter: onPress }) : {};
  return (
    <Text
      accessible
      role={roleOf(announced, onPress !== undefined)}
      aria-live={announced ? 'polite' : undefined}
      nativeID={nativeID}
      onPress={onPress}
      style={[styles.label, labelStyle]}
      {...keys}
    >
      {children}
    </Text>
  );
}

const useStyles = sizedStyles(({ responsiveFontSize }) => ({
  label: {
    color: palette.black,
    fontSize: responsiveFontSize(1.8),
  },
}));
