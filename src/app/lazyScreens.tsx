import { lazy, useState, type ComponentType } from 'react';

import { requestsInFlight } from '../service/requests';
import { loadCipher } from '../storage/loadCipher';
import { afterFirstPictures } from './firstPictures';
import type { RouteName } from './routes';
import * as load from './screenLoaders';

/** How many screens are being opened whose code is still on its way. */
let opening = 0;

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
  const Suspending = lazy(() => {
    opening += 1;
    return preload()
      .finally(() => (opening -= 1))
      .then((component) => ({ default: component }));
  });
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

/**
 * Signed in, the screens fetched once the first screen has had the network and the processor
 * to itself for a while: the carousel first (the one opened most, and at the door), then the
 * rest.
 */
const LATER_AFTER_SIGN_IN = [
  TicketsDetailsCarousalScreen,
  SearchScreen,
  Settings,
  SelectTicketsScreen,
  TransferTicketScreen,
  ReviewTransferScreen,
  TransferSuccess,
];
const BEFORE_SIGN_IN: RouteName[] = ['SplashScreen', 'LoginScreen', 'CheckYourInboxScreen'];

/** How long a signed-in screen has the network and the processor to itself. */
export const LATER_SCREENS_DELAY_MS = 3000;
/** How often the later screens look again whether the link is free. */
export const BUSY_RECHECK_MS = 250;

function preload(screens: readonly { preload: () => Promise<unknown> }[]): void {
  for (const screen of screens) {
    screen.preload().catch((error: unknown) => console.warn('A screen could not load', error));
  }
}

let laterPreload: ReturnType<typeof setTimeout> | undefined;

const preloadTicketScreenNow = () => preload([TicketsDetailsCarousalScreen]);

/**
 * Fetches the ticket screen's code once a list shows its orders and their first pictures are in
 * (`afterFirstPictures`), before the later screens: a tap on an order may come soon, and a
 * screen whose code is still on its way draws through Suspense, whose content React then holds
 * back for a while after the empty card it drew first. A tap before then fetches it at once.
 */
export function preloadTicketScreen(): void {
  afterFirstPictures(preloadTicketScreenNow);
}

/**
 * Fetches, once the splash is gone, the code of the screens that may come next: on the sign-in
 * screens the home screen (and the cipher that the sign-in needs); signed in the home screen at once and every other one a little later,
 * so that none waits on first opening (a screen opened before then fetches its code as it opens).
 */
export function preloadScreensAfter(route: string | undefined): void {
  if (route === undefined || route === 'SplashScreen') return;
  preload([HomeScreen]);
  if ((BEFORE_SIGN_IN as string[]).includes(route)) {
    // A sign-in completes by enciphering the session: its code comes with the home screen's.
    loadCipher().catch((error: unknown) => console.warn('The cipher could not load', error));
    return;
  }
  laterPreload ??= setTimeout(preloadLaterWhenIdle, LATER_SCREENS_DELAY_MS);
}

/**
 * Fetches the later screens' code once no screen being opened waits for its code and no answer
 * of the service is on its way, so that they do not share the link with a ticket's code, its
 * summary and its QR image.
 */
function preloadLaterWhenIdle(): void {
  if (opening > 0 || requestsInFlight() > 0) {
    laterPreload = setTimeout(preloadLaterWhenIdle, BUSY_RECHECK_MS);
    return;
  }
  preload(LATER_AFTER_SIGN_IN);
}
