import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { showAlert } from '../platform/alert';
import { encipherSession } from '../storage/sessionStorage';
import { createAppStore } from '../store';
import { RootStackNavigation } from './RootStackNavigation';
import type { RootStackParamList } from './routes';
import { SPLASH_DURATION_MS } from './SplashScreen';
import { openScreen } from './stackOperations';

const mockLinking = {
  getInitialURL: jest.fn<Promise<string | null>, []>(),
  deliver: (_link: string): void => undefined,
};
jest.mock('expo-linking', () => ({
  getInitialURL: () => mockLinking.getInitialURL(),
  addEventListener: (_type: 'url', listener: (event: { url: string }) => void) => {
    mockLinking.deliver = (url) => listener({ url });
    return { remove: () => undefined };
  },
}));
// Each test is one run of the app: the links module, which remembers for the run whether the
// start link was handed out, is loaded afresh for it.
let mockRunLinks: typeof import('../platform/links');
jest.mock('../platform/links', () => ({
  takeStartLink: () => mockRunLinks.takeStartLink(),
  listenForLinks: (listener: (link: string) => void) => mockRunLinks.listenForLinks(listener),
}));
// Whatever the app asks about a link, the user agrees: only the app itself may hold a link back.
jest.mock('../platform/alert', () => ({
  showAlert: jest.fn((_title: string, _message?: string, buttons?: { onPress?: () => void }[]) =>
    buttons?.at(-1)?.onPress?.(),
  ),
}));
jest.mock('../platform/deviceReport', () => ({
  askDevice: () => new Proxy({}, { get: () => new Promise(() => undefined) }),
}));

type Ref = NavigationContainerRefWithCurrent<RootStackParamList>;

const linkFor = (email_id: string, token: string) =>
  `stubvault://loginsuccess?response=${btoa(JSON.stringify({ email_id, token, id: 7 }))}`;
const START_LINK = linkFor('fan@example.com', 'revoked-token');

/** The status the order history answers with; 401 ends the session. */
let orderStatus = 401;

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  orderStatus = 401;
  jest.mocked(showAlert).mockClear();
  mockLinking.getInitialURL.mockReset().mockResolvedValue(START_LINK);
  jest.isolateModules(() => {
    mockRunLinks = jest.requireActual('../platform/links');
  });
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL) => {
    const status = String(input).includes('order_history') ? orderStatus : 200;
    const body = status === 200 ? { status_code: 200, data: { trans: [] } } : { status_code: 401 };
    return new Response(JSON.stringify(body), { status });
  });
});

afterEach(() => jest.useRealTimers());

const settle = () => act(() => jest.advanceTimersByTimeAsync(SPLASH_DURATION_MS));
const routeNames = (ref: Ref) => ref.current?.getRootState()?.routes.map((route) => route.name);
const storedToken = () => AsyncStorage.getItem('token');

async function startApp() {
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

describe('the link that started the app', () => {
  it('is completed by the first login screen only; links that arrive later still sign in', async () => {
    const ref = await startApp();
    // The start link signed in; its token was revoked, so the order history ended the session.
    expect(showAlert).toHaveBeenCalledWith('Sign in as fan@example.com?', undefined, [
      expect.objectContaining({ text: 'Cancel' }),
      expect.objectContaining({ text: 'Sign In' }),
    ]);
    await settle();
    expect(routeNames(ref)).toEqual(['LoginScreen']);
    expect(await storedToken()).toBeNull();

    orderStatus = 200;
    await act(async () => mockLinking.deliver(linkFor('fan@example.com', 'second-token')));
    await settle();
    expect(routeNames(ref)).toEqual(['HomeScreen']);

    await act(async () => openScreen(ref.current!, 'Settings'));
    await settle();
    fireEvent.press(screen.getByText('Sign Out'));
    await settle();
    await settle();
    expect(routeNames(ref)).toEqual(['LoginScreen']);
    expect(await storedToken()).toBeNull();

    await act(async () => mockLinking.deliver(linkFor('fan@example.com', 'third-token')));
    await settle();
    expect(routeNames(ref)).toEqual(['HomeScreen']);
    expect(mockLinking.getInitialURL).toHaveBeenCalledTimes(1);
  });

  it('is ignored when the app starts signed in, and by the login screen once the session ends', async () => {
    const { token } = encipherSession({ token: 'revoked', email_id: '', mode: '', user_id: '' });
    await AsyncStorage.setItem('token', token);
    const ref = await startApp();
    await settle();
    // The stored token is refused: the session ends and the login screen shows.
    expect(routeNames(ref)).toEqual(['LoginScreen']);
    await settle();
    expect(routeNames(ref)).toEqual(['LoginScreen']);
    expect(showAlert).not.toHaveBeenCalledWith(
      'Sign in as fan@example.com?',
      undefined,
      expect.anything(),
    );
  });
});
