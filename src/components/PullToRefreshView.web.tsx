import { useMemo, useState } from 'react';
import { ActivityIndicator, Animated, PanResponder, StyleSheet, View } from 'react-native';

import { palette } from '../theme/palette';
import type { PullToRefreshViewProps } from './PullToRefreshView';

/** How far the list must be pulled down, in points, to refresh. */
const PULL_THRESHOLD = 70;
const MAX_PULL = 110;

/**
 * The browser draws no pull-to-refresh, so a downward drag that starts while the list is at
 * its top pulls the list down here, and letting go past the threshold refreshes it.
 */
export function PullToRefreshView({
  children,
  refreshing,
  onRefresh,
  isAtTop,
}: PullToRefreshViewProps) {
  const [pull] = useState(() => new Animated.Value(0));
  const [pulledFar, setPulledFar] = useState(false);

  const responder = useMemo(() => {
    const settle = () => Animated.spring(pull, { toValue: 0, useNativeDriver: false }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, { dy, dx }) =>
        dy > 8 && Math.abs(dy) > Math.abs(dx) && isAtTop(),
      onPanResponderMove: (_event, { dy }) => {
        const distance = Math.max(0, Math.min(MAX_PULL, dy * 0.6));
        pull.setValue(distance);
        setPulledFar(distance >= PULL_THRESHOLD);
      },
      onPanResponderRelease: (_event, { dy }) => {
        setPulledFar(false);
        settle();
        if (dy * 0.6 >= PULL_THRESHOLD) onRefresh();
      },
      onPanResponderTerminate: () => {
        setPulledFar(false);
        settle();
      },
    });
  }, [isAtTop, onRefresh, pull]);

  return (
    <View style={styles.area} {...responder.panHandlers}>
      {(refreshing || pulledFar) && (
        <ActivityIndicator
          accessibilityLabel="Refreshing"
          color={palette.korvaneRed}
          style={styles.spinner}
        />
      )}
      <Animated.View style={[styles.area, { transform: [{ translateY: pull }] }]}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Without this a mouse drag selects text and the browser cancels the gesture.
  area: { flex: 1, userSelect: 'none' },
  spinner: { position: 'absolute', top: 12, alignSelf: 'center', zIndex: 1 },
});
