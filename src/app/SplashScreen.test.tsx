import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { launchScreenAge } from '../platform/launchScreen';
import { createAppStore } from '../store';
import { FontsReady } from './fontsReady';
import { RootStackNavigation } from './RootStackNavigation';
import type { RootStackParamList } from './routes';
import { SPLASH_DURATION_MS } from './SplashScreen';

jest.mock('../platform/launchScreen', () => ({ launchScreenAge: jest.fn(() => 0) }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function startApp(fontsReady: boolean) {
  await AsyncStorage.clear();
  const store = createAppStore();
  const ref = createNavigationContainerRef<RootStackParamList>();
  const app = (ready: boolean) => (
    <Provider store={store}>
      <FontsReady.Provider value={ready}>
        <RootStackNavigation navigationRef={ref} />
      </FontsReady.Provider>
    </Provider>
  );
  const view = render(app(fontsReady));
  await act(async () => {});
  return { view, app, route: () => ref.current?.getCurrentRoute()?.name };
}

async function advance(milliseconds: number) {
  await act(async () => {
    jest.advanceTimersByTime(milliseconds);
  });
}

describe('the splash', () => {
  it('draws before the fonts are in and routes only once they are, after its second', async () => {
    const { view, app, route } = await startApp(false);
    expect(view.getByTestId('splash-logo')).toBeTruthy();

    await advance(SPLASH_DURATION_MS * 3);
    expect(route()).toBe('SplashScreen');

    view.rerender(app(true));
    await act(async () => {});
    expect(route()).toBe('LoginScreen');
  });

  it.each([
    ['600 ms', 600, 400, 1],
    ['200 ms', 200, 800, 0.4],
    ['longer than its second', 1500, 0, 1],
  ])(
    'carries on from a launch screen shown for %s: routes after the rest, the logo as faded in',
    async (_name, shownFor, rest, opacity) => {
      jest.mocked(launchScreenAge).mockReturnValueOnce(shownFor);
      const { view, route } = await startApp(true);
      expect(StyleSheet.flatten(view.getByTestId('splash-logo').props.style).opacity).toBe(opacity);
      if (rest > 0) {
        await advance(rest - 1);
        expect(route()).toBe('SplashScreen');
      }
      await advance(1);
      expect(route()).toBe('LoginScreen');
    },
  );
});
