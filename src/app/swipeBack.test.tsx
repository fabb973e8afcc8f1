/*
 * Checks which routes switch off the swipe back, by reading the `gestureEnabled` option the stack
 * gives the screen on top. `screenOnTop` signs in through a stored token, passes the splash, opens
 * the wanted screens and returns the top route with its options. No gesture is performed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  type NavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../store';
import { RootStackNavigation } from './RootStackNavigation';
import type { RootStackParamList, RouteName } from './routes';
import { SPLASH_DURATION_MS } from './SplashScreen';
import { openScreen } from './stackOperations';

type Ref = NavigationContainerRefWithCurrent<RootStackParamList>;
type Stack = NavigationContainerRef<RootStackParamList>;

// Home asks for orders as the app starts; an empty answer lets it settle without a network.
jest.mock('../service', () => ({
  ...jest.requireActual('../service'),
  fetchTicketsData: jest.fn(async () => ({ status_code: 200, data: { trans: [] } })),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The screen on top after `open` ran on a signed-in stack, and the options the stack gives it. */
async function screenOnTop(open: (stack: Stack) => void) {
  await AsyncStorage.clear();
  // Must be stored before the render, or the splash would lead to the login screen.
  await AsyncStorage.setItem('token', 'stored');
  const ref: Ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <Provider store={createAppStore()}>
      <RootStackNavigation navigationRef={ref} />
    </Provider>,
  );
  // The splash has to be over first, so that the screens are opened on top of home.
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_DURATION_MS);
  });
  const stack = ref.current!;
  await act(async () => open(stack));
  return {
    route: stack.getCurrentRoute()?.name,
    options: stack.getCurrentOptions() as StackNavigationOptions,
  };
}

// The stack turns the edge swipe back on by itself on iOS; a route that refuses it says so.
describe('swipe back', () => {
  it('is refused on the success screen, which leaves for home alone', async () => {
    const { route, options } = await screenOnTop((stack) => {
      // Puts a screen directly below the success screen, one that a swipe could otherwise return
      // to.
      openScreen(stack, 'ReviewTransferScreen', { email: 'friend@example.com' });
      openScreen(stack, 'TransferSuccess', { email: 'friend@example.com' });
    });
    expect(route).toBe('TransferSuccess');
    expect(options.gestureEnabled).toBe(false);
  });

  it.each<[RouteName, (stack: Stack) => void]>([
    ['Settings', (stack) => openScreen(stack, 'Settings')],
    [
      'ReviewTransferScreen',
      (stack) => openScreen(stack, 'ReviewTransferScreen', { email: 'friend@example.com' }),
    ],
  ])('is left to the platform on %s', async (name, open) => {
    const { route, options } = await screenOnTop(open);
    expect(route).toBe(name);
    // Undefined and not `true`: an explicit `true` would also turn the swipe on where the stack
    // leaves it off by default, as on Android.
    expect(options.gestureEnabled).toBeUndefined();
  });
});
