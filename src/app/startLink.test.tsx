/*
 * Runs the whole app against stubbed links, alerts, device queries and network to test when the
 * link that launched it may sign the user in. `beforeEach` gives every test an empty storage,
 * newly loaded link modules and a fake `fetch`; `startApp` then stores a token if asked, renders
 * the navigation and lets the splash pass. The outcome is read from the names of the routes, the
 * deciphered stored token and the alerts shown. Time is faked, so nothing that waits on a timer
 * moves on until a test advances the clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { showAlert } from '../platform/alert';
import { decipher, encipherSession } from '../storage/cipher';
import { createAppStore } from '../store';
import { RootStackNavigation } from './RootStackNavigation';
import type { RootStackParamList } from './routes';
import { SPLASH_DURATION_MS } from './SplashScreen';
import { openScreen } from './stackOperations';

/**
 * Jest lifts the `jest.mock` calls above the imports and rejects factories that use outer
 * variables of this file, unless their names start with `mock`.
 */
const mockLinking = {
  getInitialURL: jest.fn<Promise<string | null>, []>(),
  // Does nothing until the app subscribes; `addEventListener` below then swaps in a function that
  // hands the link to the app's listener.
  deliver: (_link: string): void => undefined,
};
jest.mock('expo-linking', () => ({
  getInitialURL: () => mockLinking.getInitialURL(),
  addEventListener: (_type: 'url', listener: (event: { url: string }) => void) => {
    mockLinking.deliver = (url) => listener({ url });
    return { remove: () => undefined };
  },
}));
// Each test is one run of the app: the modules that remember for the run whether, and since
// when, the start link may be handed out are loaded afresh for it.
let mockRunLinks: typeof import('../platform/links');
let mockRunStartLink: typeof import('../screens/signIn/startSignInLink');
// The arrow functions look up `mockRunLinks` on every call, so importers that keep this one mock
// still reach the instance that `beforeEach` loaded last.
jest.mock('../platform/links', () => ({
  takeStartLink: () => mockRunLinks.takeStartLink(),
  listenForLinks: (listener: (link: string) => void) => mockRunLinks.listenForLinks(listener),
}));
jest.mock('../screens/signIn/startSignInLink', () => ({
  takeStartSignInLink: () => mockRunStartLink.takeStartSignInLink(),
}));
// Whatever the app asks about a link, the user agrees: only the app itself may hold a link back.
jest.mock('../platform/alert', () => ({
  showAlert: jest.fn((_title: string, _message?: string, buttons?: { onPress?: () => void }[]) =>
    buttons?.at(-1)?.onPress?.(),
  ),
}));
jest.mock('../platform/deviceReport', () => ({
  // Whatever property is read gives a promise that never settles, so no test can depend on an
  // answer from the device.
  askDevice: () => new Proxy({}, { get: () => new Promise(() => undefined) }),
}));

type Ref = NavigationContainerRefWithCurrent<RootStackParamList>;

/**
 * The tests vary `token` so that `storedToken` tells which link signed the user in.
 */
const linkFor = (email_id: string, token: string) =>
  `stubvault://loginsuccess?response=${btoa(JSON.stringify({ email_id, token, id: 7 }))}`;
const START_LINK = linkFor('fan@example.com', 'link-token');

/** The tokens that the order history refuses with a 401, which ends the session. */
let refusedTokens: Set<string>;

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  refusedTokens = new Set(['revoked']);
  jest.mocked(showAlert).mockClear();
  // `mockReset` also clears the recorded calls, which the last test relies on when it counts the
  // reads of the start link.
  mockLinking.getInitialURL.mockReset().mockResolvedValue(START_LINK);
  jest.isolateModules(() => {
    mockRunLinks = jest.requireActual('../platform/links');
    mockRunStartLink = jest.requireActual('../screens/signIn/startSignInLink');
  });
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const token = new Headers(init?.headers).get('authtoken') ?? '';
    // Both conditions are needed: a revoked token is refused by the order history alone, and a
    // request without the header counts as the empty token, which is accepted.
    const refused = String(input).includes('order_history') && refusedTokens.has(token);
    const body = refused ? { status_code: 401 } : { status_code: 200, data: { trans: [] } };
    return new Response(JSON.stringify(body), { status: refused ? 401 : 200 });
  });
});

afterEach(() => jest.useRealTimers());

/**
 * The async form also lets promises run between timers; without it, chains of storage reads,
 * requests and navigation would stop halfway.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(SPLASH_DURATION_MS));
const routeNames = (ref: Ref) => ref.current?.getRootState()?.routes.map((route) => route.name);
const storedToken = async () => {
  const stored = await AsyncStorage.getItem('token');
  return stored === null ? null : decipher(stored, 'token');
};
const askedToSignIn = () =>
  jest.mocked(showAlert).mock.calls.some(([title]) => title === 'Sign in as fan@example.com?');

/**
 * Leaves the storage empty when `storedSession` is undefined. Otherwise the token is enciphered
 * first and is the one field written; the others merely complete the argument.
 */
async function startApp(storedSession?: string) {
  if (storedSession !== undefined) {
    const { token } = encipherSession({
      token: storedSession,
      email_id: '',
      mode: '',
      user_id: '',
    });
    await AsyncStorage.setItem('token', token);
  }
  const ref: Ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <Provider store={createAppStore()}>
      <RootStackNavigation navigationRef={ref} />
    </Provider>,
  );
  await settle();
  await settle();
  return ref;
}

/**
 * Signs out through the settings screen, as a user would. If that raises a question, the
 * `showAlert` mock presses its last button.
 */
async function signOut(ref: Ref) {
  await act(async () => openScreen(ref.current!, 'Settings'));
  await settle();
  fireEvent.press(screen.getByText('Sign Out'));
  await settle();
  await settle();
}

describe('the link that started the app', () => {
  it.each([
    ['no stored session', undefined],
    ['a stored token that the service refuses', 'revoked'],
  ])('with %s, signs in by the link', async (_name, storedSession) => {
    // With `revoked`, the order history answers 401 and ends the session; the login screen that
    // follows takes the link, whose own token is not refused.
    const ref = await startApp(storedSession);
    await settle();
    expect(askedToSignIn()).toBe(true);
    expect(routeNames(ref)).toEqual(['HomeScreen']);
    expect(await storedToken()).toBe('link-token');
  });

  it.each([
    ['30 s later is signed in again by the link', 30_000, ['HomeScreen'], 'link-token'],
    ['2 minutes later stays signed out', 120_000, ['LoginScreen'], null],
  ])(
    'with a stored token that the service accepts, goes home; a sign-out %s',
    async (_name, after, routes, token) => {
      const ref = await startApp('valid');
      await settle();
      expect(routeNames(ref)).toEqual(['HomeScreen']);
      expect(await storedToken()).toBe('valid');
      expect(askedToSignIn()).toBe(false);

      // The time that the start link stays usable ends somewhere between the two cases. The
      // `settle` calls add a few splash lengths to `after`, so values close to the limit would
      // make the test fragile.
      await act(() => jest.advanceTimersByTimeAsync(after));
      await signOut(ref);
      await settle();
      expect(routeNames(ref)).toEqual(routes);
      expect(await storedToken()).toBe(token);
    },
  );

  it('is completed by the first login screen only; links that arrive later still sign in', async () => {
    // Makes the link's own token fail, so the app returns to the login screen with the start link
    // already used.
    refusedTokens.add('link-token');
    const ref = await startApp();
    // The start link signed in; its token was revoked, so the order history ended the session.
    expect(showAlert).toHaveBeenCalledWith('Sign in as fan@example.com?', undefined, [
      expect.objectContaining({ text: 'Cancel' }),
      expect.objectContaining({ text: 'Sign In' }),
    ]);
    await settle();
    expect(routeNames(ref)).toEqual(['LoginScreen']);
    expect(await storedToken()).toBeNull();

    await act(async () => mockLinking.deliver(linkFor('fan@example.com', 'second-token')));
    await settle();
    expect(routeNames(ref)).toEqual(['HomeScreen']);

    // The second sign-out must stay on the login screen: were the start link handed out again,
    // home would show here.
    await signOut(ref);
    expect(routeNames(ref)).toEqual(['LoginScreen']);
    expect(await storedToken()).toBeNull();

    await act(async () => mockLinking.deliver(linkFor('fan@example.com', 'third-token')));
    await settle();
    expect(routeNames(ref)).toEqual(['HomeScreen']);
    expect(await storedToken()).toBe('third-token');
    expect(mockLinking.getInitialURL).toHaveBeenCalledTimes(1);
  });
});
