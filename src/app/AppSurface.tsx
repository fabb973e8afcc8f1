import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSizing } from '../components/sizing';
import { useTheme } from '../store';

/**
 * The window in the theme's background with the app's surface centred in it: the whole window on
 * a portrait screen, a column on a wider one.
 */
export function AppSurface({ children }: { children: ReactNode }) {
  const { surface } = useSizing();
  const theme = useTheme();
  return (
    <View style={[styles.window, { backgroundColor: theme.MAIN_BACKGROUND }]}>
      <View testID="app-surface" style={[styles.surface, { width: surface.width }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  surface: { flex: 1, overflow: 'hidden' },
});
