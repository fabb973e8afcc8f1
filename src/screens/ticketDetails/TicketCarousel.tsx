import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Carousel, { type ICarouselInstance } from 'react-native-reanimated-carousel';

import type { TicketItem } from '../../service/ticketRecords';
import { useTheme } from '../../store';
import { isDarkMode } from '../../theme/themes';

export interface TicketCarouselProps {
  tickets: TicketItem[];
  slideWidth: number;
  height: number;
  renderCard: (item: TicketItem, index: number) => React.ReactElement;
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

/**
 * The cards side by side, one slide each, settling on one card after every swipe, with a dot
 * per card that moves to it when tapped.
 */
export function TicketCarousel({
  tickets,
  slideWidth,
  height,
  renderCard,
  activeIndex,
  onSettle,
}: TicketCarouselProps) {
  const carousel = useRef<ICarouselInstance>(null);
  const dotColor = isDarkMode(useTheme()) ? '#FFFFFF' : '#001D55';

  const goTo = (index: number) => {
    carousel.current?.scrollTo({ index, animated: true });
  };

  return (
    <>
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
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.dotStrip}
        contentContainerStyle={styles.dotRow}
      >
        {tickets.map((_item, index) => (
          <Pressable
            key={index}
            testID="ticket-dot"
            accessibilityRole="button"
            accessibilityState={{ selected: index === activeIndex }}
            hitSlop={6}
            onPress={() => goTo(index)}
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
