import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { StyleSheet } from 'react-native';

import { store as appStore, type AppStore } from '../store';
import { useStartFonts } from '../theme/fonts';
import { FontsReady } from './fontsReady';
import { GestureRoot } from './GestureRoot';
import { RootStackNavigation } from './RootStackNavigation';

interface RootNavigationProps {
  store?: AppStore;
}

/**
 * The root view: safe area, the app store and the screen stack. The splash, which shows no text,
 * draws at once and waits for the first screens' fonts to load before it routes.
 */
export function RootNavigation({ store = appStore }: RootNavigationProps) {
  const fontsReady = useStartFonts();
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <Provider store={store}>
          <FontsReady.Provider value={fontsReady}>
            <RootStackNavigation />
          </FontsReady.Provider>
        </Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
