import { useId, useRef } from 'react';
import { Modal, Platform, Pressable, Text, TouchableOpacity, View } from 'react-native';

import { palette } from '../theme/palette';
import { sizedStyles } from './sizing';
import { dialogNaming } from './webAria';

export interface CustomAlertProps {
  visible: boolean;
  title: string;
  message: string;
  /**
   * Runs on "OK", on a tap anywhere else in the window and on Android's back button; the owner
   * hides the box.
   */
  onPress: () => void;
}

/**
 * A modal message box with a title, a message and an "OK" button. A screen reader and the
 * keyboard focus move into it when it shows (to "OK"), and back where they were when it goes.
 */
export function CustomAlert({ visible, title, message, onPress }: CustomAlertProps) {
  const styles = useStyles();
  const messageID = useId();
  const okButton = useRef<View>(null);
  // A phone moves the screen reader into a new modal window itself; a browser is told where.
  const focusOk = () => {
    if (Platform.OS === 'web') okButton.current?.focus();
  };
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onShow={focusOk}
      onRequestClose={onPress}
      {...dialogNaming(title, messageID)}
    >
      {/* The backdrop takes taps only: the keyboard and a screen reader go to "OK". */}
      <Pressable
        testID="custom-alert-backdrop"
        accessible={false}
        focusable={false}
        style={styles.backdrop}
        onPress={onPress}
      >
        <View accessibilityViewIsModal style={styles.box}>
          <Text role="heading" style={styles.title}>
            {title}
          </Text>
          <Text nativeID={messageID} style={styles.message}>
            {message}
          </Text>
          <TouchableOpacity
            ref={okButton}
            accessibilityRole="button"
            onPress={onPress}
            style={styles.okButton}
          >
            <Text style={styles.okText}>OK</Text>
          </TouchableOpacity>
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
  okButton: {
    marginTop: 15,
    paddingHorizontal: 20,
    paddingVertical: 5,
  },
  okText: {
    fontSize: 16,
    color: palette.dirtyBlue,
  },
}));
