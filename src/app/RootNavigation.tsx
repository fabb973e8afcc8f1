import { useFonts } from 'expo-font';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { StyleSheet } from 'react-native';

import { store as appStore, type AppStore } from '../store';
import { fontFaces } from '../theme/fonts';
import { RootStackNavigation } from './RootStackNavigation';

interface RootNavigationProps {
  store?: AppStore;
}

/** The root view: safe area, the app store and the screen stack, once the fonts are in. */
export function RootNavigation({ store = appStore }: RootNavigationProps) {
  const [fontsLoaded, fontError] = useFonts(fontFaces);
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <Provider store={store}>
          {fontsLoaded || fontError ? <RootStackNavigation /> : null}
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
