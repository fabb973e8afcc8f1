import { StatusBar, StyleSheet, View, type StatusBarStyle } from 'react-native';

interface AppStatusBarProps {
  backgroundColor: string;
  barStyle: StatusBarStyle;
}

/** The system status bar in the given colours, on a strip of the same background. */
export function AppStatusBar({ backgroundColor, barStyle }: AppStatusBarProps) {
  return (
    <View style={[styles.strip, { backgroundColor }]} testID="app-status-bar">
      <StatusBar backgroundColor={backgroundColor} barStyle={barStyle} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { width: '100%' },
});
