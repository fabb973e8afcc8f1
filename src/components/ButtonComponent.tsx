/*
 * Gives the shared red button its own spacing and passes everything else through unchanged.
 */
import { Platform, StyleSheet } from 'react-native';

import { BrandButton, type BrandButtonProps } from './BrandButton';

export type ButtonComponentProps = BrandButtonProps;

/** The app's push button, with fixed inner and outer spaces. */
export function ButtonComponent(props: ButtonComponentProps) {
  // The frame comes after the spread, so a caller's props cannot replace it.
  return <BrandButton {...props} frameStyle={styles.frame} />;
}

const isIOS = Platform.OS === 'ios';

const styles = StyleSheet.create({
  frame: {
    paddingTop: isIOS ? 15 : 10,
    paddingBottom: isIOS ? 13 : 8,
    marginVertical: 12,
  },
});
