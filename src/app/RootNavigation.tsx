import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { SurfaceProvider } from '../components/sizing';
import { letTabletsTurn } from '../platform/orientation';
import { store as appStore, type AppStore } from '../store';
import { useStartFonts } from '../theme/fonts';
import { AlertHost } from './AlertHost';
import { AppErrorBoundary } from './AppErrorBoundary';
import { AppSurface } from './AppSurface';
import { FontsReady } from './fontsReady';
import { GestureRoot } from './GestureRoot';
import { RootStackNavigation } from './RootStackNavigation';

interface RootNavigationProps {
  store?: AppStore;
}

/**
 * The root view: safe area, the app store, the app's surface, the screen stack and (in a
 * browser) the app's alert dialog, whose crash shows the crash screen. Phones are kept upright.
 * The splash, which shows no text,
 * draws at once and waits for the first screens' fonts to load before it routes.
 */
export function RootNavigation({ store = appStore }: RootNavigationProps) {
  const fontsReady = useStartFonts();
  useEffect(letTabletsTurn, []);
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <Provider store={store}>
          <SurfaceProvider>
            <AppSurface>
              <AppErrorBoundary>
                <FontsReady.Provider value={fontsReady}>
                  <RootStackNavigation />
                  <AlertHost />
                </FontsReady.Provider>
              </AppErrorBoundary>
            </AppSurface>
          </SurfaceProvider>
        </Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
