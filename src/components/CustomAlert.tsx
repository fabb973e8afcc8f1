import { useId, useRef } from 'react';
import { Modal, Platform, Pressable, Text, TouchableOpacity, View } from 'react-native';

import type { AlertButton } from '../platform/alertButton';
import { palette } from '../theme/palette';
import { sizedStyles } from './sizing';
import { MIN_TOUCH_SIDE } from './touchArea';
import { dialogNaming } from './webAria';

export interface CustomAlertProps {
  visible: boolean;
  title: string;
  message: string;
  /**
   * Runs on every button, before the button's own action, and on a dismissal (a tap beside the
   * box, Escape, Android's back button) that stands for a button; the owner hides the box.
   */
  onPress: () => void;
  /** The buttons, in order, in place of a single "OK". */
  buttons?: readonly AlertButton[];
}

/** The space drawn above and below a button's word, and how far its touch area reaches. */
const OK_PADDING = 5;
const OK_REACH = 13;

const OK_ONLY: readonly AlertButton[] = [{ text: 'OK' }];

/**
 * The button that a tap beside the box, Escape and the back button stand for: the cancel
 * button, or the only button there is. A question without a cancel button waits for an answer.
 */
function dismissalOf(buttons: readonly AlertButton[]): AlertButton | undefined {
  return (
    buttons.find((button) => button.style === 'cancel') ??
    (buttons.length === 1 ? buttons[0] : undefined)
  );
}

/**
 * A modal message box with a title, a message and its buttons ("OK" unless told). A screen
 * reader and the keyboard focus move into it when it shows (to the first button), and back
 * where they were when it goes.
 */
export function CustomAlert({
  visible,
  title,
  message,
  onPress,
  buttons = OK_ONLY,
}: CustomAlertProps) {
  const styles = useStyles();
  const messageID = useId();
  const firstButton = useRef<View>(null);
  // A phone moves the screen reader into a new modal window itself; a browser is told where.
  const focusFirst = () => {
    if (Platform.OS === 'web') firstButton.current?.focus();
  };
  const press = (button: AlertButton) => {
    onPress();
    button.onPress?.();
  };
  const dismissal = dismissalOf(buttons);
  const dismiss = () => {
    if (dismissal !== undefined) press(dismissal);
  };
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onShow={focusFirst}
      onRequestClose={dismiss}
      {...dialogNaming(title, messageID)}
    >
      {/* The backdrop takes taps only: the keyboard and a screen reader go to the buttons. */}
      <Pressable
        testID="custom-alert-backdrop"
        accessible={false}
        focusable={false}
        style={styles.backdrop}
        onPress={dismiss}
      >
        <View accessibilityViewIsModal style={styles.box}>
          <Text role="heading" style={styles.title}>
            {title}
          </Text>
          <Text nativeID={messageID} style={styles.message}>
            {message}
          </Text>
          <View style={styles.buttonRow}>
            {buttons.map((button, index) => (
              <TouchableOpacity
                key={button.text}
                ref={index === 0 ? firstButton : undefined}
                accessibilityRole="button"
                onPress={() => press(button)}
                style={styles.okButton}
              >
                <Text style={styles.okText}>{button.text}</Text>
              </TouchableOpacity>
            ))}
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}

const useStyles = sizedStyles(({ viewWidth }) => ({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  box: {
    width: viewWidth(0.8),
    alignItems: 'center',
    padding: 20,
    borderRadius: 10,
    backgroundColor: '#fff',
  },
  title: {
    fontSize: 18,
    fontFamily: 'Poppins-Bold',
    color: palette.korvaneRed,
  },
  message: {
    marginTop: 10,
    fontSize: 16,
    textAlign: 'center',
    fontFamily: 'Poppins-Medium',
    color: palette.greyText,
  },
  buttonRow: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  // Drawn as a word with 5 above and below it, hit in a touch area a finger's size.
  okButton: {
    marginTop: 15 + OK_PADDING - OK_REACH,
    marginBottom: OK_PADDING - OK_REACH,
    paddingHorizontal: 20,
    paddingVertical: OK_REACH,
    minHeight: MIN_TOUCH_SIDE,
    justifyContent: 'center',
  },
  okText: {
    fontSize: 16,
    color: palette.dirtyBlue,
  },
}));
