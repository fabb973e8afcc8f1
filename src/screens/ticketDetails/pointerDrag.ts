import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/**
 * A mouse or a finger drags the carousel in a browser. On a phone the scroll view follows a
 * finger and snaps by itself, so this does nothing there.
 */
export function usePointerDrag(
  _scroller: RefObject<ScrollView | null>,
  _step: number,
  _count: number,
) {}
