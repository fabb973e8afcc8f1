/*
 * Draws an illustration above a short message for a list that has nothing to show. One flag picks
 * the wording, the theme picks which of the two images is used, and both together pick the text
 * colour. The component keeps no state, so a theme change or new props fully decide what is drawn.
 */
import { Image, Text, View, type ImageSourcePropType } from 'react-native';

import { sizedStyles } from '../../components/sizing';
import { useTheme } from '../../store';
import { images } from '../../theme/images';
import { palette } from '../../theme/palette';
import { isDarkMode } from '../../theme/themes';

const NO_TICKETS_TEXT = 'No tickets available !\n ';
const NO_RESULTS_TEXT = 'No Results Found';
/**
 * Eight-digit hex with the alpha last: 70 is 112 of 255, so the text is about 44% opaque and the
 * background shows through.
 */
const NO_TICKETS_LIGHT_COLOR = '#001D5570';

export interface FindEventViewComponentProps {
  /** True for the no-results text of a search; otherwise the no-tickets text. */
  hasRedText?: boolean;
  /**
   * Both images default to the no-tickets pair, so a search has to pass its own pair along with
   * `hasRedText`.
   */
  lightImgSrc?: ImageSourcePropType;
  darkImgSrc?: ImageSourcePropType;
}

/** The empty view of an order list or a search: an illustration over one line of text. */
export function FindEventViewComponent({
  hasRedText,
  lightImgSrc = images.imgNoTicketsIllustrationLM,
  darkImgSrc = images.imgNoTicketsIllustrationDM,
}: FindEventViewComponentProps) {
  const styles = useStyles();
  const dark = isDarkMode(useTheme());
  let textColor = styles.noTicketsLight;
  // Dark mode is tested first, so there `hasRedText` changes the words but not the colour.
  if (dark) textColor = styles.textDark;
  else if (hasRedText) textColor = styles.noResultsLight;

  return (
    <View style={styles.container}>
      <Image
        aria-hidden
        testID="empty-view-illustration"
        source={dark ? darkImgSrc : lightImgSrc}
        resizeMode="contain"
        style={styles.illustration}
      />
      <Text style={[styles.text, textColor]}>{hasRedText ? NO_RESULTS_TEXT : NO_TICKETS_TEXT}</Text>
    </View>
  );
}

const useStyles = sizedStyles(({ viewHeight, responsiveFontSize }) => ({
  container: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: 30,
  },
  illustration: {
    alignSelf: 'center',
    width: '100%',
    height: viewHeight(0.236),
  },
  text: {
    textAlign: 'center',
    fontFamily: 'Poppins-SemiBold',
    fontSize: responsiveFontSize(1.8),
  },
  textDark: {
    color: palette.ligthGray2,
  },
  noResultsLight: {
    color: palette.korvaneRed,
  },
  noTicketsLight: {
    color: NO_TICKETS_LIGHT_COLOR,
  },
}));
