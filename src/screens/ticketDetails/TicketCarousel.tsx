import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
} from 'react-native';
import Carousel, { type ICarouselInstance } from 'react-native-reanimated-carousel';

import { webKeys } from '../../components/webKeys';
import type { TicketItem } from '../../service/ticketRecords';
import { useTheme } from '../../store';
import { isDarkMode } from '../../theme/themes';
import { ticketCaption } from './carouselState';
import { useGateMode } from './gateMode';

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
}

const DOT_SIZE = 8;
/** The widest the row of dots grows before it scrolls. */
const DOTS_MAX_WIDTH = 250;
/** The cards beside the current one, drawn smaller. */
const SIDE_CARD_SCALE = 0.8;
/** The cards follow one another a slide less this much apart, so that the side ones show. */
const SIDE_CARD_PULL = 64;
const INACTIVE_DOT = 0.25;

const ADJUST_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

/**
 * The cards side by side, one slide each, settling on one card after every swipe, with a dot
 * per card that moves to it when tapped. For a screen reader the carousel is one adjustable
 * control that reads the settled card and its position, and moves a card on and back; in a
 * browser the arrow keys (Home and End) move it once it has the focus. While it shows a ticket,
 * the screen is in gate mode: kept awake and, on a phone, at full brightness.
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
}: TicketCarouselProps) {
  const carousel = useRef<ICarouselInstance>(null);
  useGateMode(tickets.length > 0);
  const dotColor = isDarkMode(useTheme()) ? '#FFFFFF' : '#001D55';

  // Each request to move is a new record, so that asking twice for the same card moves twice.
  const [moveTo, setMoveTo] = useState<{ index: number } | null>(null);
  useEffect(() => {
    if (moveTo !== null) carousel.current?.scrollTo({ index: moveTo.index, animated: true });
  }, [moveTo]);
  const goTo = (index: number) => setMoveTo({ index });
  const last = tickets.length - 1;
  const step = (by: number) => goTo(Math.min(last, Math.max(0, activeIndex + by)));
  const onAccessibilityAction = (event: AccessibilityActionEvent) =>
    step(event.nativeEvent.actionName === 'increment' ? 1 : -1);
  const active = tickets[activeIndex];

  return (
    <>
      <View
        testID="ticket-slider"
        accessible
        focusable
        role="slider"
        aria-label={active === undefined ? position : describeCard(active)}
        aria-valuemin={1}
        aria-valuemax={tickets.length}
        aria-valuenow={activeIndex + 1}
        aria-valuetext={position}
        accessibilityActions={ADJUST_ACTIONS}
        onAccessibilityAction={onAccessibilityAction}
        {...webKeys({
          ArrowRight: () => step(1),
          ArrowUp: () => step(1),
          ArrowLeft: () => step(-1),
          ArrowDown: () => step(-1),
          Home: () => goTo(0),
          End: () => goTo(last),
        })}
      >
        <Carousel
          ref={carousel}
          testID="ticket-carousel"
          data={tickets}
          width={slideWidth}
          height={height}
          loop={false}
          pagingEnabled
          snapEnabled
          mode="parallax"
          modeConfig={{
            parallaxScrollingScale: 1,
            parallaxAdjacentItemScale: SIDE_CARD_SCALE,
            parallaxScrollingOffset: SIDE_CARD_PULL,
          }}
          onSnapToItem={onSettle}
          renderItem={({ item, index }) => (
            <View style={styles.slide}>{renderCard(item, index)}</View>
          )}
        />
      </View>
      <ScrollView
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
            hitSlop={6}
            onPress={() => goTo(index)}
            {...webKeys({ ' ': () => goTo(index) })}
            style={[
              styles.dot,
              { backgroundColor: dotColor, opacity: index === activeIndex ? 1 : INACTIVE_DOT },
            ]}
          />
        ))}
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dotStrip: { maxWidth: DOTS_MAX_WIDTH, flexGrow: 0 },
  dotRow: { flexGrow: 1, justifyContent: 'center', gap: 8 },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
});
