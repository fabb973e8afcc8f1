import {
  CommonActions,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { sessionGeneration } from '../storage/sessionStorage';
import type { RootStackParamList, RouteName } from './routes';
import { rememberSuccessLeft, wasSent } from './sentTransfers';

type StackState = NavigationState | PartialState<NavigationState>;

/** The routes of a signed-out user: a stack that starts with one of them is signed out. */
const SIGNED_OUT_ROUTES: readonly string[] = [
  'SplashScreen',
  'LoginScreen',
  'CheckYourInboxScreen',
];

/** Signed-in screens that need nothing but their address: a reload opens them again. */
const REOPENED_ROUTES: readonly string[] = ['SearchScreen', 'Settings'];

const UPCOMING = 'upcoming';
const PAST = 'past';

/**
 * The address of each screen. Only the search screen's tab is part of one: every other parameter
 * (an address typed in, the seats of an order) stays out of the address bar, so a screen that
 * needs them cannot be opened from its address and a reload there starts at home.
 */
const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    SplashScreen: 'start',
    LoginScreen: 'login',
    CheckYourInboxScreen: 'login/inbox',
    HomeScreen: '',
    SearchScreen: {
      path: 'search/:hasUpcomingTicket',
      parse: { hasUpcomingTicket: (tab: string) => tab !== PAST },
      stringify: { hasUpcomingTicket: (upcoming: unknown) => (upcoming ? UPCOMING : PAST) },
    },
    TicketsDetailsCarousalScreen: 'ticket',
    Settings: 'settings',
    SelectTicketsScreen: 'ticket/seats',
    TransferTicketScreen: 'ticket/recipient',
    ReviewTransferScreen: 'ticket/review',
    TransferSuccess: 'ticket/sent',
  },
};

interface AddressedRoute {
  name: RouteName;
  params?: object;
}

/** The screen that `path` is the address of, if any. */
export function routeAt(path: string): AddressedRoute | undefined {
  const state = getStateFromPath<RootStackParamList>(path, config);
  const route = state?.routes[state.routes.length - 1];
  if (route === undefined) return undefined;
  return { name: route.name as RouteName, params: route.params };
}

/** The address of the screen on top of `state`, without any parameter but the search tab. */
export function addressOf(state: StackState): string {
  return getPathFromState<RootStackParamList>(state, config).split(/[?#]/)[0];
}

export function isSignedInStack(state: StackState | undefined): boolean {
  const bottom = state?.routes[0]?.name;
  return bottom !== undefined && !SIGNED_OUT_ROUTES.includes(bottom);
}

const homeStack = (route?: AddressedRoute): PartialState<NavigationState> =>
  route === undefined
    ? { routes: [{ name: 'HomeScreen' }] }
    : { index: 1, routes: [{ name: 'HomeScreen' }, route] };

/** What a signed-in user sees for `route`: it over home if it can be opened alone, else home. */
function signedInStackFor(route: AddressedRoute | undefined) {
  return homeStack(route && REOPENED_ROUTES.includes(route.name) ? route : undefined);
}

/**
 * Home alone in the same stack: the browser goes back to the entry of home rather than show it
 * at the current one, so that Back from there leaves the app.
 */
const homeAlone = (state: NavigationState): NavigationAction =>
  CommonActions.reset({ ...state, index: 0, routes: [{ name: 'HomeScreen' }] });

/**
 * The browser's side of the screen stack: each screen's address, Back and Forward through the
 * stack, and a reload that reopens the screen it was on.
 *
 * A page always starts at the splash, which routes by the stored session; once it has reached
 * home, the screen that the page was loaded at (settings, search) is opened over it. An address
 * of an earlier page of the history that is neither in this page's stack nor allowed for the
 * user's state (a signed-in screen after sign-out) shows the login or the home screen instead,
 * and a signed-in stack that Back or Forward brings back after sign-out, with no session written
 * since, goes straight back to login. The other way round, a sign-in screen that they bring back
 * while the session lives goes home, and so does a stack that holds a step of a transfer sent
 * (its success screen included, once left): a sent transfer cannot be reached again.
 */
export function createWebAddresses(generation: () => number = sessionGeneration) {
  let started = false;
  let toReopen: AddressedRoute | undefined;
  let shown: StackState | undefined;
  /** The session's generation when the user was last signed out in this page. */
  let signedOutAt: number | undefined;
  /** The session's generation when a signed-in stack last showed. */
  let signedInAt: number | undefined;
  /** The route key of the success screen of a sent transfer, while it is on top. */
  let openSuccess: string | undefined;

  const linking: LinkingOptions<RootStackParamList> = {
    prefixes: [],
    config,
    getStateFromPath(path) {
      if (!started) {
        started = true;
        const route = routeAt(path);
        toReopen = route && REOPENED_ROUTES.includes(route.name) ? route : undefined;
        return undefined;
      }
      if (!isSignedInStack(shown)) return { routes: [{ name: 'LoginScreen' }] };
      return signedInStackFor(routeAt(path));
    },
    // While the splash decides, the page keeps the address it was loaded at.
    getPathFromState: (state) =>
      state.routes[state.index ?? 0]?.name === 'SplashScreen'
        ? window.location.pathname
        : addressOf(state),
  };

  /** The stack change that `state` calls for, if any; to run after every change of the stack. */
  function afterChange(state: NavigationState | undefined): NavigationAction | undefined {
    const wasSignedIn = isSignedInStack(shown);
    shown = state;
    if (state === undefined) return undefined;
    if (!isSignedInStack(state)) {
      // The session lives on: Back or Forward brought back a screen from before the sign-in.
      if (wasSignedIn && signedInAt === generation()) return homeAlone(state);
      if (state.routes[0]?.name !== 'SplashScreen') toReopen = undefined;
      if (wasSignedIn) signedOutAt = generation();
      return undefined;
    }
    // Signing in writes a session, and shows home alone: anything else after a sign-out came
    // back from the history of the session that has ended.
    const sessionEnded = signedOutAt !== undefined && signedOutAt === generation();
    if (!wasSignedIn && (sessionEnded || state.routes.length > 1)) {
      return CommonActions.reset({ index: 0, routes: [{ name: 'LoginScreen' }] });
    }
    signedInAt = generation();
    const top = state.routes[state.index];
    if (openSuccess !== undefined && top?.key !== openSuccess) {
      rememberSuccessLeft(openSuccess);
      openSuccess = undefined;
    }
    if (top?.name === 'TransferSuccess' && !wasSent(top.key)) openSuccess = top.key;
    else if (state.routes.some((route) => wasSent(route.key))) return homeAlone(state);
    const reopen = toReopen;
    toReopen = undefined;
    if (reopen !== undefined && !wasSignedIn) return CommonActions.navigate(reopen);
    return undefined;
  }

  return { linking, afterChange };
}
