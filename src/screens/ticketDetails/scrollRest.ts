import { cardAt } from './carouselState';

/** A scroll that has sent no event for this long has come to rest. */
export const REST_MS = 80;
/** How near a card's place a scroll offset must be to count as resting on it. */
const ON_CARD = 1;

/** What the carousel is now: where its cards are, which one has settled, whom to tell. */
export interface RestingCarousel {
  step: number;
  count: number;
  activeIndex: number;
  onSettle: (index: number) => void;
}

/**
 * Follows a scroll view's offset and tells the carousel when the scroll comes to rest on a
 * card other than the settled one. A browser sends no end of a scroll, and a phone none for
 * every way a scroll ends, so the rest is the moment the events stop with the offset on a card:
 * the scroll view's snapping always ends there, a finger held still between two cards does not.
 */
export class ScrollRest {
  private offset = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private carousel: RestingCarousel = { step: 0, count: 0, activeIndex: 0, onSettle: () => {} };

  follow(carousel: RestingCarousel) {
    this.carousel = carousel;
  }

  readonly scrolled = (offset: number) => {
    this.offset = offset;
    clearTimeout(this.timer);
    this.timer = setTimeout(this.rested, REST_MS);
  };

  /** The scroll has ended at `offset` (a phone's momentum end): no need to wait. */
  readonly ended = (offset: number) => {
    this.offset = offset;
    clearTimeout(this.timer);
    this.rested();
  };

  stop() {
    clearTimeout(this.timer);
  }

  private readonly rested = () => {
    const { step, count, activeIndex, onSettle } = this.carousel;
    const index = cardAt(this.offset, step, count);
    if (Math.abs(this.offset - index * step) > ON_CARD) return;
    if (index !== activeIndex) onSettle(index);
  };
}
