import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { webKeys } from '../../components/webKeys';
import type { TicketItem } from '../../service/ticketRecords';
import { useTheme } from '../../store';
import { isDarkMode } from '../../theme/themes';
import { afterFrameDrawn } from '../../platform/afterFrameDrawn';
import {
  cardForKey,
  cardScaleRange,
  cardStep,
  DOT_AREA,
  dotStripOffset,
  DOTS_MAX_WIDTH,
  ticketCaption,
  type CarouselKey,
} from './carouselState';
import { useGateMode } from './gateMode';
import { usePointerDrag } from './pointerDrag';
import { ScrollRest } from './scrollRest';

export interface TicketCarouselProps {
  tickets: TicketItem[];
  slideWidth: number;
  height: number;
  renderCard: (item: TicketItem, index: number) => React.ReactElement;
  /** What a screen reader hears of a card: the card read as one sentence. */
  describeCard: (item: TicketItem) => string;
  /** The settled card's position, as "Ticket 2 of 5". */
  position: string;
  /** The card the carousel has settled on. */
  activeIndex: number;
  onSettle: (index: number) => void;
  /** The space the screen leaves between the cards and the dots, which their touch areas take. */
  dotsGapAbove: number;
}

const DOT_SIZE = 8;
/** From this many tickets on, the position is written beside the dots too, as "10 / 20". */
const COUNT_CAPTION_FROM = 8;
const INACTIVE_DOT = 0.25;

const ADJUST_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];
const KEYS: CarouselKey[] = ['ArrowRight', 'ArrowUp', 'ArrowLeft', 'ArrowDown', 'Home', 'End'];

/** What a browser's scroll view takes in CSS: snapping a card at a time, and dragging. */
interface ScrollSnapStyle {
  userSelect?: string;
  touchAction?: string;
  scrollSnapType?: string;
  scrollSnapAlign?: string;
  scrollSnapStop?: string;
}
const webSnap: Record<'scroller' | 'slide', ViewStyle & ScrollSnapStyle> | null =
  Platform.OS === 'web'
    ? {
        // A drag moves the cards, never selects their text; the page's script takes a finger's
        // sideways drags (pointerDrag), the browser keeps the page's scrolling up and down.
        scroller: { scrollSnapType: 'x mandatory', userSelect: 'none', touchAction: 'pan-y' },
        slide: { scrollSnapAlign: 'center', scrollSnapStop: 'always' },
      }
    : null;

/**
 * In a browser the scroll view itself is the slider, as a region that scrolls must take the
 * focus; on a phone the view around it is, which makes the cards one element for a screen
 * reader.
 */
const SLIDER_IS_SCROLLER = Platform.OS === 'web';

/**
 * False in the carousel's first frame, true once that frame has been drawn: the settled card is
 * built first (and its QR image asked for), the cards beside it and farther off after.
 */
function useAllCardsBuilt(): boolean {
  const [built, setBuilt] = useState(false);
  useEffect(() => afterFrameDrawn(() => setBuilt(true)), []);
  return built;
}

/**
 * The cards side by side on the platform's own horizontal scroll view, each a step apart so that
 * the ones beside the middle show, drawn smaller the farther they are from the middle. A swipe
 * moves one card and snaps (the scroll view's snapping on a phone; in a browser a pointer drag,
 * and CSS scroll snapping for a wheel or a touchpad); the card it comes to rest on is the
 * settled one. A dot per card moves to it when tapped; each is hit in a square of 44 of its own,
 * so the dots stand 44 apart and their strip takes the space above it. For a screen reader the
 * carousel is one adjustable control that reads the settled card and its position, and moves a
 * card on and back; in a browser the arrow keys (Home and End) move it once it has the focus.
 * The settled card is built first, the rest once it has been drawn. While it shows a ticket, the
 * screen is in gate mode: kept awake and, on a phone, at full brightness.
 */
export function TicketCarousel({
  tickets,
  slideWidth,
  height,
  renderCard,
  describeCard,
  position,
  activeIndex,
  onSettle,
  dotsGapAbove,
}: TicketCarouselProps) {
  useGateMode(tickets.length > 0);
  const dotColor = isDarkMode(useTheme()) ? '#FFFFFF' : '#001D55';
  const step = cardStep(slideWidth);
  const count = tickets.length;
  const scroller = useRef<ScrollView>(null);
  const [scrollX] = useState(() => new Animated.Value(0));
  const allBuilt = useAllCardsBuilt();

  const [rest] = useState(() => new ScrollRest());
  useEffect(() => rest.follow({ step, count, activeIndex, onSettle }));
  useEffect(() => () => rest.stop(), [rest]);
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver: Platform.OS !== 'web',
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
          rest.scrolled(event.nativeEvent.contentOffset.x),
      }),
    [scrollX, rest],
  );
  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    rest.ended(event.nativeEvent.contentOffset.x);

  usePointerDrag(scroller, step, count);

  // Each request to move is a new record, so that asking twice for the same card moves twice.
  const [moveTo, setMoveTo] = useState<{ index: number } | null>(null);
  useEffect(() => {
    if (moveTo !== null) scroller.current?.scrollTo({ x: moveTo.index * step, animated: true });
  }, [moveTo, step]);
  // A new width (a turned phone, a resized window) keeps the settled card in the middle.
  useEffect(() => {
    scroller.current?.scrollTo({ x: activeIndex * step, animated: false });
  }, [activeIndex, step]);
  // The strip of dots keeps the settled card's dot in its middle, as far as it scrolls.
  const dotStrip = useRef<ScrollView>(null);
  useEffect(() => {
    dotStrip.current?.scrollTo({ x: dotStripOffset(activeIndex, count), animated: false });
  }, [activeIndex, count]);

  const goTo = (index: number) => setMoveTo({ index });
  const onAccessibilityAction = (event: AccessibilityActionEvent) =>
    goTo(
      cardForKey(
        event.nativeEvent.actionName === 'increment' ? 'increment' : 'decrement',
        activeIndex,
        count,
      ),
    );
  const keys = Object.fromEntries(
    KEYS.map((key) => [key, () => goTo(cardForKey(key, activeIndex, count))]),
  );

  const scales = useMemo(
    () =>
      Array.from({ length: count }, (_item, index) =>
        scrollX.interpolate(cardScaleRange(index, step)),
      ),
    [scrollX, count, step],
  );
  const active = tickets[activeIndex];

  const slider = {
    accessible: true,
    focusable: true,
    role: 'slider',
    'aria-label': active === undefined ? position : describeCard(active),
    'aria-valuemin': 1,
    'aria-valuemax': count,
    'aria-valuenow': activeIndex + 1,
    'aria-valuetext': position,
    accessibilityActions: ADJUST_ACTIONS,
    onAccessibilityAction,
    ...webKeys(keys),
  } as const;

  return (
    <>
      <View
        testID={SLIDER_IS_SCROLLER ? undefined : 'ticket-slider'}
        {...(SLIDER_IS_SCROLLER ? {} : slider)}
        style={{ width: slideWidth, height }}
      >
        <Animated.ScrollView
          ref={scroller}
          testID="ticket-carousel"
          // The slider is the one stop for the keyboard.
          {...(SLIDER_IS_SCROLLER ? slider : { focusable: false })}
          horizontal
          showsHorizontalScrollIndicator={false}
          snapToInterval={step}
          decelerationRate="fast"
          disableIntervalMomentum
          scrollEventThrottle={16}
          onScroll={onScroll}
          onMomentumScrollEnd={onMomentumScrollEnd}
          style={webSnap?.scroller}
          contentContainerStyle={{ paddingHorizontal: (slideWidth - step) / 2 }}
        >
          {tickets.map((item, index) => (
            <Animated.View
              key={index}
              style={[
                styles.slide,
                webSnap?.slide,
                { width: step, height, transform: [{ scale: scales[index] }] },
              ]}
            >
              {(allBuilt || index === activeIndex) && renderCard(item, index)}
            </Animated.View>
          ))}
        </Animated.ScrollView>
      </View>
      <View style={[styles.dotLine, { marginTop: -dotsGapAbove }]}>
        <ScrollView
          ref={dotStrip}
          testID="ticket-dot-strip"
          role="tablist"
          aria-label="Tickets"
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.dotStrip}
          contentContainerStyle={styles.dotRow}
        >
          {tickets.map((_item, index) => (
            <Pressable
              key={index}
              testID="ticket-dot"
              role="tab"
              aria-label={ticketCaption(tickets, index)}
              aria-selected={index === activeIndex}
              onPress={() => goTo(index)}
              {...webKeys({ ' ': () => goTo(index) })}
              style={styles.dotArea}
            >
              <View
                style={[
                  styles.dot,
                  index === activeIndex ? styles.activeDot : styles.inactiveDot,
                  { backgroundColor: dotColor },
                ]}
              />
            </Pressable>
          ))}
        </ScrollView>
        {count >= COUNT_CAPTION_FROM && (
          <Text
            testID="ticket-count"
            aria-hidden
            style={[styles.countCaption, { color: dotColor }]}
          >
            {`${activeIndex + 1} / ${count}`}
          </Text>
        )}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  slide: { alignItems: 'center', justifyContent: 'center' },
  dotLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dotStrip: { maxWidth: DOTS_MAX_WIDTH, flexGrow: 0 },
  countCaption: { fontFamily: 'Poppins-Medium', fontSize: 14 },
  dotRow: { flexGrow: 1, justifyContent: 'center' },
  dotArea: {
    width: DOT_AREA,
    height: DOT_AREA,
    borderRadius: DOT_AREA / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
  activeDot: { opacity: 1 },
  inactiveDot: { opacity: INACTIVE_DOT },
});
