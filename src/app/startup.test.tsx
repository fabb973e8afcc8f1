import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../store';
import { RootStackNavigation } from './RootStackNavigation';
import type { RootStackParamList } from './routes';
import { SPLASH_DURATION_MS } from './SplashScreen';
import { openScreen } from './stackOperations';

jest.mock('../service', () => ({
  ...jest.requireActual('../service'),
  fetchTicketsData: jest.fn(async () => ({ status_code: 200, data: { trans: [] } })),
}));

type Ref = NavigationContainerRefWithCurrent<RootStackParamList>;

async function start(session: Record<string, string>) {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries(session));
  const store = createAppStore();
  const ref: Ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <Provider store={store}>
      <RootStackNavigation navigationRef={ref} />
    </Provider>,
  );
  // Let the theme read complete.
  await act(async () => {});
  return { store, ref };
}

const routeNames = (ref: Ref) => ref.current?.getRootState()?.routes.map((route) => route.name);

async function passSplash() {
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_DURATION_MS);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  it('shows the splash for one second, then the login screen alone without a token', async () => {
    const { ref, store } = await start({});
    expect(routeNames(ref)).toEqual(['SplashScreen']);
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_DURATION_MS - 1);
    });
    expect(routeNames(ref)).toEqual(['SplashScreen']);
    await passSplash();
    expect(routeNames(ref)).toEqual(['LoginScreen']);
    expect(store.getState().AppSlice.theme.mode).toBe('light');
  });

  it.each([
    ['a stored token', 'U2FsdGVkX1+abc'],
    ['an empty stored token', ''],
  ])('goes to the home screen alone with %s', async (_name, token) => {
    const { ref } = await start({ token });
    await passSplash();
    expect(routeNames(ref)).toEqual(['HomeScreen']);
    expect(ref.current?.canGoBack()).toBe(false);
  });

  it.each([
    ['dark', 'dark', '#04091F', 'light-content'],
    ['Dark', 'light', '#FFFFFF', 'dark-content'],
    ['light', 'light', '#FFFFFF', 'dark-content'],
    ['dark ', 'light', '#FFFFFF', 'dark-content'],
  ])(
    'stored mode %j gives the %s theme and its status bar',
    async (mode, expected, background, barStyle) => {
      const { store } = await start({ mode });
      expect(store.getState().AppSlice.theme.mode).toBe(expected);
      const strip = screen.getByTestId('app-status-bar');
      expect(StyleSheet.flatten(strip.props.style).backgroundColor).toBe(background);
      expect(strip.children[0]).toMatchObject({ props: { barStyle } });
    },
  );
});

describe('stack operations', () => {
  it('opens new routes on top and returns to a route that is already lower', async () => {
    const { ref } = await start({ token: 'stored' });
    await passSplash();
    const navigation = ref.current!;
    await act(async () => {
      openScreen(navigation, 'SelectTicketsScreen', { ticketDetails: [] });
      openScreen(navigation, 'TransferTicketScreen', { selectedSeats: [] });
      openScreen(navigation, 'ReviewTransferScreen', { email: 'friend@example.com' });
    });
    expect(routeNames(ref)).toEqual([
      'HomeScreen',
      'SelectTicketsScreen',
      'TransferTicketScreen',
      'ReviewTransferScreen',
    ]);
    await act(async () => openScreen(navigation, 'TransferTicketScreen'));
    expect(routeNames(ref)).toEqual(['HomeScreen', 'SelectTicketsScreen', 'TransferTicketScreen']);
    await act(async () => {
      openScreen(navigation, 'ReviewTransferScreen', { email: 'friend@example.com' });
      openScreen(navigation, 'TransferSuccess', { email: 'friend@example.com' });
    });
    await act(async () => openScreen(navigation, 'HomeScreen'));
    expect(routeNames(ref)).toEqual(['HomeScreen']);
  });
});
