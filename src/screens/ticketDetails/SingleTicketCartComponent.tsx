import { memo, useEffect, useMemo, useState } from 'react';
import {
  Image,
  ImageBackground,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';

import { useSizing, type Sizing } from '../../components/sizing';
import { BARCODE_ORIGIN } from '../../config';
import type { TicketItem } from '../../service/ticketRecords';
import { Set_Event_Name, Set_Ticket_Detail, useAppDispatch } from '../../store';
import { images } from '../../theme/images';
import { palette } from '../../theme/palette';
import {
  barcodeImageUrl,
  qrImageName,
  qrMessage,
  showDateLine,
  showTimeLine,
  ticketColumns,
  ticketSummary,
  valueOrDash,
} from './ticketCard';
import { cardStep, SIDE_CARD_SCALE } from './carouselState';
import { TicketQrCode } from './TicketQrCode';

export interface SingleTicketCartComponentProps {
  ticketDetailModel: TicketItem;
  eventName: string;
  location: string;
  hasAddOnData?: boolean;
  hasShowSection: boolean;
  /** The card's height: at least `ticketCardSize`'s, more when its texts need it. */
  height: number;
  /** Told the height the card needs to hold its texts when more than its size (else 0). */
  onNeedsHeight?: (height: number, item: TicketItem) => void;
}

/** The white margin inside the QR box, around the code. */
const QR_BOX_PADDING = 5;
/** The tallest a card grows on a large screen. */
const MAX_CARD_HEIGHT = 600;

/** A card is this share of the window's height, up to MAX_CARD_HEIGHT. */
const CARD_HEIGHT_SHARE = 0.7;
/** The screen shape that the font sizes are made for (they follow the window's width). */
const TALL_SCREEN_RATIO = 16 / 9;
/** The least room between a card and its neighbour's edge. */
const SIDE_CARD_GAP = 4;
/** The share of the card above its perforation, where the picture's tear line runs. */
const UPPER_SHARE = 0.49;
/** A window no higher than this is a phone held sideways (its surface a column as high). */
const SIDEWAYS_PHONE_MAX_HEIGHT = 500;
/** On a phone held sideways the QR box is at least this share of the window's height. */
const SIDEWAYS_QR_SHARE = 0.4;

/**
 * The size of a card in a window of this size. Font sizes grow with the window's width, as on a
 * 16:9 phone; on a screen that is less tall for its width (a tablet, a phone held sideways) or
 * where the card stops growing at MAX_CARD_HEIGHT, the card's texts shrink by `scale` so that
 * they fit on it as on a phone, and the QR box shrinks with a card that stopped growing.
 */
export function ticketCardSize(window: { width: number; height: number }) {
  const windowWidth = Math.round(window.width);
  const windowHeight = Math.round(window.height);
  const height = Math.min(windowHeight * CARD_HEIGHT_SHARE, MAX_CARD_HEIGHT);
  const tallCardHeight = windowWidth * TALL_SCREEN_RATIO * CARD_HEIGHT_SHARE;
  return {
    // On a narrow column no wider than the neighbours beside it, drawn smaller, leave it.
    width: Math.min(
      windowWidth - 38,
      Math.floor(cardStep(windowWidth) / ((1 + SIDE_CARD_SCALE) / 2)) - SIDE_CARD_GAP,
    ),
    height,
    qrSide: Math.max(
      (windowHeight - 32) * 0.24 * (height / (windowHeight * CARD_HEIGHT_SHARE)),
      window.height <= SIDEWAYS_PHONE_MAX_HEIGHT ? window.height * SIDEWAYS_QR_SHARE : 0,
    ),
    scale: Math.min(1, height / tallCardHeight),
  };
}

/** The size of the card's values, as a factor of `responsiveFontSize`. */
export const CARD_VALUE_FACTOR = 1.5;

/** The card's texts at `scale` times their sizes. */
function textStyles({ responsiveFontSize }: Sizing, scale: number) {
  return StyleSheet.create({
    heading: {
      color: '#E6E6E6',
      fontFamily: 'Poppins-Medium',
      fontSize: responsiveFontSize(1.4, scale),
    },
    value: {
      color: palette.white,
      fontFamily: 'Poppins-SemiBold',
      fontSize: responsiveFontSize(CARD_VALUE_FACTOR, scale),
    },
    large: { fontSize: responsiveFontSize(2, scale) },
    ticketNumber: { fontSize: responsiveFontSize(1.8, scale) },
  });
}

interface FieldProps {
  text: ReturnType<typeof textStyles>;
  heading: string;
  value: string;
  align?: TextStyle['textAlign'];
  valueAlign?: TextStyle['textAlign'];
  large?: boolean;
}

function Field({ text, heading, value, align, valueAlign = align, large }: FieldProps) {
  return (
    <>
      <Text style={[text.heading, { textAlign: align }]} numberOfLines={2}>
        {heading}
      </Text>
      <Text style={[text.value, large && text.large, { textAlign: valueAlign }]} numberOfLines={2}>
        {value}
      </Text>
    </>
  );
}

/** One ticket drawn as a printed ticket: its show, its place, its seat and its QR code. */
export const SingleTicketCartComponent = memo(function SingleTicketCartComponent({
  ticketDetailModel: item,
  eventName,
  location,
  hasAddOnData = false,
  hasShowSection,
  height,
  onNeedsHeight,
}: SingleTicketCartComponentProps) {
  const dispatch = useAppDispatch();
  const sizing = useSizing();
  const size = ticketCardSize(sizing.surface);
  const columns = ticketColumns(item, hasAddOnData, hasShowSection);
  // Until the picture is in, its colour stands behind the white texts.
  const [pictureShown, setPictureShown] = useState(false);
  const text = useMemo(() => textStyles(sizing, size.scale), [sizing, size.scale]);
  // The heights the texts above and below the perforation take, as drawn.
  const [upperHeight, setUpperHeight] = useState(0);
  const [lowerHeight, setLowerHeight] = useState(0);
  const measured = (set: (height: number) => void) => (event: LayoutChangeEvent) =>
    set(Math.ceil(event.nativeEvent.layout.height));
  const neededHeight = Math.ceil(
    Math.max(upperHeight / UPPER_SHARE, lowerHeight / (1 - UPPER_SHARE)),
  );
  // Only a card whose texts need more than its size asks for room (0: none).
  const extraHeight = neededHeight > size.height ? neededHeight : 0;
  useEffect(() => {
    onNeedsHeight?.(extraHeight, item);
  }, [extraHeight, onNeedsHeight, item]);

  useEffect(() => {
    dispatch(Set_Ticket_Detail(item));
    dispatch(Set_Event_Name(eventName || ''));
  }, [dispatch, item, eventName]);

  return (
    <View
      testID="ticket-card"
      accessible
      role="group"
      aria-label={ticketSummary({ item, eventName, location, hasAddOnData, hasShowSection })}
      style={[
        styles.card,
        { width: size.width, height },
        !pictureShown && [styles.ground, hasAddOnData ? styles.addOnGround : styles.seatGround],
      ]}
    >
      <ImageBackground
        testID="ticket-picture"
        source={hasAddOnData ? images.lytTicketGreen : images.lytTicketLM}
        resizeMode="stretch"
        onLoad={() => setPictureShown(true)}
        style={styles.picture}
        imageStyle={styles.pictureImage}
      >
        <View style={styles.upper}>
          <View
            testID="ticket-upper-texts"
            onLayout={measured(setUpperHeight)}
            style={styles.upperTexts}
          >
            <View style={styles.topRow}>
              <Image aria-hidden source={images.logoRed} style={styles.logo} resizeMode="contain" />
              <View style={styles.when}>
                <Text style={[text.value, styles.right]}>{showTimeLine(item.show_date)}</Text>
                <Text style={[text.value, text.large, styles.right]}>
                  {showDateLine(item.show_date)}
                </Text>
              </View>
            </View>
            {hasAddOnData && (
              <View style={styles.block}>
                <Field text={text} heading="ADD-ON NAME" value={item.section_name ?? ''} large />
              </View>
            )}
            <View style={styles.block}>
              <Field text={text} heading="EVENT NAME" value={eventName} large />
            </View>
            {!hasAddOnData && (
              <View style={[styles.block, styles.row]}>
                <View style={styles.location}>
                  <Field text={text} heading="LOCATION" value={location} />
                </View>
                <View style={styles.doors}>
                  <Field
                    text={text}
                    heading="DOORS OPEN AT"
                    value={valueOrDash(item.doors_open)}
                    align="right"
                  />
                </View>
              </View>
            )}
            <View style={[styles.block, styles.row, styles.sectionRow]}>
              {columns.showSection && (
                <View testID="ticket-section" style={styles.section}>
                  <Field text={text} heading="SECTION" value={valueOrDash(item.section_name)} />
                </View>
              )}
              <View testID="ticket-type" style={{ maxWidth: columns.typeMaxWidth }}>
                <Field
                  text={text}
                  heading="TYPE"
                  value={valueOrDash(item.class_name)}
                  align={columns.typeHeadingAlign}
                  valueAlign={columns.typeValueAlign}
                />
              </View>
              {columns.showSeat && (
                <View testID="ticket-seat" style={styles.seat}>
                  <Field
                    text={text}
                    heading="SEAT"
                    value={valueOrDash(item.seat_name)}
                    align="right"
                  />
                </View>
              )}
            </View>
          </View>
        </View>
        <View style={styles.lower}>
          <View
            testID="ticket-lower-texts"
            onLayout={measured(setLowerHeight)}
            style={styles.lowerTexts}
          >
            <View
              testID="ticket-qr-box"
              style={[styles.qrBox, { width: size.qrSide, height: size.qrSide }]}
            >
              <TicketQrCode
                uri={barcodeImageUrl(BARCODE_ORIGIN, item.barcode)}
                message={qrMessage(item.barcode)}
                name={qrImageName(item.ticket)}
                side={size.qrSide - 2 * QR_BOX_PADDING}
              />
            </View>
            <Text style={[text.heading, styles.center]}>TICKET NO.</Text>
            <Text style={[text.value, text.ticketNumber, styles.center]}>
              {valueOrDash(item.ticket)}
            </Text>
          </View>
        </View>
      </ImageBackground>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  picture: { flex: 1 },
  ground: { borderRadius: 16 },
  seatGround: { backgroundColor: '#0C255E' },
  addOnGround: { backgroundColor: '#4EAB57' },
  // Sized by the card, not by the file's own size, which the web takes as its default.
  pictureImage: { width: '100%', height: '100%' },
  upper: { height: `${UPPER_SHARE * 100}%`, paddingHorizontal: 20 },
  upperTexts: { paddingTop: 16, paddingBottom: 4 },
  lower: { flex: 1, justifyContent: 'center' },
  lowerTexts: { alignItems: 'center', paddingVertical: 8 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  logo: { width: 80, height: 50 },
  when: { flexShrink: 1, marginLeft: 10 },
  block: { marginTop: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 10 },
  sectionRow: { flexWrap: 'nowrap' },
  location: { width: '60%' },
  doors: { flexShrink: 1 },
  section: { maxWidth: '50%' },
  seat: { maxWidth: '30%' },
  right: { textAlign: 'right' },
  center: { textAlign: 'center' },
  qrBox: {
    backgroundColor: palette.white,
    borderRadius: 8,
    padding: QR_BOX_PADDING,
    marginBottom: 8,
  },
});
