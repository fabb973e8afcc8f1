import { lazy, useState, type ComponentType } from 'react';

import type { RouteName } from './routes';
import * as load from './screenLoaders';

/**
 * A screen whose code is fetched the first time it is drawn (through Suspense), or ahead of
 * that with `preload`; once the code is in, the screen draws at once, without suspending.
 */
function lazyScreen<M, P extends object>(
  loadModule: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
) {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= loadModule().then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        // The next drawing or preload tries again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Suspending = lazy(() => preload().then((component) => ({ default: component })));
  function Screen(props: P) {
    // Chosen once: switching the component type later would mount the screen a second time.
    const [Drawn] = useState(() => loaded ?? Suspending);
    return <Drawn {...props} />;
  }
  return { Screen, preload };
}

export const HomeScreen = lazyScreen(load.loadHomeScreen, (m) => m.HomeScreen);
export const SearchScreen = lazyScreen(load.loadSearchScreen, (m) => m.SearchScreen);
export const TicketsDetailsCarousalScreen = lazyScreen(
  load.loadTicketsDetailsScreen,
  (m) => m.TicketsDetailsCarousalScreen,
);
export const Settings = lazyScreen(load.loadSettings, (m) => m.Settings);
export const SelectTicketsScreen = lazyScreen(
  load.loadSelectTicketsScreen,
  (m) => m.SelectTicketsScreen,
);
export const TransferTicketScreen = lazyScreen(
  load.loadTransferTicketScreen,
  (m) => m.TransferTicketScreen,
);
export const ReviewTransferScreen = lazyScreen(
  load.loadReviewTransferScreen,
  (m) => m.ReviewTransferScreen,
);
export const TransferSuccess = lazyScreen(load.loadTransferSuccess, (m) => m.TransferSuccess);

const AFTER_SIGN_IN = [
  HomeScreen,
  SearchScreen,
  TicketsDetailsCarousalScreen,
  Settings,
  SelectTicketsScreen,
  TransferTicketScreen,
  ReviewTransferScreen,
  TransferSuccess,
];
const BEFORE_SIGN_IN: RouteName[] = ['SplashScreen', 'LoginScreen', 'CheckYourInboxScreen'];

/**
 * Fetches, once the splash is gone, the code of the screens that may come next: on the sign-in
 * screens the home screen, signed in every other one, so that none waits on first opening.
 */
export function preloadScreensAfter(route: string | undefined): void {
  if (route === undefined || route === 'SplashScreen') return;
  const next = (BEFORE_SIGN_IN as string[]).includes(route) ? [HomeScreen] : AFTER_SIGN_IN;
  for (const screen of next) {
    screen.preload().catch((error: unknown) => console.warn('A screen could not load', error));
  }
}
