import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/**
 * A mouse drags the carousel in a browser. A phone has no mouse, and its scroll view follows a
 * finger and snaps by itself, so this does nothing there.
 */
export function useMouseDrag(
  _scroller: RefObject<ScrollView | null>,
  _step: number,
  _count: number,
) {}
