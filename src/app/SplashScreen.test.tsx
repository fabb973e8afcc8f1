/*
 * Runs the splash on a fake clock, mostly inside the real screen stack, and checks when it routes
 * and where to. Each case stores a session, or none, before rendering, then moves time in steps
 * and reads the current route. The timer, the fonts, the stored token and the answer to the order
 * request are varied separately, so each case shows which of them holds the splash back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Image, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { launchScreenAge } from '../platform/launchScreen';
import { encipherSession } from '../storage/cipher';
import { createAppStore } from '../store';
import { FontsReady } from './fontsReady';
import { RootStackNavigation } from './RootStackNavigation';
import type { RootStackParamList } from './routes';
import { SplashScreen, SPLASH_DURATION_MS } from './SplashScreen';

// An age of 0 makes the splash wait its full second and fade from nothing, unless a test gives
// another age.
jest.mock('../platform/launchScreen', () => ({ launchScreenAge: jest.fn(() => 0) }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Storage is filled before the render because the splash reads the session as it mounts. The
 * returned `app` builds the same tree around the same store and navigation ref, so rerendering it
 * with another value changes the fonts flag without remounting the stack.
 */
async function startApp(fontsReady: boolean, session: Record<string, string> = {}) {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries(session));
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
  // An empty async act lets the pending promises, such as the session read, settle while the fake
  // clock stays at 0.
  await act(async () => {});
  return { view, app, route: () => ref.current?.getCurrentRoute()?.name };
}

/**
 * The act is async so that promises settled by the fired timers, and the state updates that
 * follow, are done before the next check.
 */
async function advance(milliseconds: number) {
  await act(async () => {
    jest.advanceTimersByTime(milliseconds);
  });
}

describe('the splash', () => {
  it('draws before the fonts are in and routes only once they are, after its second', async () => {
    const { view, app, route } = await startApp(false);
    expect(view.getByTestId('splash-logo')).toBeTruthy();

    // Three seconds in, the timer has fired and the session has been read, so only the fonts still
    // hold the route.
    await advance(SPLASH_DURATION_MS * 3);
    expect(route()).toBe('SplashScreen');

    view.rerender(app(true));
    await act(async () => {});
    expect(route()).toBe('LoginScreen');
  });

  // The rest is 1000 ms less the age, never below 0, and the starting opacity is the age over the
  // 500 ms fade, at most 1: an age of 200 leaves 800 ms and starts at 200 / 500 = 0.4.
  it.each([
    ['600 ms', 600, 400, 1],
    ['200 ms', 200, 800, 0.4],
    ['longer than its second', 1500, 0, 1],
  ])(
    'carries on from a launch screen shown for %s: routes after the rest, the logo as faded in',
    async (_name, shownFor, rest, opacity) => {
      // One value is enough, because the splash reads the age once, in a state initialiser; it
      // must be set before the render.
      jest.mocked(launchScreenAge).mockReturnValueOnce(shownFor);
      const { view, route } = await startApp(true);
      expect(StyleSheet.flatten(view.getByTestId('splash-logo').props.style).opacity).toBe(opacity);
      // With no rest there is no earlier millisecond to check. Otherwise this stops 1 ms short, so
      // that the next step proves the exact moment.
      if (rest > 0) {
        await advance(rest - 1);
        expect(route()).toBe('SplashScreen');
      }
      await advance(1);
      expect(route()).toBe('LoginScreen');
    },
  );
});

describe('a stored session refused while the splash shows', () => {
  const { token } = encipherSession({ token: 'revoked', email_id: '', mode: '', user_id: '' });

  beforeEach(() => {
    // The order history refuses the token after `refusedAfter` milliseconds.
    globalThis.fetch = jest.fn(
      () =>
        new Promise<Response>((resolve) =>
          setTimeout(
            () => resolve(new Response(JSON.stringify({ status_code: 401 }), { status: 401 })),
            refusedAfter,
          ),
        ),
    );
  });
  let refusedAfter = 0;

  // The last column is the time at which sign-in may show: the full second, or 1500 ms where the
  // fonts come later than that.
  it.each([
    ['100 ms, fonts in', 100, true, SPLASH_DURATION_MS],
    ['100 ms, fonts in at 1.5 s', 100, false, 1500],
    ['900 ms, fonts in', 900, true, SPLASH_DURATION_MS],
  ])(
    'in %s: the splash keeps its second and its wait for the fonts, then signs in',
    async (_name, after, fontsIn, loginAt) => {
      refusedAfter = after;
      const { view, app, route } = await startApp(fontsIn, { token });
      await advance(after);
      // The session has ended already; the splash still shows.
      expect(await AsyncStorage.getItem('token')).toBeNull();
      expect(route()).toBe('SplashScreen');
      // Stops 1 ms before the expected time: for a refusal at 100 ms with the fonts in, 1000 - 100
      // - 1 = 899 more brings the clock to 999.
      await advance(loginAt - after - 1);
      expect(route()).toBe('SplashScreen');
      await advance(1);
      if (!fontsIn) {
        // At 1500 ms the second is long over and the refusal is known, yet the route waits until
        // the rerender below brings the fonts.
        expect(route()).toBe('SplashScreen');
        view.rerender(app(true));
        await act(async () => {});
      }
      expect(route()).toBe('LoginScreen');
    },
  );

  // The refusal comes 500 ms after the splash has routed. By then the splash no longer holds
  // refusals back, so the reset goes straight to the navigation.
  it('after the splash has gone home, sends the user to sign in at once', async () => {
    refusedAfter = 1500;
    const { route } = await startApp(true, { token });
    await advance(SPLASH_DURATION_MS);
    expect(route()).toBe('HomeScreen');
    await advance(1500 - SPLASH_DURATION_MS - 1);
    expect(route()).toBe('HomeScreen');
    await advance(1);
    expect(route()).toBe('LoginScreen');
  });

  it('gone before it routed, leaves a later refusal to reset the stack itself', async () => {
    refusedAfter = 500;
    await AsyncStorage.clear();
    await AsyncStorage.setItem('token', token);
    // A bare stub replaces the navigator, so that calls to reset can be counted after the splash
    // has unmounted.
    const navigation = { reset: jest.fn() };
    const props = { navigation, route: { key: 'splash', name: 'SplashScreen' } };
    const view = render(
      <Provider store={createAppStore()}>
        <SplashScreen {...(props as unknown as ComponentProps<typeof SplashScreen>)} />
      </Provider>,
    );
    // Time for the session read to finish and the order request to start; unmounting before that
    // would stop the splash from asking for the orders at all.
    await advance(100);
    view.unmount();
    await advance(SPLASH_DURATION_MS);
    // The clock has passed both the refusal at 500 ms and the splash's own second. Unmounting
    // cleared the splash's timer, so the single reset is the refusal's.
    expect(navigation.reset).toHaveBeenCalledTimes(1);
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'LoginScreen' }] });
  });
});

describe('a stored session at start', () => {
  const { token } = encipherSession({ token: 'good', email_id: '', mode: '', user_id: '7' });
  const order = (id: number, extra: Record<string, unknown>) => ({
    id,
    event_title1: `Show ${id}`,
    location: 'Harbour Arena',
    perf_start_date: '2027-03-07T19:05:00.000Z',
    show_id: 7000 + id,
    ft_order_ids: String(5000 + id),
    ...extra,
  });
  // The answer needs no timer, so the orders can arrive while the splash still shows.
  const answerWith = (orders: unknown[]) => {
    globalThis.fetch = jest.fn(async () =>
      Response.json({ status_code: 200, data: { trans: orders } }),
    );
  };

  afterEach(() => jest.restoreAllMocks());

  it.each<[string, unknown[], string[]]>([
    [
      'the first card shows a poster: that one',
      [
        order(1, { image_url: 'http://localhost/1.webp', defualt_img: false }),
        order(2, { image_url: 'http://localhost/2.webp', defualt_img: false }),
      ],
      ['http://localhost/1.webp'],
    ],
    [
      'the first card shows the default picture: none',
      [order(1, { image_url: 'http://localhost/1.webp', defualt_img: true })],
      [],
    ],
    ['no orders: none', [], []],
  ])(
    'fetches the home screen’s first poster while it shows; %s',
    async (_name, orders, posters) => {
      // The spy is in place before the app starts, because the poster is asked for as soon as the
      // orders are in; it also keeps the test off the network.
      const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
      answerWith(orders);
      const { route } = await startApp(true, { token });
      await advance(10);
      expect(route()).toBe('SplashScreen');
      // The full call list is compared, so in the first case a request for the second order's
      // poster would fail.
      expect(prefetch.mock.calls).toEqual(posters.map((poster) => [poster]));
    },
  );
});
