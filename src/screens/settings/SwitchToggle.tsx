import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, TouchableOpacity } from 'react-native';

import { touchArea } from '../../components/touchArea';

import { webKeys } from '../../components/webKeys';

/** The track's box: its width and inner space decide how far the knob travels. */
export interface SwitchTrackStyle {
  width: number;
  height: number;
  borderRadius: number;
  padding: number;
  marginTop?: number;
}

export interface SwitchKnobStyle {
  width: number;
  height: number;
  borderRadius: number;
}

export interface SwitchToggleProps {
  switchOn: boolean;
  onPress: () => void;
  backgroundColorOn?: string;
  backgroundColorOff?: string;
  circleColorOn?: string;
  circleColorOff?: string;
  /** Length of the change animation in milliseconds. */
  duration?: number;
  containerStyle?: SwitchTrackStyle | null;
  circleStyle?: SwitchKnobStyle | null;
  /** Mirrors the knob's travel. */
  RTL?: boolean;
  /** What a screen reader calls the switch. */
  accessibilityLabel?: string;
}

const DEFAULT_TRACK: SwitchTrackStyle = {
  width: 80,
  height: 40,
  borderRadius: 25,
  padding: 5,
  marginTop: 16,
};
const DEFAULT_KNOB: SwitchKnobStyle = { width: 32, height: 32, borderRadius: 16 };

function knobTravel(
  track: SwitchTrackStyle | null | undefined,
  knob: SwitchKnobStyle | null | undefined,
  rtl: boolean,
): number {
  if (!track || !knob) return 0;
  const travel = track.width - knob.width - 2 * track.padding;
  return rtl ? -travel : travel;
}

/**
 * A track with a knob that slides and changes colour as the switch turns on or off. It holds
 * no state of its own: the owner says whether it is on and flips that on press.
 */
export function SwitchToggle({
  switchOn,
  onPress,
  backgroundColorOn = 'black',
  backgroundColorOff = '#C4C4C4',
  circleColorOn = 'white',
  circleColorOff = '#6D6D6D',
  duration = 300,
  containerStyle = DEFAULT_TRACK,
  circleStyle = DEFAULT_KNOB,
  RTL = false,
  accessibilityLabel,
}: SwitchToggleProps) {
  const [progress] = useState(() => new Animated.Value(switchOn ? 1 : 0));
  const shownOn = useRef(false);

  useEffect(() => {
    if (shownOn.current === switchOn) return;
    shownOn.current = switchOn;
    Animated.timing(progress, {
      toValue: switchOn ? 1 : 0,
      duration,
      // Colours cannot run on the native driver.
      useNativeDriver: false,
    }).start();
  });

  const trackColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [backgroundColorOff, backgroundColorOn],
  });
  const knobColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [circleColorOff, circleColorOn],
  });
  const offset = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, knobTravel(containerStyle, circleStyle, RTL)],
  });

  return (
    <TouchableOpacity
      accessibilityRole="switch"
      aria-label={accessibilityLabel}
      aria-checked={switchOn}
      activeOpacity={0.8}
      onPress={onPress}
      {...webKeys({ ' ': onPress })}
      style={touchArea(containerStyle ?? DEFAULT_TRACK)}
    >
      <Animated.View
        testID="switch-track"
        style={[styles.track, containerStyle, { backgroundColor: trackColor }]}
      >
        <Animated.View
          testID="switch-knob"
          style={[circleStyle, { backgroundColor: knobColor, transform: [{ translateX: offset }] }]}
        />
      </Animated.View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  track: { justifyContent: 'center' },
});
