/*
 * Draws one order as a pressable card, with the picture on top and a body below it for the title,
 * the place and the start time. The card keeps no state: the order and the press handler come in
 * as props, and the colours follow the theme in the store. The poster address that a card reports
 * once its picture has loaded comes from the same helper that postersOf applies to a whole list,
 * so the two agree on which addresses count.
 */
import { memo } from 'react';
import {
  Image,
  Pressable,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { firstPictureSettled } from '../../app/firstPictures';
import { sizedStyles } from '../../components/sizing';
import { eventLocation, posterOf, showsDefaultImage, type ticketModel } from '../../service';
import { useTheme } from '../../store';
import { images } from '../../theme/images';
import { palette } from '../../theme/palette';
import { isDarkMode } from '../../theme/themes';
import { formatEventDate } from './eventDate';

/**
 * Used for the body in dark mode instead of the theme's background, which only the light body
 * takes.
 */
const DARK_BODY_COLOR = '#222739';
const LIGHT_BORDER_COLOR = '#eeeeee';
const LIGHT_DETAIL_COLOR = '#888888';
const CARD_RADIUS = 12;

export interface SingleEventCartComponentProps {
  ticketModel: ticketModel;
  /**
   * The card is wrapped in memo, which compares props by identity, so a new function here makes
   * the card draw again.
   */
  onRootClicked: () => void;
  /** False while the card's list is out of sight (another tab): the keyboard then skips it. */
  focusable?: boolean;
}

interface DetailLineProps {
  icon: ImageSourcePropType;
  text: string;
  textStyle: StyleProp<TextStyle>;
  /**
   * Left out for the start time, which may then wrap; the place passes 1 and is cut with an
   * ellipsis.
   */
  numberOfLines?: number;
}

/** An icon followed by one detail of the event. */
function DetailLine({ icon, text, textStyle, numberOfLines }: DetailLineProps) {
  const styles = useStyles();
  return (
    <View style={styles.detailLine}>
      <Image aria-hidden source={icon} resizeMode="contain" style={styles.detailIcon} />
      <Text numberOfLines={numberOfLines} ellipsizeMode="tail" style={textStyle}>
        {text}
      </Text>
    </View>
  );
}

/** The addresses of the posters that the cards of `orders` load. */
export function postersOf(orders: readonly ticketModel[]): string[] {
  // An order whose poster is null is dropped, so the result can be shorter than the input and its
  // indexes need not match. The order is kept, and an address shared by two orders appears twice.
  return orders.map(posterOf).filter((uri) => uri !== null);
}

/** The event card of one order: picture, title, place and start time; a tap anywhere opens it. */
export const SingleEventCartComponent = memo(function SingleEventCartComponent({
  ticketModel,
  onRootClicked,
  focusable = true,
}: SingleEventCartComponentProps) {
  const styles = useStyles();
  const theme = useTheme();
  const dark = isDarkMode(theme);
  const picture = showsDefaultImage(ticketModel)
    ? images.imgDefaultEventDM
    : { uri: ticketModel.image_url };
  // Null means there is no poster to report, so the image then gets no onLoadEnd. React Native
  // calls onLoadEnd after a failed load as well as a successful one, so a poster that cannot be
  // loaded still counts as settled.
  const poster = posterOf(ticketModel);
  const detailStyle = [styles.detailText, dark ? styles.detailTextDark : styles.detailTextLight];

  // A tabIndex of -1 only takes the card out of the keyboard's order; a touch still opens it.
  return (
    <Pressable
      role="button"
      tabIndex={focusable ? 0 : -1}
      testID={`order-card-${ticketModel.id}`}
      onPress={onRootClicked}
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
    >
      <Image
        aria-hidden
        testID="event-picture"
        source={picture}
        resizeMode="cover"
        style={styles.picture}
        onLoadEnd={poster === null ? undefined : () => firstPictureSettled(poster)}
      />
      <View
        testID="event-card-body"
        style={[
          styles.body,
          dark ? styles.bodyDark : [styles.bodyLight, { backgroundColor: theme.MAIN_BACKGROUND }],
        ]}
      >
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.title, { color: theme.PRIMARY_TEXT_COLOR }]}
        >
          {ticketModel.event_title1}
        </Text>
        <DetailLine
          icon={images.icLocationDM}
          text={eventLocation(ticketModel)}
          textStyle={detailStyle}
          numberOfLines={1}
        />
        <DetailLine
          icon={images.icTimeDM}
          text={formatEventDate(ticketModel.perf_start_date)}
          textStyle={detailStyle}
        />
      </View>
    </Pressable>
  );
});

/**
 * The picture rounds the top corners and the body the bottom ones, so both need the same radius to
 * look like one card. The light body has no top border because the picture sits there.
 */
const useStyles = sizedStyles(({ viewHeight, viewWidth, responsiveFontSize }) => ({
  card: {
    marginHorizontal: 15,
    marginTop: 15,
  },
  cardPressed: {
    opacity: 0.8,
  },
  picture: {
    width: '100%',
    height: viewHeight(0.25),
    borderTopLeftRadius: CARD_RADIUS,
    borderTopRightRadius: CARD_RADIUS,
  },
  body: {
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderBottomLeftRadius: CARD_RADIUS,
    borderBottomRightRadius: CARD_RADIUS,
  },
  bodyDark: {
    backgroundColor: DARK_BODY_COLOR,
    borderWidth: 0,
  },
  bodyLight: {
    borderColor: LIGHT_BORDER_COLOR,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderTopWidth: 0,
  },
  title: {
    textAlign: 'left',
    fontFamily: 'Poppins-SemiBold',
    fontSize: responsiveFontSize(2.1),
  },
  detailLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  detailIcon: {
    height: viewHeight(0.02),
    width: viewWidth(0.04),
  },
  detailText: {
    flex: 1,
    fontFamily: 'Poppins-Medium',
    fontSize: responsiveFontSize(1.8),
  },
  detailTextDark: {
    color: palette.ligthGray2,
  },
  detailTextLight: {
    color: LIGHT_DETAIL_COLOR,
  },
}));
