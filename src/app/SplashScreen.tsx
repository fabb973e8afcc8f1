import type { StackScreenProps } from '@react-navigation/stack';
import { useContext, useEffect, useRef, useState } from 'react';
import { Animated, Image, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { launchScreenAge } from '../platform/launchScreen';
import { posterOf } from '../service/orderRecords';
import { ordersOf, startUpcomingOrders, type ShownOrders } from '../service/upcomingOrders';
import { getAsyncData, TOKEN } from '../storage/sessionStorage';
import { useTheme } from '../store';
import { images } from '../theme/images';
import { FontsReady } from './fontsReady';
import { HomeScreen } from './lazyScreens';
import type { RootStackParamList } from './routes';
import { resetTo } from './stackOperations';

/** How long the splash stays before it routes, in milliseconds. */
export const SPLASH_DURATION_MS = 1000;
const FADE_IN_MS = 500;

type Props = StackScreenProps<RootStackParamList, 'SplashScreen'>;

/**
 * Fetches the first card's poster, the home screen's largest picture, as soon as the orders
 * asked for ahead are in, so that it is in when the home screen draws after the splash.
 */
function prefetchFirstPoster(shown: ShownOrders) {
  const poster = posterOf(ordersOf(shown)?.[0]);
  if (poster !== null) Image.prefetch(poster).catch(() => undefined);
}
type FirstScreen = 'LoginScreen' | 'HomeScreen';

/**
 * The logo fades in; after a second, and once the fonts are in, the stack goes to sign-in or,
 * with a stored token, home. On the web the page has drawn the splash already: the fade and the
 * second carry on from there. With a stored token, the home screen's code and its first orders
 * are asked for at once, so that they come while the splash shows, and then the first card's
 * poster; when those orders end the session, the splash still keeps its second and then goes to
 * sign-in.
 */
export function SplashScreen({ navigation }: Props) {
  const theme = useTheme();
  const fontsReady = useContext(FontsReady);
  const [shownFor] = useState(launchScreenAge);
  const [opacity] = useState(() => new Animated.Value(Math.min(1, shownFor / FADE_IN_MS)));
  const [waited, setWaited] = useState(false);
  const [firstScreen, setFirstScreen] = useState<FirstScreen>();
  const [sessionRefused, setSessionRefused] = useState(false);
  // While the splash shows, a refused session waits for it to route; once it has routed or is
  // gone, a refusal resets the stack itself.
  const holdsRefusal = useRef(true);

  useEffect(() => {
    holdsRefusal.current = true;
    return () => {
      holdsRefusal.current = false;
    };
  }, []);

  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: Math.max(0, FADE_IN_MS - shownFor),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
    const timer = setTimeout(() => setWaited(true), Math.max(0, SPLASH_DURATION_MS - shownFor));
    return () => clearTimeout(timer);
  }, [opacity, shownFor]);

  useEffect(() => {
    let active = true;
    getAsyncData()
      .then((session) => {
        if (!active) return;
        // Any stored text counts as a session here, even an empty one.
        if (session[TOKEN][1] === null) {
          setFirstScreen('LoginScreen');
          return;
        }
        HomeScreen.preload().catch((error: unknown) =>
          console.warn('The home screen could not load', error),
        );
        startUpcomingOrders({
          reset: (state) =>
            holdsRefusal.current ? setSessionRefused(true) : navigation.reset(state),
        }).then(prefetchFirstPoster, () => undefined);
        setFirstScreen('HomeScreen');
      })
      .catch((error: unknown) => console.warn('Splash could not read the session', error));
    return () => {
      active = false;
    };
  }, [navigation]);

  useEffect(() => {
    if (!waited || !fontsReady || firstScreen === undefined) return;
    holdsRefusal.current = false;
    resetTo(navigation, sessionRefused ? 'LoginScreen' : firstScreen);
  }, [waited, fontsReady, firstScreen, sessionRefused, navigation]);

  return (
    <SafeAreaView
      edges={['top', 'bottom']}
      style={[styles.screen, { backgroundColor: theme.MAIN_BACKGROUND }]}
      testID="splash-screen"
    >
      <View style={styles.logoBox}>
        <Animated.Image
          accessibilityLabel="StubApp"
          source={images.logoRed}
          resizeMode="contain"
          style={[styles.logo, { opacity }]}
          testID="splash-logo"
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logoBox: { width: '45%', height: '25%' },
  logo: { width: '100%', height: '100%' },
});
