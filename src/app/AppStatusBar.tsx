import { useEffect } from 'react';
import { StatusBar, StyleSheet, View, type StatusBarStyle } from 'react-native';

import { followAppTheme } from '../platform/systemBars';

interface AppStatusBarProps {
  backgroundColor: string;
  barStyle: StatusBarStyle;
}

/**
 * The system status bar in the given colours, on a strip of the same background; the other
 * system bars and the window behind the app follow the same colours.
 */
export function AppStatusBar({ backgroundColor, barStyle }: AppStatusBarProps) {
  useEffect(
    () => followAppTheme(backgroundColor, barStyle === 'light-content'),
    [backgroundColor, barStyle],
  );
  return (
    <View style={[styles.strip, { backgroundColor }]} testID="app-status-bar">
      <StatusBar backgroundColor={backgroundColor} barStyle={barStyle} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { width: '100%' },
});
