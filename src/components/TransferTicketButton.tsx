import { Platform } from 'react-native';

import { BrandButton, type BrandButtonProps } from './BrandButton';
import { sizedStyles } from './sizing';

export type TransferTicketButtonProps = BrandButtonProps;

/** The full-width action button of the ticket carousel; its spaces scale with the screen. */
export function TransferTicketButton(props: TransferTicketButtonProps) {
  const styles = useStyles();
  return <BrandButton {...props} frameStyle={styles.frame} />;
}

const isIOS = Platform.OS === 'ios';

const useStyles = sizedStyles(({ viewHeight }) => ({
  frame: {
    paddingTop: viewHeight(isIOS ? 0.015 : 0.012),
    paddingBottom: viewHeight(isIOS ? 0.015 : 0.01),
    marginVertical: viewHeight(0.002),
  },
}));
