import { Platform, StyleSheet } from 'react-native';

import { BrandButton, type BrandButtonProps } from './BrandButton';
import { viewHeight } from './sizing';

export type TransferTicketButtonProps = BrandButtonProps;

/** The full-width action button of the ticket carousel; its spaces scale with the screen. */
export function TransferTicketButton(props: TransferTicketButtonProps) {
  return <BrandButton {...props} frameStyle={styles.frame} />;
}

const isIOS = Platform.OS === 'ios';

const styles = StyleSheet.create({
  frame: {
    paddingTop: viewHeight(isIOS ? 0.015 : 0.012),
    paddingBottom: viewHeight(isIOS ? 0.015 : 0.01),
    marginVertical: viewHeight(0.002),
  },
});
