/*
 * Shows the name of the current route as a centred heading in the theme's colours. It reads
 * nothing else from the route, so it works without params.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTheme } from '../store';
import type { RootStackParamList, RouteName } from './routes';

/**
 * Typed with RouteName rather than one literal name, so the component is not tied to a single
 * route.
 */
type Props = StackScreenProps<RootStackParamList, RouteName>;

/** Stands in for a screen that is not built yet: shows the route's name. */
export function RoutePlaceholderScreen({ route }: Props) {
  // Background and text come from the same theme object, so they change together.
  const theme = useTheme();
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.MAIN_BACKGROUND }]}>
      <Text accessibilityRole="header" style={[styles.name, { color: theme.PRIMARY_TEXT_COLOR }]}>
        {route.name}
      </Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontFamily: 'Poppins-SemiBold', fontSize: 20 },
});
