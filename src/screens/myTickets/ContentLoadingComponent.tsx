import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { useSizing } from '../../components/sizing';
import { useTheme } from '../../store';
import { isDarkMode } from '../../theme/themes';

const DEFAULT_HEIGHT = 250;
const SWEEP_DURATION_MS = 800;

/** Base and band colours; the band fades in and out through its own colour at zero alpha. */
const SHIMMER = {
  light: { base: '#f3f3f3', band: ['#fcfcfc00', '#fcfcfc', '#fcfcfc00'] },
  dark: { base: '#141414', band: ['#19191900', '#191919', '#19191900'] },
} as const;

export interface ContentLoadingComponentProps {
  height?: number;
  width?: number;
}

/** A rounded skeleton card with a lighter band sweeping across it, shown while content loads. */
export function ContentLoadingComponent({
  height = DEFAULT_HEIGHT,
  width: givenWidth,
}: ContentLoadingComponentProps) {
  // Without a given width, the surface's less a margin.
  const { surface } = useSizing();
  const width = givenWidth ?? Math.round(surface.width) - 30;
  const shimmer = SHIMMER[isDarkMode(useTheme()) ? 'dark' : 'light'];
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SWEEP_DURATION_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress]);

  // The band, as wide as the skeleton, travels from fully left of it to fully right of it.
  const translateX = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] }),
    [progress, width],
  );

  return (
    <View
      accessible
      accessibilityLabel="Loading content"
      testID="content-loading"
      style={[styles.skeleton, { height, width, backgroundColor: shimmer.base }]}
    >
      <Animated.View style={[styles.band, { width, transform: [{ translateX }] }]}>
        <LinearGradient
          colors={shimmer.band}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.gradient}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  skeleton: {
    alignSelf: 'center',
    marginTop: 15,
    borderRadius: 15,
    overflow: 'hidden',
  },
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
  },
  gradient: {
    flex: 1,
  },
});
