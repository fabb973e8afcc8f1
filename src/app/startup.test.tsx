/*
 * Tests what the app shows and requests from launch on: the splash and the screen after it, the
 * theme, moves within the stack and taps on reminders. `start` fills the storage, renders the real
 * navigation with a new store and returns while the splash is still up, so a test can look at that
 * stage before `passSplash` or `advance` moves the fake clock. Requests for tickets and the
 * reminder functions under test are mocks whose calls are counted. Those counts carry over from
 * one test to the next, so the tests that check them clear them first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import {
  cancelAllDoorsReminders,
  onReminderTap,
  type ReminderOrder,
} from '../platform/doorsReminder';
import { fetchTicketsData } from '../service';
import { signedInOwnerTag } from '../storage/reminderOwner';
import { encipherSession } from '../storage/cipher';
import { endSession } from '../storage/sessionStorage';
import { createAppStore } from '../store';
import { RootStackNavigation } from './RootStackNavigation';
import type { RootStackParamList } from './routes';
import { SPLASH_DURATION_MS } from './SplashScreen';
import { openScreen } from './stackOperations';

// Everything else in the service stays real. The list of orders comes back empty at once, while
// ticket details never arrive, so a details screen stays in its loading state.
jest.mock('../service', () => ({
  ...jest.requireActual('../service'),
  fetchTicketsData: jest.fn(async () => ({ status_code: 200, data: { trans: [] } })),
  fetchTicketDetails: jest.fn(() => new Promise(() => undefined)),
}));
// Builds on the web variant of the module and replaces the two functions that the tests observe;
// `onReminderTap` returns a function that does nothing, as its unsubscribe.
jest.mock('../platform/doorsReminder', () => ({
  ...jest.requireActual('../platform/doorsReminder.web'),
  cancelAllDoorsReminders: jest.fn(() => Promise.resolve()),
  onReminderTap: jest.fn(() => () => undefined),
}));

type Ref = NavigationContainerRefWithCurrent<RootStackParamList>;

/**
 * Writes `session` exactly as given, without enciphering it, after clearing whatever was stored
 * before. Anything a test needs from an earlier storage content must therefore be read before this
 * call.
 */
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

/**
 * The async callback makes `act` wait for the promises that the fired timers set off, so state can
 * be checked right after.
 */
async function advance(milliseconds: number) {
  await act(async () => {
    jest.advanceTimersByTime(milliseconds);
  });
}

const passSplash = () => advance(SPLASH_DURATION_MS);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  // The token's presence decides, not its content: an empty string still leads home, while a
  // session with other fields but no token leads to the login screen.
  it.each<[string, keyof RootStackParamList, Record<string, string>]>([
    ['no session', 'LoginScreen', {}],
    ['a session without a token', 'LoginScreen', { email_id: 'x', mode: 'dark', user_id: '7' }],
    ['a stored token', 'HomeScreen', { token: 'U2FsdGVkX1+abc' }],
    ['an empty stored token', 'HomeScreen', { token: '' }],
    ['a stored token and the dark mode', 'HomeScreen', { token: 'U2FsdGVkX1+abc', mode: 'dark' }],
  ])('with %s shows the splash for one second, then %s alone', async (_name, route, session) => {
    const { ref } = await start(session);
    expect(routeNames(ref)).toEqual(['SplashScreen']);
    // Checks both sides of the limit: one millisecond before the end the splash still shows, and
    // the next millisecond replaces it.
    await advance(SPLASH_DURATION_MS - 1);
    expect(routeNames(ref)).toEqual(['SplashScreen']);
    await advance(1);
    expect(routeNames(ref)).toEqual([route]);
    // The splash must be replaced rather than covered, or Back would return to it.
    expect(ref.current?.canGoBack()).toBe(false);
  });

  it.each<[string, number, Record<string, string>]>([
    ['a stored token', 1, { token: 'U2FsdGVkX1+abc' }],
    ['no session', 0, {}],
  ])(
    'with %s asks %i times for the Upcoming orders while the splash shows, and not after',
    async (_name, requests, session) => {
      jest.mocked(fetchTicketsData).mockClear();
      const { ref } = await start(session);
      expect(routeNames(ref)).toEqual(['SplashScreen']);
      // `start` has not moved the clock, so a request counted here was made during the splash.
      expect(fetchTicketsData).toHaveBeenCalledTimes(requests);
      if (requests > 0) {
        expect(fetchTicketsData).toHaveBeenCalledWith(expect.anything(), 0, 50, true);
      }
      await passSplash();
      await act(async () => {});
      // The count must not grow once home shows: home has to use the orders requested during the
      // splash instead of asking again.
      expect(fetchTicketsData).toHaveBeenCalledTimes(requests);
    },
  );

  it.each([
    ['dark', 'dark', '#04091F', 'light-content'],
    ['Dark', 'light', '#FFFFFF', 'dark-content'],
    ['light', 'light', '#FFFFFF', 'dark-content'],
    ['dark ', 'light', '#FFFFFF', 'dark-content'],
    [undefined, 'light', '#FFFFFF', 'dark-content'],
  ])(
    'stored mode %j gives the %s theme and its status bar',
    async (mode, expected, background, barStyle) => {
      // An undefined `mode` leaves the key out of the storage altogether. Only the exact text
      // `dark` gives the dark theme; `Dark` and `dark ` with its trailing space fall back to
      // light.
      const { store } = await start(mode === undefined ? {} : { mode });
      expect(store.getState().AppSlice.theme.mode).toBe(expected);
      const strip = screen.getByTestId('app-status-bar');
      // The style may be a nested array, so it is flattened before the colour is read.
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
    // All three calls run in one `act`, so each must build on the stack left by the one before,
    // not on the last rendered one.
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
    // The route is already third of four, so the stack is cut back to it and the review screen is
    // dropped; a plain push would give five routes.
    await act(async () => openScreen(navigation, 'TransferTicketScreen'));
    expect(routeNames(ref)).toEqual(['HomeScreen', 'SelectTicketsScreen', 'TransferTicketScreen']);
    await act(async () => {
      openScreen(navigation, 'ReviewTransferScreen', { email: 'friend@example.com' });
      openScreen(navigation, 'TransferSuccess', { email: 'friend@example.com' });
    });
    // Goes from five routes to one, dropping the success screen and all the transfer steps in a
    // single call.
    await act(async () => openScreen(navigation, 'HomeScreen'));
    expect(routeNames(ref)).toEqual(['HomeScreen']);
  });
});

describe('reminders', () => {
  it('are all cancelled whenever the session ends', async () => {
    await start({ token: 'U2FsdGVkX1+abc' });
    // Start-up may have cancelled reminders itself; clearing the calls leaves the one made by
    // `endSession`.
    jest.mocked(cancelAllDoorsReminders).mockClear();
    endSession();
    expect(cancelAllDoorsReminders).toHaveBeenCalledTimes(1);
  });

  const SESSION = encipherSession({
    token: 'tok-1',
    email_id: 'fan@example.com',
    mode: 'light',
    user_id: '42',
  });

  /** The owner mark of the user `userId`, as their reminders carry it. */
  async function ownerTagOf(userId: string) {
    // The mark is derived from the stored session, so a session of `userId` has to be written
    // first. `start` later wipes it and stores `SESSION`, whose user is 42.
    await AsyncStorage.multiSet(Object.entries(encipherSession({ ...SESSION, user_id: userId })));
    return signedInOwnerTag();
  }

  it.each<[string, string, string[]]>([
    [
      "the signed-in user's open its order over the list",
      '42',
      ['HomeScreen', 'TicketsDetailsCarousalScreen'],
    ],
    ["another user's open nothing", '43', ['HomeScreen']],
  ])('tapped, also when the tap started the app: %s', async (_case, userId, routes) => {
    const order: ReminderOrder = { show_id: 77, ft_order_ids: [5001, 5002], venue_id: 4 };
    // For 43 the mark belongs to someone other than the user who is then signed in, so the tap
    // must be ignored.
    const owner = await ownerTagOf(userId);
    expect(owner).toEqual(expect.any(String));
    // The tap that started the app is handed on as soon as the list listens.
    jest.mocked(onReminderTap).mockClear();
    // Calls the listener during the subscription itself, the earliest moment at which a tap can
    // arrive.
    jest.mocked(onReminderTap).mockImplementation((listener) => {
      listener(order, owner ?? '');
      return () => undefined;
    });
    const { ref } = await start({ ...SESSION });
    // Nothing may listen during the splash: a tap handed over then would come before the list it
    // has to open over.
    expect(onReminderTap).not.toHaveBeenCalled();
    await passSplash();
    // Lets the work started by the tap finish, including timers of zero length, before the routes
    // are read.
    await advance(0);
    expect(onReminderTap).toHaveBeenCalledTimes(1);
    expect(routeNames(ref)).toEqual(routes);
    if (routes.length > 1) {
      // The details screen gets the order from the reminder unchanged, plus the flag that marks it
      // as upcoming.
      expect(ref.current?.getCurrentRoute()?.params).toEqual({ ...order, hasUpcomingTicket: true });
    }
  });
});
