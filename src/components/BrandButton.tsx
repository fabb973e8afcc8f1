import {
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { palette } from '../theme/palette';

/** The inputs that every red push button of the app takes. */
export interface BrandButtonProps {
  onPressButton: () => void;
  buttonText: string;
  /** Laid over the white Poppins-SemiBold caption. */
  buttonTextStyle?: StyleProp<TextStyle>;
  /** Greys the button out; it then ignores taps and shows no press feedback. */
  disabled?: boolean;
}

interface FramedBrandButtonProps extends BrandButtonProps {
  /** The inner and outer spaces of this kind of button. */
  frameStyle: StyleProp<ViewStyle>;
  /** What a tap hits beyond the button and its outer spaces. */
  areaStyle?: StyleProp<ViewStyle>;
}

/**
 * A brand-red button with a centred caption that fades while pressed; grey when disabled. Its
 * outer spaces (`frameStyle`'s margins) are part of what a tap hits.
 */
export function BrandButton({
  onPressButton,
  buttonText,
  buttonTextStyle,
  disabled = false,
  frameStyle,
  areaStyle,
}: FramedBrandButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      activeOpacity={0.7}
      onPress={onPressButton}
      style={areaStyle}
    >
      <View
        testID="button-face"
        style={[styles.button, disabled ? styles.disabled : styles.enabled, frameStyle]}
      >
        <Text style={[styles.caption, buttonTextStyle]}>{buttonText}</Text>
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    marginHorizontal: 15,
  },
  enabled: {
    backgroundColor: palette.korvaneRed,
  },
  disabled: {
    backgroundColor: palette.ligthGray2,
  },
  caption: {
    color: palette.white,
    fontFamily: 'Poppins-SemiBold',
  },
});
