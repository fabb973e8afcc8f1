import { useEffect, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import { cardAfterDrag, cardAt } from './carouselState';

/** A press that moves less than this many pixels is a tap or a click, not a drag. */
const DRAG_SLOP = 4;
/** A wheel's or a touchpad's gesture ends at a pause between its events longer than this. */
const WHEEL_GESTURE_GAP_MS = 250;

interface Drag {
  pointerId: number;
  startX: number;
  startLeft: number;
  moved: boolean;
  /** The scroll view's own snapping, held off while the pointer drags. */
  snapType: string;
}

/**
 * A browser snaps a scroll view for a wheel or a touchpad with CSS scroll snapping, but lets one
 * gesture scroll it past several cards, does not drag it with the mouse, and lets a fast finger fling it past several cards. Here a mouse and a
 * finger drag it alike (the scroll view leaves horizontal panning to the page's script): the
 * snapping is held off while the pointer moves (it would pull every step back to a card), and
 * on release the view glides to the next card the way it was dragged, or back, and snaps again.
 */
export function usePointerDrag(
  scroller: RefObject<ScrollView | null>,
  step: number,
  count: number,
) {
  useEffect(() => {
    const node = scroller.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!node) return;
    let drag: Drag | null = null;

    const down = (event: PointerEvent) => {
      // The main button of a mouse; a finger or a pen has no other.
      if (event.button !== 0) return;
      drag = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startLeft: node.scrollLeft,
        moved: false,
        snapType: node.style.scrollSnapType,
      };
    };
    const move = (event: PointerEvent) => {
      if (drag === null || event.pointerId !== drag.pointerId) return;
      const dx = event.clientX - drag.startX;
      if (!drag.moved) {
        if (Math.abs(dx) < DRAG_SLOP) return;
        drag.moved = true;
        node.setPointerCapture(event.pointerId);
        node.style.scrollSnapType = 'none';
      }
      node.scrollLeft = drag.startLeft - dx;
    };
    const up = (event: PointerEvent) => {
      if (drag === null || event.pointerId !== drag.pointerId) return;
      const { moved, startLeft, snapType } = drag;
      drag = null;
      if (!moved) return;
      const card = cardAfterDrag(startLeft, node.scrollLeft, step, count);
      scroller.current?.scrollTo({ x: card * step, animated: true });
      // Started first, the glide runs to its end; the snapping then keeps the card there.
      node.style.scrollSnapType = snapType;
    };
    // A sideways wheel or touchpad gesture moves one card, however far it scrolls; one up or
    // down scrolls the page.
    let wheelGestureEnd = -Infinity;
    const wheel = (event: WheelEvent) => {
      const dx = event.shiftKey && event.deltaX === 0 ? event.deltaY : event.deltaX;
      if (dx === 0 || (Math.abs(dx) < Math.abs(event.deltaY) && !event.shiftKey)) return;
      event.preventDefault();
      const starts = event.timeStamp > wheelGestureEnd;
      wheelGestureEnd = event.timeStamp + WHEEL_GESTURE_GAP_MS;
      if (!starts) return;
      const from = cardAt(node.scrollLeft, step, count);
      const card = Math.max(0, Math.min(count - 1, from + Math.sign(dx)));
      scroller.current?.scrollTo({ x: card * step, animated: true });
    };
    // A drag that starts on a picture would otherwise drag the picture out of the page.
    const noPictureDrag = (event: DragEvent) => event.preventDefault();

    node.addEventListener('pointerdown', down);
    node.addEventListener('pointermove', move);
    node.addEventListener('pointerup', up);
    node.addEventListener('pointercancel', up);
    node.addEventListener('dragstart', noPictureDrag);
    node.addEventListener('wheel', wheel, { passive: false });
    return () => {
      node.removeEventListener('wheel', wheel);
      node.removeEventListener('pointerdown', down);
      node.removeEventListener('pointermove', move);
      node.removeEventListener('pointerup', up);
      node.removeEventListener('pointercancel', up);
      node.removeEventListener('dragstart', noPictureDrag);
    };
  }, [scroller, step, count]);
}
