import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import { Suspense, useEffect, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CheckYourInboxScreen } from '../screens/signIn/CheckYourInboxScreen';
import { LoginScreen } from '../screens/signIn/LoginScreen';
import { cancelAllDoorsReminders } from '../platform/doorsReminder';
import { getAsyncData, MODE, onSessionEnd } from '../storage/sessionStorage';
import { Switch_Theme, useAppDispatch, useTheme } from '../store';
import { darkTheme, lightTheme } from '../theme/themes';
import { AppStatusBar } from './AppStatusBar';
import * as lazy from './lazyScreens';
import { keepAppOfflineAfter } from './offlineApp';
import { pageTitle } from './pageTitle';
import { loadReportingAfter } from './reportingStart';
import type { RootStackParamList } from './routes';
import { createScreenFocus } from './screenFocus';
import { SplashScreen } from './SplashScreen';
import { createWebAddresses } from './webAddresses';

const Stack = createStackNavigator<RootStackParamList>();

/** While a screen's code loads, its card shows the theme's background and nothing else. */
const screenLayout = ({ children }: { children: ReactNode }) => (
  <Suspense fallback={null}>{children}</Suspense>
);

const slideUp = { headerShown: false, ...TransitionPresets.ModalSlideFromBottomIOS };
const slideFromRight = { headerShown: false, ...TransitionPresets.SlideFromRightIOS };
/**
 * The end of a transfer leaves only for home: a swipe back would return to the review screen,
 * whose "Confirm" would send the same transfer again.
 */
const finalStep = { ...slideFromRight, gestureEnabled: false };

/** Each screen's transition and its title (the page's title in a browser). */
const screenOptions = {
  LoginScreen: { ...slideFromRight, title: 'Sign In' },
  CheckYourInboxScreen: { ...slideFromRight, title: 'Check Your Inbox' },
  HomeScreen: { ...slideFromRight, title: 'My Tickets' },
  SearchScreen: { ...slideFromRight, title: 'Search' },
  TicketsDetailsCarousalScreen: { ...slideUp, title: 'Ticket' },
  Settings: { ...slideFromRight, title: 'Settings' },
  SelectTicketsScreen: { ...slideFromRight, title: 'Select Tickets' },
  TransferTicketScreen: { ...slideFromRight, title: 'Transfer Ticket' },
  ReviewTransferScreen: { ...slideFromRight, title: 'Review Transfer' },
  TransferSuccess: { ...finalStep, title: 'Ticket Transferred!' },
};

/** Dark theme when the stored mode is exactly "dark"; light for anything else or no value. */
export function themeForStoredMode(mode: string | null) {
  return mode === 'dark' ? darkTheme : lightTheme;
}

// In a browser every screen has its own address, and Back and Forward move through the stack.
const webAddresses = Platform.OS === 'web' ? createWebAddresses() : undefined;
// There the keyboard focus follows the screen on top too, and the page's title names it.
const screenFocus = Platform.OS === 'web' ? createScreenFocus() : undefined;
const documentTitle = { formatter: pageTitle };

const appNavigation = createNavigationContainerRef<RootStackParamList>();

interface RootStackNavigationProps {
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
}

/** The screen stack, the status bar in the theme's colours, and the theme restored at start. */
export function RootStackNavigation({ navigationRef = appNavigation }: RootStackNavigationProps) {
  const theme = useTheme();
  const dispatch = useAppDispatch();

  useEffect(() => {
    getAsyncData()
      .then((session) => dispatch(Switch_Theme(themeForStoredMode(session[MODE][1]))))
      .catch(() => dispatch(Switch_Theme(lightTheme)));
  }, [dispatch]);

  // Reminders belong to the signed-in user: every way of signing out cancels them.
  useEffect(
    () =>
      onSessionEnd(() =>
        cancelAllDoorsReminders().catch((error: unknown) =>
          console.warn('The reminders could not be cancelled', error),
        ),
      ),
    [],
  );

  return (
    <SafeAreaProvider>
      <NavigationContainer
        ref={navigationRef}
        linking={webAddresses?.linking}
        documentTitle={documentTitle}
        onStateChange={(state) => {
          const route = state?.routes[state.index]?.name;
          lazy.preloadScreensAfter(route);
          keepAppOfflineAfter(route);
          loadReportingAfter(route);
          const next = webAddresses?.afterChange(state);
          if (next !== undefined) navigationRef.dispatch(next);
          else screenFocus?.(state);
        }}
      >
        <AppStatusBar
          backgroundColor={theme.MAIN_BACKGROUND}
          barStyle={theme.mode === 'light' ? 'dark-content' : 'light-content'}
        />
        <Stack.Navigator
          initialRouteName="SplashScreen"
          screenLayout={screenLayout}
          screenOptions={{
            cardStyle: { backgroundColor: theme.MAIN_BACKGROUND },
            // Keeps every screen to the window in a browser (no page-level scrolling), so lists
            // scroll, and virtualise, inside their own screen. No screen shows the header.
            headerMode: 'float',
          }}
        >
          <Stack.Screen name="SplashScreen" component={SplashScreen} options={slideFromRight} />
          <Stack.Screen
            name="LoginScreen"
            component={LoginScreen}
            options={screenOptions.LoginScreen}
          />
          <Stack.Screen
            name="CheckYourInboxScreen"
            component={CheckYourInboxScreen}
            options={screenOptions.CheckYourInboxScreen}
          />
          <Stack.Screen
            name="HomeScreen"
            component={lazy.HomeScreen.Screen}
            options={screenOptions.HomeScreen}
          />
          <Stack.Screen
            name="SearchScreen"
            component={lazy.SearchScreen.Screen}
            options={screenOptions.SearchScreen}
          />
          <Stack.Screen
            name="TicketsDetailsCarousalScreen"
            component={lazy.TicketsDetailsCarousalScreen.Screen}
            options={screenOptions.TicketsDetailsCarousalScreen}
          />
          <Stack.Screen
            name="Settings"
            component={lazy.Settings.Screen}
            options={screenOptions.Settings}
          />
          <Stack.Screen
            name="SelectTicketsScreen"
            component={lazy.SelectTicketsScreen.Screen}
            options={screenOptions.SelectTicketsScreen}
          />
          <Stack.Screen
            name="TransferTicketScreen"
            component={lazy.TransferTicketScreen.Screen}
            options={screenOptions.TransferTicketScreen}
          />
          <Stack.Screen
            name="ReviewTransferScreen"
            component={lazy.ReviewTransferScreen.Screen}
            options={screenOptions.ReviewTransferScreen}
          />
          <Stack.Screen
            name="TransferSuccess"
            component={lazy.TransferSuccess.Screen}
            options={screenOptions.TransferSuccess}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
