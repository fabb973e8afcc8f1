import {
  ActivityIndicator,
  Modal,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { palette } from '../theme/palette';

export interface LoaderComponentProps {
  loading: boolean;
  /** Laid over the white centre box; screens pass their background colour. */
  activityIndicatorStyle?: StyleProp<ViewStyle>;
}

// The back button must not close the overlay: only the owner ends it, by clearing `loading`.
const keepShownOnBackRequest = () => {};

/**
 * A full-screen overlay with a spinner that blocks every touch while `loading` is true; a screen
 * reader hears that the app is busy loading.
 */
export function LoaderComponent({ loading, activityIndicatorStyle }: LoaderComponentProps) {
  return (
    <Modal
      transparent
      animationType="none"
      visible={loading}
      onRequestClose={keepShownOnBackRequest}
      aria-label="Loading"
    >
      <View style={styles.backdrop}>
        <View
          accessible
          aria-label="Loading"
          aria-busy
          role="progressbar"
          style={[styles.box, activityIndicatorStyle]}
        >
          <ActivityIndicator size="large" color={palette.korvaneRed} animating={loading} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#00000040',
  },
  box: {
    width: 100,
    height: 100,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
});
