import { useEffect, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import { cardAfterDrag } from './carouselState';

/** A press that moves less than this many pixels is a tap or a click, not a drag. */
const DRAG_SLOP = 4;

interface Drag {
  pointerId: number;
  startX: number;
  startLeft: number;
  moved: boolean;
  /** The scroll view's own snapping, held off while the pointer drags. */
  snapType: string;
}

/**
 * A browser snaps a scroll view for a wheel or a touchpad with CSS scroll snapping, but does not
 * drag it with the mouse, and lets a fast finger fling it past several cards. Here a mouse and a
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
    // A drag that starts on a picture would otherwise drag the picture out of the page.
    const noPictureDrag = (event: DragEvent) => event.preventDefault();

    node.addEventListener('pointerdown', down);
    node.addEventListener('pointermove', move);
    node.addEventListener('pointerup', up);
    node.addEventListener('pointercancel', up);
    node.addEventListener('dragstart', noPictureDrag);
    return () => {
      node.removeEventListener('pointerdown', down);
      node.removeEventListener('pointermove', move);
      node.removeEventListener('pointerup', up);
      node.removeEventListener('pointercancel', up);
      node.removeEventListener('dragstart', noPictureDrag);
    };
  }, [scroller, step, count]);
}
