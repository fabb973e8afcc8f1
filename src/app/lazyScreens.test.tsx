/*
 * Checks when the code of lazily loaded screens is fetched and how those screens draw, with mock
 * loaders whose calls stand for fetches. The timing tests move a fake clock past the delay and the
 * rechecks, while `mockInFlight` and `mockAfterPictures` let tests steer what the module waits
 * for. The drawing tests render the imported copy of the module, so a screen loaded by one of them
 * stays loaded for the next, and their order matters.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Suspense, type ComponentType } from 'react';
import { Text } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { loadCipher } from '../storage/loadCipher';
import * as screens from './lazyScreens';
import * as load from './screenLoaders';

jest.mock('./screenLoaders', () => {
  // Jest hoists this factory above the imports, so it fetches React Native itself instead of using
  // the `Text` imported above.
  const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
  const screenModule = (name: string) =>
    jest.fn(async () => ({ [name]: () => <Label>{name} drawn</Label> }));
  return {
    loadHomeScreen: screenModule('HomeScreen'),
    loadSearchScreen: screenModule('SearchScreen'),
    loadTicketsDetailsScreen: screenModule('TicketsDetailsCarousalScreen'),
    loadSettings: screenModule('Settings'),
    loadSelectTicketsScreen: screenModule('SelectTicketsScreen'),
    loadTransferTicketScreen: screenModule('TransferTicketScreen'),
    loadReviewTransferScreen: screenModule('ReviewTransferScreen'),
    loadTransferSuccess: screenModule('TransferSuccess'),
  };
});

/** How many of the service's answers are on their way, as the later screens see it. */
let mockInFlight = 0;
// The inner arrow function reads the variable on each call, so a test can change the answer
// midway. The `mock` prefix is what lets a hoisted factory refer to a variable outside it.
jest.mock('../service/requests', () => ({ requestsInFlight: () => mockInFlight }));

/** What waits for the first list's pictures, in the order it began waiting. */
const mockAfterPictures: (() => void)[] = [];
jest.mock('./firstPictures', () => ({
  afterFirstPictures: (run: () => void) => {
    mockAfterPictures.push(run);
    return () => {};
  },
}));

/**
 * A fresh copy of the module, so that no screen of an earlier test is loaded already (drawing
 * needs the one copy of React, so the drawing test takes the module as imported).
 */
function freshScreens() {
  let screens: typeof import('./lazyScreens') | undefined;
  jest.isolateModules(() => {
    screens = jest.requireActual<typeof import('./lazyScreens')>('./lazyScreens');
  });
  return screens!;
}

/**
 * The text on screen, read from the rendered tree: the test renderer's queries trip over the
 * fibers that a resolved Suspense boundary leaves behind.
 */
function drawnText() {
  const tree = screen.toJSON() as ReactTestRendererJSON | null;
  return tree?.children?.join('') ?? '';
}

/**
 * Leaves out whatever else the namespace import carries, such as a `default` object, so the length
 * is the number of loaders: eight, the home screen and the seven later ones.
 */
const loaders = Object.values(load).filter((value) => typeof value === 'function') as jest.Mock[];
const loadedCount = () => loaders.filter((loader) => loader.mock.calls.length > 0).length;

beforeEach(() => loaders.forEach((loader) => loader.mockClear()));

describe('screens loaded on demand', () => {
  it.each([
    ['the splash', 'SplashScreen', 0, 0],
    ['no route', undefined, 0, 0],
    ['the login screen', 'LoginScreen', 1, 1],
    ['the inbox screen', 'CheckYourInboxScreen', 1, 1],
    ['the home screen', 'HomeScreen', 1, loaders.length],
    ['the settings', 'Settings', 1, loaders.length],
  ])(
    'fetch ahead, after %s (%s), the screens that may come next: %i at once, %i later',
    (_name, route, atOnce, later) => {
      jest.useFakeTimers();
      try {
        const screens = freshScreens();
        screens.preloadScreensAfter(route);
        expect(loadedCount()).toBe(atOnce);
        if (atOnce === 1) expect(load.loadHomeScreen).toHaveBeenCalledTimes(1);
        jest.advanceTimersByTime(screens.LATER_SCREENS_DELAY_MS - 1);
        expect(loadedCount()).toBe(atOnce);
        jest.advanceTimersByTime(1);
        expect(loadedCount()).toBe(later);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it("hold the later screens back while the service's answer is on its way", () => {
    jest.useFakeTimers();
    try {
      const screens = freshScreens();
      mockInFlight = 1;
      screens.preloadScreensAfter('HomeScreen');
      // The first look comes at 3000 ms and ten rechecks follow up to 5500 ms, each finding an
      // answer in flight, so only the home screen has loaded. The next recheck, at 5750 ms, finds
      // none and fetches the other seven.
      jest.advanceTimersByTime(screens.LATER_SCREENS_DELAY_MS + 10 * screens.BUSY_RECHECK_MS);
      expect(loadedCount()).toBe(1);
      mockInFlight = 0;
      jest.advanceTimersByTime(screens.BUSY_RECHECK_MS);
      expect(loadedCount()).toBe(loaders.length);
    } finally {
      mockInFlight = 0;
      jest.useRealTimers();
    }
  });

  it.each([
    ['the login screen', 'LoginScreen', 1],
    ['the home screen', 'HomeScreen', 0],
  ])('fetch the cipher ahead on %s only', (_name, route, times) => {
    jest.mocked(loadCipher).mockClear();
    freshScreens().preloadScreensAfter(route);
    expect(loadCipher).toHaveBeenCalledTimes(times);
  });

  it("fetch the ticket screen's code alone once a list's first pictures are in", () => {
    const screens = freshScreens();
    mockAfterPictures.length = 0;
    screens.preloadTicketScreen();
    expect(loadedCount()).toBe(0);
    mockAfterPictures.forEach((run) => run());
    expect(loadedCount()).toBe(1);
    expect(load.loadTicketsDetailsScreen).toHaveBeenCalledTimes(1);
  });

  it('load a screen once, however often it is asked for', async () => {
    const screens = freshScreens();
    // All three requests share the one promise the screen keeps, even while the first is still
    // loading.
    screens.preloadScreensAfter('LoginScreen');
    screens.preloadScreensAfter('HomeScreen');
    await screens.HomeScreen.preload();
    expect(load.loadHomeScreen).toHaveBeenCalledTimes(1);
  });

  it('draw through Suspense when not fetched yet, and at once when fetched ahead', async () => {
    const Search = screens.SearchScreen.Screen as unknown as ComponentType;
    render(
      <Suspense fallback={<Text>waiting</Text>}>
        <Search />
      </Suspense>,
    );
    expect(drawnText()).toBe('waiting');
    await act(async () => {});
    expect(drawnText()).toBe('SearchScreen drawn');

    // Once this has finished, the component is at hand when `Settings` first mounts, so it
    // bypasses `lazy` and the text is there right after `render`, with no further waiting.
    await act(() => screens.Settings.preload());
    const Settings = screens.Settings.Screen as unknown as ComponentType;
    render(
      <Suspense fallback={<Text>waiting</Text>}>
        <Settings />
      </Suspense>,
    );
    expect(drawnText()).toBe('Settings drawn');
  });

  it('try a failed fetch again', async () => {
    const screens = freshScreens();
    // Only the first call fails; the rejection clears the kept promise, so the second `preload`
    // calls the loader anew and gets its usual screen.
    jest.mocked(load.loadHomeScreen).mockRejectedValueOnce(new Error('offline'));
    await expect(screens.HomeScreen.preload()).rejects.toThrow('offline');
    await screens.HomeScreen.preload();
    expect(load.loadHomeScreen).toHaveBeenCalledTimes(2);
  });
  // Last: it loads every screen of the module that the drawing tests share.
  it('hold the later screens back while a screen being opened waits for its code', async () => {
    jest.useFakeTimers();
    try {
      // Replaced when the loader is called, that is when the screen is drawn, and called later to
      // let the screen's code arrive.
      let arrive: () => void = () => undefined;
      jest.mocked(load.loadTransferSuccess).mockImplementationOnce(
        () =>
          new Promise((resolve) => {
            arrive = () => resolve({ TransferSuccess: () => <Text>TransferSuccess drawn</Text> });
          }),
      );
      const Success = screens.TransferSuccess.Screen as unknown as ComponentType;
      screens.preloadScreensAfter('HomeScreen');
      render(
        <Suspense fallback={<Text>waiting</Text>}>
          <Success />
        </Suspense>,
      );
      // Covers the looks at 3000 and 3250 ms, both of which find one screen opening. When its code
      // arrives the count drops to zero, and the recheck at 3500 ms goes through.
      jest.advanceTimersByTime(screens.LATER_SCREENS_DELAY_MS + screens.BUSY_RECHECK_MS);
      // The ticket loader can show this, whereas the search and settings screens were already
      // loaded in this copy by the drawing test, and their loaders are not called again.
      expect(load.loadTicketsDetailsScreen).not.toHaveBeenCalled();
      await act(async () => arrive());
      jest.advanceTimersByTime(screens.BUSY_RECHECK_MS);
      expect(load.loadTicketsDetailsScreen).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
