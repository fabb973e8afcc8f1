import {
  Platform,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '../store';
import { palette } from '../theme/palette';
import { isDarkMode } from '../theme/themes';
import { sizedStyles } from './sizing';
import { describedBy } from './webAria';

export interface InputTextComponentProps {
  textInputValue?: string;
  textInputOnChange?: TextInputProps['onChange'];
  textInputOnChangeText?: TextInputProps['onChangeText'];
  /** Masks the text, as for a password. */
  isPasswordHidden?: boolean;
  placeholder?: string;
  /** An e-mail address: the keyboard with @, and the addresses that autofill knows. */
  email?: boolean;
  onEndEditing?: TextInputProps['onEndEditing'];
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
  multiline?: boolean;
  numberOfLines?: number;
  autoFocus?: boolean;
  onBlur?: TextInputProps['onBlur'];
  onFocus?: TextInputProps['onFocus'];
  /** Laid over the text field's style. */
  inputStyle?: StyleProp<TextStyle>;
  /** Laid over the frame's style; screens draw their focus border with it. */
  inputViewStyle?: StyleProp<ViewStyle>;
  /** The field's name for a screen reader: the text of its label. */
  accessibilityLabel?: string;
  /** The message the screen shows beneath the field, if any; read with the field. */
  errorMessage?: string;
  /** The id of the text that shows `errorMessage` (web). */
  errorNativeID?: string;
}

const LIGHT_TEXT_COLOR = '#696969';

/**
 * The frame's border shows the focus; a browser would draw its own ring inside it. The web
 * renderer takes the CSS value "none", which the native style types do not list.
 */
const browserFieldStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/**
 * How the field tells a screen reader about its error: a phone reads the hint after the name;
 * a browser reads the text the field is described by, and knows the value is invalid.
 */
function errorProps(errorMessage: string | undefined, errorNativeID: string | undefined) {
  if (!errorMessage) return {};
  if (Platform.OS !== 'web') return { accessibilityHint: errorMessage };
  return { 'aria-invalid': true, ...describedBy(errorNativeID) };
}

/** What makes a field an e-mail address field on each platform (a browser's type and keyboard). */
export const EMAIL_FIELD = {
  keyboardType: 'email-address',
  inputMode: 'email',
  autoComplete: 'email',
  textContentType: 'emailAddress',
} as const satisfies TextInputProps;

/** A framed text field coloured for the theme mode, without auto-correction or capitalisation. */
export function InputTextComponent({
  textInputValue,
  textInputOnChange,
  textInputOnChangeText,
  isPasswordHidden,
  placeholder,
  email = false,
  onEndEditing,
  onSubmitEditing,
  multiline = false,
  numberOfLines = 1,
  autoFocus,
  onBlur,
  onFocus,
  inputStyle,
  inputViewStyle,
  accessibilityLabel,
  errorMessage,
  errorNativeID,
}: InputTextComponentProps) {
  const styles = useStyles();
  const dark = isDarkMode(useTheme());
  return (
    <View style={[dark ? styles.frameDark : styles.frameLight, inputViewStyle]}>
      <TextInput
        value={textInputValue}
        onChange={textInputOnChange}
        onChangeText={textInputOnChangeText}
        secureTextEntry={isPasswordHidden}
        placeholder={placeholder}
        placeholderTextColor={dark ? palette.ligthGray2 : LIGHT_TEXT_COLOR}
        selectionColor={palette.ligthGray2}
        cursorColor={palette.ligthGray2}
        {...(email ? EMAIL_FIELD : null)}
        onEndEditing={onEndEditing}
        onSubmitEditing={onSubmitEditing}
        multiline={multiline}
        numberOfLines={numberOfLines}
        autoFocus={autoFocus}
        onBlur={onBlur}
        onFocus={onFocus}
        autoCorrect={false}
        autoCapitalize="none"
        accessibilityLabel={accessibilityLabel}
        {...errorProps(errorMessage, errorNativeID)}
        style={[
          styles.field,
          browserFieldStyle,
          dark ? styles.textDark : styles.textLight,
          inputStyle,
        ]}
      />
    </View>
  );
}

const isIOS = Platform.OS === 'ios';

const useStyles = sizedStyles(({ responsiveFontSize }) => ({
  frameLight: {
    backgroundColor: palette.white,
  },
  frameDark: {
    backgroundColor: '#222739',
  },
  field: {
    width: '100%',
    fontFamily: 'Poppins-Medium',
    fontSize: responsiveFontSize(1.82),
    textAlignVertical: 'center',
    paddingHorizontal: 10,
    paddingTop: isIOS ? 12 : 6,
    paddingBottom: isIOS ? 10 : 4,
  },
  textLight: {
    color: LIGHT_TEXT_COLOR,
  },
  textDark: {
    color: palette.ligthGray2,
  },
}));
