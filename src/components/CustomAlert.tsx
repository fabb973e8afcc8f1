import { Modal, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { palette } from '../theme/palette';
import { viewWidth } from './sizing';

export interface CustomAlertProps {
  visible: boolean;
  title: string;
  message: string;
  /** Runs on "OK" and on a tap anywhere else in the window; the owner hides the box. */
  onPress: () => void;
}

/** A modal message box with a title, a message and an "OK" button. */
export function CustomAlert({ visible, title, message, onPress }: CustomAlertProps) {
  return (
    <Modal transparent animationType="fade" visible={visible}>
      <Pressable testID="custom-alert-backdrop" style={styles.backdrop} onPress={onPress}>
        <View style={styles.box}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.message}>{message}</Text>
          <TouchableOpacity accessibilityRole="button" onPress={onPress} style={styles.okButton}>
            <Text style={styles.okText}>OK</Text>
          </TouchableOpacity>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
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
    fontWeight: 'bold',
    fontFamily: 'Poppins-Medium',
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
});
