/*
 * Draws one dialog in two platform looks. A `Look` bundles the store button's label, a hook for
 * the layout and the colours for dark and light mode; the component picks a look by platform, then
 * colours by theme, and lays the colours over the layout styles. The dialog keeps no state of its
 * own: its owner decides when it shows, and both buttons just call back.
 */
import { useId } from 'react';
import {
  Modal,
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { sizedStyles } from '../../components/sizing';
import { MIN_TOUCH_SIDE, touchArea } from '../../components/touchArea';
import { dialogNaming } from '../../components/webAria';
import { useTheme } from '../../store';
import { isDarkMode } from '../../theme/themes';

/**
 * Pressing a button does not hide the dialog by itself; it stays until the owner passes
 * `isVisible` as false.
 */
export interface OpenMailDialogProps {
  isVisible: boolean;
  /** "Close": the owner hides the dialog. */
  onCloseClickListener: () => void;
  /** "App Store" or "Play Store": the owner opens the store page; the dialog stays. */
  onStoreClickListener: () => void;
}

/** The colours of one platform look in one theme mode. */
interface DialogColours {
  box: string;
  title: string;
  body: string;
  close: string;
  store: string;
  /** The lines above and between the buttons, where the look draws them. */
  hairline?: string;
}

/**
 * Each look must supply all of these, since the component uses every one without checking. Colours
 * are kept apart, so a change of theme leaves the layout as it is.
 */
type LookStyles = {
  box: ViewStyle;
  title: TextStyle;
  body: TextStyle;
  buttonRow: ViewStyle;
  closeButton: ViewStyle;
  storeButton: ViewStyle;
  closeText: TextStyle;
  storeText: TextStyle;
};

/**
 * `useStyles` is a hook held as a field, so it has to be called while rendering and on every
 * render, like any other hook.
 */
interface Look {
  storeLabel: string;
  useStyles: () => LookStyles;
  colours: { dark: DialogColours; light: DialogColours };
}

interface DialogButtonProps {
  label: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
}

/**
 * The caller's style goes on the touchable and not on the text, so its padding and minimum width
 * enlarge the area that takes the tap.
 */
function DialogButton({ label, onPress, style, textStyle }: DialogButtonProps) {
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress} style={style}>
      <Text style={textStyle}>{label}</Text>
    </TouchableOpacity>
  );
}

/**
 * Serves both as the visible heading and as the name given to the modal, so the two stay the same.
 */
const TITLE = 'No Mail App Found';

/**
 * Says that no mail app could be opened and offers the platform's store page of one. A screen
 * reader and the keyboard focus move into the dialog when it shows, and back when it goes;
 * Escape and the back button close it as "Close" does.
 */
export function OpenMailDialog({
  isVisible,
  onCloseClickListener,
  onStoreClickListener,
}: OpenMailDialogProps) {
  const theme = useTheme();
  // The platform does not change while the app runs, so each render calls the same look's hook and
  // the order of hooks holds. The looks are declared further down, which works because they are
  // read at render time, after the module has loaded.
  const look = Platform.OS === 'ios' ? iosLook : androidLook;
  const lookStyles = look.useStyles();
  const colours = isDarkMode(theme) ? look.colours.dark : look.colours.light;
  // Sets a colour and no width. The iOS styles give the button row a top border and the store
  // button a left one, and those are what this colours; the Android look has neither a width nor a
  // hairline colour, so nothing is drawn.
  const hairline = { borderColor: colours.hairline };
  // Ties the body text to the modal that names it as its description, with an id that differs
  // between dialogs on one page.
  const bodyID = useId();
  return (
    <Modal
      transparent
      animationType="fade"
      visible={isVisible}
      onRequestClose={onCloseClickListener}
      {...dialogNaming(TITLE, bodyID)}
    >
      <View style={styles.backdrop}>
        <View
          accessibilityViewIsModal
          testID="open-mail-dialog"
          style={[lookStyles.box, { backgroundColor: colours.box }]}
        >
          <Text role="heading" style={[lookStyles.title, { color: colours.title }]}>
            {TITLE}
          </Text>
          <Text nativeID={bodyID} style={[lookStyles.body, { color: colours.body }]}>
            You can either install a mail app or access your email through a web browser to
            continue.
          </Text>
          <View style={[lookStyles.buttonRow, hairline]}>
            <DialogButton
              label="Close"
              onPress={onCloseClickListener}
              style={lookStyles.closeButton}
              textStyle={[lookStyles.closeText, { color: colours.close }]}
            />
            <DialogButton
              label={look.storeLabel}
              onPress={onStoreClickListener}
              style={[lookStyles.storeButton, hairline]}
              textStyle={[lookStyles.storeText, { color: colours.store }]}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Shared by both looks and free of font sizes, so it can be made once. The half-transparent black
 * dims the screen behind, which needs the modal itself to be transparent.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 30,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
});

/**
 * The two buttons share the row equally, each filling its full height of 50, so the whole half
 * takes the tap. The box clips its content, which keeps the row's lines and the pressed buttons
 * inside the rounded corners.
 */
const useIosStyles = sizedStyles<LookStyles>(({ responsiveFontSize }) => ({
  box: {
    alignSelf: 'center',
    width: '90%',
    borderRadius: 14,
    overflow: 'hidden',
  },
  title: {
    marginTop: 20,
    marginHorizontal: 16,
    fontFamily: 'Roboto-Medium',
    fontSize: responsiveFontSize(2.3),
    textAlign: 'center',
  },
  body: {
    marginTop: 6,
    marginBottom: 20,
    marginHorizontal: 16,
    fontFamily: 'Roboto-Regular',
    fontSize: responsiveFontSize(1.8),
    lineHeight: 22,
    textAlign: 'center',
  },
  buttonRow: {
    flexDirection: 'row',
    height: 50,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  closeButton: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  storeButton: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderLeftWidth: StyleSheet.hairlineWidth,
  },
  closeText: {
    fontFamily: 'Roboto-Regular',
    fontSize: responsiveFontSize(2.2),
  },
  storeText: {
    fontFamily: 'Roboto-Medium',
    fontSize: responsiveFontSize(2.2),
  },
}));

/**
 * The callback reads two constants declared below it, so it must not run before the module has
 * finished loading.
 */
const useAndroidStyles = sizedStyles<LookStyles>(({ responsiveFontSize }) => {
  const androidButtonText: TextStyle = {
    fontFamily: 'Roboto-Medium',
    fontSize: responsiveFontSize(1.7),
  };
  // The side padding of 8 widens the touch area and the margin of -8 takes the same amount back,
  // so the word stays where it would be without either. The store button's left margin is 25 - 8 =
  // 17: after "Close" come 8 of padding, -8 and 17 of margin, then 8 of padding, which leaves 25
  // between the words and 9 between the touch areas. A word narrower than the minimum width is
  // centred in its area, so its gap grows.
  const androidButtonArea: ViewStyle = {
    ...touchArea({ height: responsiveFontSize(1.7) * ROBOTO_TEXT_HEIGHT }),
    minWidth: MIN_TOUCH_SIDE,
    alignItems: 'center',
    paddingHorizontal: ANDROID_BUTTON_REACH,
    marginHorizontal: -ANDROID_BUTTON_REACH,
  };
  return {
    box: {
      alignSelf: 'stretch',
      borderRadius: 28,
      padding: 24,
    },
    title: {
      fontFamily: 'Roboto-Medium',
      fontSize: responsiveFontSize(2.9),
      textAlign: 'left',
    },
    body: {
      marginTop: 16,
      fontFamily: 'Roboto-Regular',
      fontSize: responsiveFontSize(1.7),
      lineHeight: 17,
      textAlign: 'left',
    },
    buttonRow: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      marginTop: 24,
    },
    // The buttons are drawn as words; each is hit in a touch area a finger's size around it.
    closeButton: androidButtonArea,
    storeButton: { ...androidButtonArea, marginLeft: 25 - ANDROID_BUTTON_REACH },
    closeText: androidButtonText,
    storeText: androidButtonText,
  };
});

/** How far an Android button's touch area reaches either side of its word. */
const ANDROID_BUTTON_REACH = 8;
/** The box of a line of Roboto: 1.2 times its size. */
const ROBOTO_TEXT_HEIGHT = 1.2;

/**
 * Used in both themes, unlike the other iOS colours.
 */
const IOS_RED = '#ff0a0b';
const IOS_BLUE = '#0b7aff';

const iosLook: Look = {
  storeLabel: 'App Store',
  useStyles: useIosStyles,
  colours: {
    dark: {
      box: '#1E1E1E',
      title: '#ffffff',
      body: '#ffffff',
      close: IOS_RED,
      store: IOS_BLUE,
      hairline: '#25262a',
    },
    light: {
      box: '#f2f2f2',
      title: '#000000',
      body: '#000000',
      close: IOS_RED,
      store: IOS_BLUE,
      hairline: '#a6a6a9',
    },
  },
};

/**
 * Leaves out the hairline, as this look draws no lines, and gives the store button the title's
 * colour in each mode.
 */
const androidLook: Look = {
  storeLabel: 'Play Store',
  useStyles: useAndroidStyles,
  colours: {
    dark: { box: '#2B2930', title: '#E6E0E9', body: '#CAC4D0', close: '#929292', store: '#E6E0E9' },
    light: {
      box: '#ffffff',
      title: '#1D1B20',
      body: '#49454F',
      close: '#9F9F9F',
      store: '#1D1B20',
    },
  },
};
