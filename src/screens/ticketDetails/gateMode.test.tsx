/*
 * Checks that the screen is kept awake at full brightness while a ticket is on show, and that both
 * are undone afterwards. The brightness, keep-awake and app state calls are mocked; the tests
 * drive mounting, app state and navigation, then compare the calls made in order. Device calls are
 * asynchronous, so each step is followed by an awaited `act` before anything is checked. Storage
 * takes part too, because the level to go back to is noted there while the screen is raised. The
 * last groups repeat the checks inside a real stack navigator and with the carousel itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, renderHook } from '@testing-library/react-native';
import { createRef } from 'react';
import * as Brightness from 'expo-brightness';
import * as KeepAwake from 'expo-keep-awake';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { renderWithStore } from '../../components/renderWithStore';
import { RAISED_BRIGHTNESS_KEY } from '../../platform/screenBrightness';
import { useGateMode } from './gateMode';
import { TicketCarousel } from './TicketCarousel';
import { ticketItem } from './testTickets';

// Bare mocks without results; `beforeEach` gives them their answers, so a test can replace one
// without affecting the next.
jest.mock('expo-brightness', () => ({
  getBrightnessAsync: jest.fn(),
  setBrightnessAsync: jest.fn(),
  isUsingSystemBrightnessAsync: jest.fn(),
  restoreSystemBrightnessAsync: jest.fn(),
}));
jest.mock('expo-keep-awake', () => ({
  isAvailableAsync: jest.fn(),
  activateKeepAwakeAsync: jest.fn(),
  deactivateKeepAwake: jest.fn(),
}));

const brightness = jest.mocked(Brightness);
const keepAwake = jest.mocked(KeepAwake);

let appStateListeners: ((state: AppStateStatus) => void)[] = [];

/** The app goes to `state`, as the system tells it. */
async function appGoes(state: AppStateStatus) {
  // The callback is async so that `act` also waits for the promise work the listeners start.
  await act(async () => appStateListeners.forEach((listener) => listener(state)));
}

/** Shows the carousel (or not), and lets the device calls complete. */
async function renderGate(showing = true) {
  const view = renderHook((shown: boolean) => useGateMode(shown), { initialProps: showing });
  // An empty async `act` lets the pending promises and the updates they cause complete; without it
  // the checks would run before the device calls were made.
  await act(async () => {});
  return view;
}

/** The levels the screen was set to, in order. */
const levelsSet = () => brightness.setBrightnessAsync.mock.calls.map(([level]) => level);
/**
 * Activations less releases: 1 while the screen is held awake, 0 once it is let go. It counts
 * calls, including refused ones.
 */
const awakeNow = () =>
  keepAwake.activateKeepAwakeAsync.mock.calls.length -
  keepAwake.deactivateKeepAwake.mock.calls.length;

/** Gate mode is on; once `end` has run, it is off and the brightness is back where it was. */
async function expectGateEndedBy(end: () => void) {
  // Expects a gate switched on exactly once since the mocks were cleared, with the device reading
  // 0.3; a test that has already gone through a round has to compare the levels itself.
  expect(awakeNow()).toBe(1);
  expect(levelsSet()).toEqual([1]);
  end();
  await act(async () => {});
  expect(awakeNow()).toBe(0);
  expect(levelsSet()).toEqual([1, 0.3]);
}

beforeEach(async () => {
  // Clears the recorded calls but leaves the implementations, which is why the answers are set
  // again below.
  jest.clearAllMocks();
  // A level noted by an earlier test would otherwise be taken as the one to go back to.
  await AsyncStorage.clear();
  jest.replaceProperty(Platform, 'OS', 'ios');
  // The level before the screen is raised, and so the 0.3 that the expected lists end on.
  brightness.getBrightnessAsync.mockResolvedValue(0.3);
  brightness.setBrightnessAsync.mockResolvedValue(undefined);
  brightness.isUsingSystemBrightnessAsync.mockResolvedValue(false);
  brightness.restoreSystemBrightnessAsync.mockResolvedValue(undefined);
  keepAwake.isAvailableAsync.mockResolvedValue(true);
  keepAwake.activateKeepAwakeAsync.mockResolvedValue(undefined);
  keepAwake.deactivateKeepAwake.mockResolvedValue(undefined);
  appStateListeners = [];
  // Keeps the listeners within reach of `appGoes`. `remove` takes the listener out of the list,
  // which lets a test see whether the hook has unsubscribed.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
  });
  // Keeps the refusal tests quiet and lets them check that a warning was given.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('gate mode', () => {
  it('keeps the screen awake at full brightness while the carousel shows, then puts both back', async () => {
    const view = await renderGate();
    await expectGateEndedBy(view.unmount);
    // An emptied list shows that unmounting also removed the app state listener.
    expect(appStateListeners).toHaveLength(0);
  });

  it('ends when the carousel stops showing a ticket, and does nothing while it shows none', async () => {
    const view = await renderGate(false);
    expect(keepAwake.activateKeepAwakeAsync).not.toHaveBeenCalled();
    expect(levelsSet()).toEqual([]);

    // The hook stays mounted here; the change of its argument alone switches the gate on and off.
    view.rerender(true);
    await act(async () => {});
    await expectGateEndedBy(() => view.rerender(false));
  });

  it('puts the brightness back in the background and goes full again on return', async () => {
    const view = await renderGate();
    await appGoes('background');
    expect(awakeNow()).toBe(0);
    expect(levelsSet()).toEqual([1, 0.3]);

    // Set lower meanwhile, outside the app.
    brightness.getBrightnessAsync.mockResolvedValue(0.1);
    await appGoes('active');
    expect(awakeNow()).toBe(1);
    expect(levelsSet()).toEqual([1, 0.3, 1]);

    view.unmount();
    await act(async () => {});
    // Ends on 0.1, not 0.3: the level is read anew on each return, so a change made meanwhile is
    // respected.
    expect(levelsSet()).toEqual([1, 0.3, 1, 0.1]);
    expect(awakeNow()).toBe(0);
  });

  it('puts the brightness back as soon as the app goes inactive (the iOS app switcher)', async () => {
    const view = await renderGate();
    await appGoes('inactive');
    expect(awakeNow()).toBe(0);
    expect(levelsSet()).toEqual([1, 0.3]);
    // The noted level is dropped as early as the inactive state, since the brightness is back by
    // then.
    expect(await AsyncStorage.getItem(RAISED_BRIGHTNESS_KEY)).toBeNull();
    await appGoes('active');
    expect(levelsSet()).toEqual([1, 0.3, 1]);
    view.unmount();
    await act(async () => {});
    expect(levelsSet()).toEqual([1, 0.3, 1, 0.3]);
  });

  it('notes the level to go back to while the screen is raised, and drops it once back', async () => {
    const view = await renderGate();
    // The note has to be stored while the screen is raised, so that a run that ends abruptly
    // leaves the old level behind for the next one.
    expect(await AsyncStorage.getItem(RAISED_BRIGHTNESS_KEY)).toBe('{"level":0.3}');
    view.unmount();
    await act(async () => {});
    expect(await AsyncStorage.getItem(RAISED_BRIGHTNESS_KEY)).toBeNull();
  });

  it('goes back to the level an earlier run noted, not to the full screen it left', async () => {
    await AsyncStorage.setItem(RAISED_BRIGHTNESS_KEY, '{"level":0.4}');
    // The device still reads 1 from the earlier run. Going back to that reading would leave the
    // screen at full, so the noted 0.4 has to win.
    brightness.getBrightnessAsync.mockResolvedValue(1);
    const view = await renderGate();
    view.unmount();
    await act(async () => {});
    expect(levelsSet()).toEqual([1, 0.4]);
    expect(await AsyncStorage.getItem(RAISED_BRIGHTNESS_KEY)).toBeNull();
  });

  it("gives Android back the system's brightness when the app followed it, else the level", async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    brightness.isUsingSystemBrightnessAsync.mockResolvedValue(true);
    const following = await renderGate();
    following.unmount();
    await act(async () => {});
    expect(brightness.restoreSystemBrightnessAsync).toHaveBeenCalledTimes(1);
    // The single 1 is the raise; handing brightness back to the system sets no level of its own.
    expect(levelsSet()).toEqual([1]);

    brightness.isUsingSystemBrightnessAsync.mockResolvedValue(false);
    const fixed = await renderGate();
    fixed.unmount();
    await act(async () => {});
    // Still the one call from the first half, as the mocks are not cleared in between. The levels
    // add up likewise: 1 from the first round, then 1 and 0.3 from the second.
    expect(brightness.restoreSystemBrightnessAsync).toHaveBeenCalledTimes(1);
    expect(levelsSet()).toEqual([1, 1, 0.3]);
  });

  it('leaves the brightness alone in a browser and keeps the page awake where it can', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const view = await renderGate();
    expect(awakeNow()).toBe(1);
    view.unmount();
    await act(async () => {});
    expect(awakeNow()).toBe(0);
    expect(brightness.getBrightnessAsync).not.toHaveBeenCalled();
    expect(levelsSet()).toEqual([]);

    keepAwake.isAvailableAsync.mockResolvedValue(false);
    (await renderGate()).unmount();
    await act(async () => {});
    // The count stays at the 1 from the first half: where keeping awake is not available, neither
    // the call nor its release is made.
    expect(keepAwake.activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    expect(keepAwake.deactivateKeepAwake).toHaveBeenCalledTimes(1);
  });

  it('ends with the screen as it was when the carousel goes before the device answers', async () => {
    // Holds the promise's resolver, so the test decides when the device answers.
    let answer: (level: number) => void = () => undefined;
    brightness.getBrightnessAsync.mockReturnValue(new Promise((done) => (answer = done)));
    const view = await renderGate();
    view.unmount();
    // The answer arrives after the unmount. The raise to 1 still happens, but the return to 0.3
    // follows it, so the order of the two calls matters as much as the calls.
    await act(async () => answer(0.3));
    expect(levelsSet()).toEqual([1, 0.3]);
    expect(awakeNow()).toBe(0);
  });

  // A function rather than a ready-made rejected promise, so each call gets its own rejection and
  // none exists before it is asked for.
  const refused = () => Promise.reject(new Error('Not allowed'));
  // Each row names the refused call, how to refuse it, the levels still asked for, and how often
  // keeping awake is released. Refused calls are recorded as well, so two rounds give 1, 0.3, 1,
  // 0.3. With the reading refused there is no level to go back to and none is set; a refused
  // keep-awake has nothing to release.
  it.each<[string, () => void, number[], number]>([
    [
      'reading the brightness',
      () => brightness.getBrightnessAsync.mockImplementation(refused),
      [],
      2,
    ],
    [
      'setting it',
      () => brightness.setBrightnessAsync.mockImplementation(refused),
      [1, 0.3, 1, 0.3],
      2,
    ],
    [
      'restoring it',
      () =>
        brightness.setBrightnessAsync.mockResolvedValueOnce(undefined).mockImplementation(refused),
      [1, 0.3, 1, 0.3],
      2,
    ],
    [
      'keeping the screen awake',
      () => keepAwake.activateKeepAwakeAsync.mockImplementation(refused),
      [1, 0.3, 1, 0.3],
      0,
    ],
  ])(
    'a phone refusing %s does not stop the rest, nor the app',
    async (_case, refuse, levels, letSleep) => {
      // Must come before the render, since the hook makes its first device calls on mounting.
      refuse();
      const view = await renderGate();
      // Leaving, returning and unmounting make two full rounds, so a refusal in the first is shown
      // not to block the second.
      await appGoes('background');
      await appGoes('active');
      view.unmount();
      await act(async () => {});
      expect(levelsSet()).toEqual(levels);
      expect(keepAwake.activateKeepAwakeAsync).toHaveBeenCalledTimes(2);
      expect(keepAwake.deactivateKeepAwake).toHaveBeenCalledTimes(letSleep);
      expect(console.warn).toHaveBeenCalled();
    },
  );
});

describe('gate mode in a stack', () => {
  type Routes = { Tickets: undefined; Above: undefined };
  const Stack = createStackNavigator<Routes>();
  // Passes true throughout, so a change in gate mode here can come from navigation or the app
  // state, not from the argument.
  const Tickets = () => {
    useGateMode(true);
    return null;
  };
  const Above = () => null;

  it('is on while its screen is on top, off while another covers it, on again once that goes', async () => {
    const stack = createRef<NavigationContainerRef<Routes>>();
    const view = render(
      <NavigationContainer ref={stack}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Tickets" component={Tickets} />
          <Stack.Screen name="Above" component={Above} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => {});
    expect(awakeNow()).toBe(1);
    expect(levelsSet()).toEqual([1]);

    await act(async () => stack.current?.navigate('Above'));
    // The stack keeps the covered screen mounted, so it is the loss of focus, not an unmount, that
    // ends the gate.
    expect(awakeNow()).toBe(0);
    expect(levelsSet()).toEqual([1, 0.3]);

    await act(async () => stack.current?.goBack());
    expect(awakeNow()).toBe(1);
    expect(levelsSet()).toEqual([1, 0.3, 1]);

    // Covered, the app leaving and coming back does not bring gate mode back.
    await act(async () => stack.current?.navigate('Above'));
    await appGoes('background');
    await appGoes('active');
    expect(awakeNow()).toBe(0);
    // The list has grown by the 0.3 from being covered and nothing more: going to the background
    // and back set no level.
    expect(levelsSet()).toEqual([1, 0.3, 1, 0.3]);

    view.unmount();
    await act(async () => {});
    expect(awakeNow()).toBe(0);
  });
});

describe('the ticket carousel', () => {
  // Builds the real carousel with the given number of tickets and empty cards, as the gate depends
  // on there being a ticket and not on what is drawn.
  const carousel = (count: number) => (
    <TicketCarousel
      tickets={Array.from({ length: count }, (_item, index) => ticketItem(9001 + index))}
      slideWidth={390}
      height={590}
      renderCard={() => <></>}
      describeCard={() => 'a ticket'}
      position="Ticket 1 of 1"
      activeIndex={0}
      onSettle={() => undefined}
      dotsGapAbove={12}
    />
  );

  // One ticket is shown at the door like several.
  it.each([1, 3])(
    'is in gate mode while it shows %i tickets, and out of it when it goes',
    async (count) => {
      const view = renderWithStore(carousel(count));
      await act(async () => {});
      // The same check as for the bare hook, which shows that the carousel switches the gate on by
      // itself.
      await expectGateEndedBy(view.unmount);
    },
  );

  it('leaves the screen alone when the order has no ticket', async () => {
    // Mounted but without a ticket, the carousel must neither hold the screen awake nor touch its
    // brightness.
    renderWithStore(carousel(0));
    await act(async () => {});
    expect(keepAwake.activateKeepAwakeAsync).not.toHaveBeenCalled();
    expect(levelsSet()).toEqual([]);
  });
});
