import { Platform } from 'react-native';

import { BrandButton, type BrandButtonProps } from './BrandButton';
import { sizedStyles } from './sizing';
import { POPPINS_TEXT_HEIGHT, touchArea } from './touchArea';

export type TransferTicketButtonProps = BrandButtonProps;

/** The full-width action button of the ticket carousel; its spaces scale with the screen. */
export function TransferTicketButton(props: TransferTicketButtonProps) {
  const styles = useStyles();
  return <BrandButton {...props} frameStyle={styles.frame} areaStyle={styles.area} />;
}

const isIOS = Platform.OS === 'ios';

/** The caption's size as the carousel sets it. */
const CAPTION_FACTOR = 1.6;

const useStyles = sizedStyles(({ viewHeight, responsiveFontSize }) => {
  const frame = {
    paddingTop: viewHeight(isIOS ? 0.015 : 0.012),
    paddingBottom: viewHeight(isIOS ? 0.015 : 0.01),
    marginVertical: viewHeight(0.002),
  };
  // The caption's line is taken at its lowest, so that the area reaches 44 on every platform.
  const drawnHeight =
    frame.paddingTop +
    frame.paddingBottom +
    2 * frame.marginVertical +
    responsiveFontSize(CAPTION_FACTOR) * POPPINS_TEXT_HEIGHT;
  return { frame, area: touchArea({ height: drawnHeight }) };
});
