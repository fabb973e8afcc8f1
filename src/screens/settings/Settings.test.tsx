/*
 * Tests the settings screen through what a user sees and presses, with a real store and the
 * AsyncStorage mock, while alerts, device readings, reminders and the sign-out request are
 * replaced by mocks. Each test first sets its mocks and storage, then calls renderSettings,
 * because the screen reads both when it mounts. Alerts are never drawn: the helpers take the
 * buttons from the recorded showAlert call and run their handlers directly. Fake timers are on
 * during each test, and the clean-up after it restores spies and replaced properties.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Platform, StyleSheet } from 'react-native';

import { renderWithStore } from '../../components/renderWithStore';
import { showAlert, type AlertButton } from '../../platform/alert';
import { askDevice, type DeviceQuestions, type DeviceReadings } from '../../platform/deviceReport';
import { askReminderPermission, cancelAllDoorsReminders } from '../../platform/doorsReminder';
import { signoutUser, type ServiceAnswer } from '../../service';
import { appVersion } from '../../storage/appVersion';
import { encipherSession } from '../../storage/cipher';
import { Switch_Theme } from '../../store';
import { darkTheme, lightTheme, type ThemeRecord } from '../../theme/themes';
import { NOTIFICATIONS_OFF_MESSAGE, NOTIFICATIONS_OFF_TITLE, Settings } from './Settings';
import { onlyScreen, stackOf } from '../../app/testStack';

// Jest's Babel plugin lifts these jest.mock calls above the imports, so the screen and the tests
// receive the same mocked functions.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/deviceReport', () => ({ askDevice: jest.fn() }));
/**
 * The "mock" prefix is required: Jest's Babel plugin rejects a factory that refers to other
 * outside variables. The getter below reads the value at each access, so a test can change it
 * before rendering; a plain property would be read while the modules load, before this line has
 * run.
 */
let mockRemindersAvailable = true;
jest.mock('../../platform/doorsReminder', () => ({
  get remindersAvailable() {
    return mockRemindersAvailable;
  },
  askReminderPermission: jest.fn(),
  cancelAllDoorsReminders: jest.fn(() => Promise.resolve()),
}));
// Everything but signoutUser stays real.
jest.mock('../../service', () => ({
  ...jest.requireActual('../../service'),
  signoutUser: jest.fn(),
}));

type Props = Parameters<typeof Settings>[0];

/**
 * Enciphered once for all tests. Its fields are stored as they are, so comparisons with storage
 * use SIGNED_IN.token, while the screen and the request show the plain text.
 */
const SIGNED_IN = encipherSession({
  token: 'tok-123',
  email_id: 'fan@example.com',
  mode: 'dark',
  user_id: '42',
});

/**
 * Maps each reading's name to a function that takes a value of that reading's own type, so a test
 * cannot answer a number with a text.
 */
type Answers = { [Name in keyof DeviceReadings]: (value: DeviceReadings[Name]) => void };

/** Device readings that arrive, or fail, only when the test says so. */
function deviceAnswers() {
  // Both objects are complete when the function returns, because a Promise runs its executor at
  // once. They are Partial as they start empty, hence the optional calls in the tests.
  const answers: Partial<Answers> = {};
  const refusals: Partial<Record<keyof DeviceReadings, (error: Error) => void>> = {};
  const pending = <Name extends keyof DeviceReadings>(name: Name) =>
    new Promise<DeviceReadings[Name]>((resolve, reject) => {
      // TypeScript cannot match a resolver for the generic name with the mapped type, so the cast
      // states it.
      answers[name] = resolve as Answers[Name];
      refusals[name] = reject;
    });
  // satisfies makes the compiler report a missing or misspelt reading here.
  const questions = {
    deviceId: pending('deviceId'),
    buildId: pending('buildId'),
    deviceName: pending('deviceName'),
    manufacturer: pending('manufacturer'),
    systemVersion: pending('systemVersion'),
    buildNumber: pending('buildNumber'),
    incrementalVersion: pending('incrementalVersion'),
    freeDiskStorage: pending('freeDiskStorage'),
    totalDiskCapacity: pending('totalDiskCapacity'),
    totalMemory: pending('totalMemory'),
    batteryLevel: pending('batteryLevel'),
    lowPowerMode: pending('lowPowerMode'),
  } satisfies DeviceQuestions;
  // The latest call replaces the promises of an earlier one, so a test that wants to control the
  // readings must call deviceAnswers before it renders.
  jest.mocked(askDevice).mockReturnValue(questions);
  return { answers, refusals };
}

let openURL: jest.SpyInstance;

// The switch animates on timers; fake ones keep its frames inside the tests.
beforeEach(async () => {
  // One test sets this to false, so it is put back for the next.
  mockRemindersAvailable = true;
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // Comes after the storage is emptied, so that this call is not counted in the tests' assertions.
  jest.clearAllMocks();
  // By default no reading ever arrives.
  deviceAnswers();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => {
  // Runs what is still waiting on the fake clock before real timers return; act is needed because
  // these callbacks may update components.
  act(() => void jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderSettings({
  theme = lightTheme,
  session = SIGNED_IN as object,
}: { theme?: ThemeRecord; session?: object } = {}) {
  // Must come before the render, since the screen reads the session once, on mount.
  await AsyncStorage.multiSet(Object.entries(session));
  // Only these three members exist on the fake navigation; the cast to Props hides that from the
  // compiler, so a screen that uses another one needs it added here.
  const navigation = { goBack: jest.fn(), reset: jest.fn(), getState: () => stackOf('Settings') };
  const props = { navigation, route: { key: 'settings', name: 'Settings' } } as unknown as Props;
  const view = renderWithStore(<Settings {...props} />, theme);
  // Let the session read complete.
  await act(async () => {});
  return { navigation, ...view };
}

/**
 * The async act also lets promises started by the press settle before the test goes on.
 */
const press = (text: string) =>
  act(async () => {
    fireEvent.press(screen.getByText(text));
  });

const darkSwitch = () => screen.getByRole('switch', { name: 'Dark Mode' });
/**
 * Gives false both for a switch that is off and for one that is absent; darkSwitch throws when it
 * is absent.
 */
const switchIsOn = () =>
  screen.queryByRole('switch', { name: 'Dark Mode', checked: true }) !== null;

/** The buttons of the last system alert. */
function alertButtons(): AlertButton[] {
  // Takes the third argument of the last showAlert call; an alert without buttons gives an empty
  // list.
  const calls = jest.mocked(showAlert).mock.calls;
  return calls[calls.length - 1][2] ?? [];
}

const answerOf = (text: string) => alertButtons().find((button) => button.text === text);

/**
 * Presses the row, then runs the handler of "OK". The handler's promise is not awaited, but the
 * async act lets its steps finish as long as the request has been answered.
 */
async function confirmSignOut() {
  await press('Sign Out');
  await act(async () => {
    answerOf('OK')?.onPress?.();
  });
}

describe('Settings', () => {
  it('lists the entries under their headings, with the version and the stored address', async () => {
    await renderSettings();
    // The pattern matches any text of at least one character, in drawing order, so a new, moved or
    // removed row changes this list. The address in it also shows that the stored session was
    // deciphered.
    const texts = screen.getAllByText(/./).map((node) => node.props.children);
    expect(texts).toEqual([
      'Settings',
      'PREFERENCES',
      'Dark Mode',
      'ABOUT',
      'Version',
      appVersion,
      'Give Feedback',
      'Korvane Apps',
      'Terms of Service',
      'Privacy Policy',
      'PROFILE',
      'fan@example.com',
      'Sign Out',
      'Remind me before doors open',
      expect.stringMatching(/^\d{4} © Korvane\. All rights reserved\.$/),
    ]);
  });

  it('goes back from the toolbar', async () => {
    const { navigation } = await renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  describe('dark mode switch', () => {
    it('decides each press from the theme shown and writes the mode it dispatched', async () => {
      const { store } = await renderSettings();
      // Reads the store afresh at each call; a value taken once would not follow the presses.
      const shownMode = () => store.getState().AppSlice.theme.mode;
      expect(switchIsOn()).toBe(false);

      fireEvent.press(darkSwitch());
      expect(shownMode()).toBe('dark');
      expect(switchIsOn()).toBe(true);
      fireEvent.press(darkSwitch());
      expect(shownMode()).toBe('light');
      // Another screen switches to dark; the next press here goes back to light.
      act(() => void store.dispatch(Switch_Theme(darkTheme)));
      fireEvent.press(darkSwitch());
      expect(shownMode()).toBe('light');

      // The dispatch from outside writes nothing, so three presses give three writes: dark, light,
      // and light again after the outside change.
      expect(jest.mocked(AsyncStorage.setItem).mock.calls).toEqual([
        ['mode', 'dark'],
        ['mode', 'light'],
        ['mode', 'light'],
      ]);
      await expect(AsyncStorage.getItem('mode')).resolves.toBe('light');
      expect(store.getState().AppSlice.theme).toEqual(lightTheme);
    });

    it('is on, in brand red, when the screen opens in the dark theme', async () => {
      await renderSettings({ theme: darkTheme });
      expect(switchIsOn()).toBe(true);
      // Both switches are drawn by the same component, and the dark mode one comes first, hence
      // index 0. The style is flattened because it may be a nested list.
      const track = StyleSheet.flatten(screen.getAllByTestId('switch-track')[0].props.style);
      expect(track.backgroundColor).toBe('rgba(228, 0, 70, 1)');
    });
  });

  describe('sign-out', () => {
    it('asks first; "Cancel" leaves everything as it was', async () => {
      const { navigation } = await renderSettings();
      await press('Sign Out');
      // The space at the end belongs to the expected text.
      expect(showAlert).toHaveBeenCalledWith(
        'Sign Out',
        'Are you sure you want to signout from the app? ',
        expect.anything(),
      );
      expect(alertButtons().map((button) => button.text)).toEqual(['Cancel', 'OK']);
      await act(async () => {
        // "Cancel" carries no handler, so the optional call does nothing, just as the button does.
        answerOf('Cancel')?.onPress?.();
      });
      expect(signoutUser).not.toHaveBeenCalled();
      expect(navigation.reset).not.toHaveBeenCalled();
      await expect(AsyncStorage.getItem('token')).resolves.toBe(SIGNED_IN.token);
    });

    // The outcome is the same in the three cases because the screen ignores the answer; undefined
    // is how the service reports that no connection was made.
    it.each<[string, ServiceAnswer | undefined]>([
      ['200', { status_code: 200 }],
      ['an error status', { status_code: 500, error: { type: 'serverError' } }],
      ['no connection', undefined],
    ])(
      'with %s ends the session on the device and leaves the app store alone',
      async (_name, answer) => {
        jest.mocked(signoutUser).mockResolvedValue(answer);
        // The extra key is not among the four that multiRemove is given, so the empty key list
        // below shows that the rest of the storage goes too.
        const { navigation, store } = await renderSettings({
          theme: darkTheme,
          session: { ...SIGNED_IN, other: 'kept by another screen' },
        });
        const before = store.getState();
        await confirmSignOut();
        expect(signoutUser).toHaveBeenCalledWith('tok-123');
        await expect(AsyncStorage.getAllKeys()).resolves.toEqual([]);
        expect(AsyncStorage.multiRemove).toHaveBeenCalledWith([
          'token',
          'email_id',
          'mode',
          'user_id',
        ]);
        expect(navigation.reset).toHaveBeenCalledWith(onlyScreen('LoginScreen'));
        // toBe compares identity: Redux keeps the same state object when nothing has changed it,
        // so even a dispatch that produced an equal copy would fail here. The dark theme thus
        // outlives the sign-out.
        expect(store.getState()).toBe(before);
        expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
      },
    );

    it('covers the screen while the request is out', async () => {
      // Starts as a function that does nothing so that the compiler sees it assigned; the Promise
      // executor below replaces it as soon as signoutUser's mock is set up.
      let answer: (value: ServiceAnswer) => void = () => undefined;
      jest.mocked(signoutUser).mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const { navigation } = await renderSettings();
      await confirmSignOut();
      expect(screen.getByRole('progressbar', { name: 'Loading', busy: true })).toBeTruthy();
      expect(navigation.reset).not.toHaveBeenCalled();
      // Until this answer the loader stays and the stack is not reset; both change once it has
      // come.
      await act(async () => answer({ status_code: 200 }));
      expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
      expect(navigation.reset).toHaveBeenCalledTimes(1);
    });

    it('says "Something went wrong" and stays when the local sign-out fails at once', async () => {
      jest.mocked(signoutUser).mockResolvedValue({ status_code: 200 });
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Throws at once instead of returning a rejected promise, which is the kind of failure that
      // reaches the screen's catch block. It applies to one call only.
      jest.mocked(AsyncStorage.multiRemove).mockImplementationOnce(() => {
        throw new Error('storage is gone');
      });
      const { navigation } = await renderSettings();
      await confirmSignOut();
      // "Last" matters, since the sign-out question was the first alert.
      expect(showAlert).toHaveBeenLastCalledWith('Something went wrong');
      expect(navigation.reset).not.toHaveBeenCalled();
      expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    });

    it('shows no address and sends an empty token when the session cannot be deciphered', async () => {
      jest.mocked(signoutUser).mockResolvedValue({ status_code: 401 });
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Only the address is damaged. The screen deciphers token and address in one step and stores
      // them together, so a failure on either leaves both at their initial empty value, and the
      // intact token is not sent.
      const { navigation } = await renderSettings({
        session: { ...SIGNED_IN, email_id: 'U2FsdGVkX1+damaged' },
      });
      expect(screen.queryByText('fan@example.com')).toBeNull();
      await confirmSignOut();
      expect(signoutUser).toHaveBeenCalledWith('');
      expect(navigation.reset).toHaveBeenCalledTimes(1);
    });
  });

  describe('pages', () => {
    // The web gets the same address as ios; only android has its own.
    it.each([
      ['Terms of Service', 'ios', 'http://localhost:8080/ticketing/terms-of-use/'],
      ['Privacy Policy', 'ios', 'http://localhost:8080/ticketing/privacy-policy/'],
      ['Korvane Apps', 'ios', 'https://apps.apple.com/developer/korvane/id0000000000'],
      ['Korvane Apps', 'web', 'https://apps.apple.com/developer/korvane/id0000000000'],
      ['Korvane Apps', 'android', 'https://play.google.com/store/apps/developer?id=Korvane'],
    ] as const)('"%s" on %s opens %s', async (row, platform, url) => {
      // Undone by restoreAllMocks after the test.
      jest.replaceProperty(Platform, 'OS', platform);
      await renderSettings();
      await press(row);
      expect(openURL).toHaveBeenCalledWith(url);
    });

    it('shows nothing when a page cannot be opened', async () => {
      openURL.mockRejectedValue(new Error('no browser'));
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await renderSettings();
      await press('Privacy Policy');
      expect(showAlert).not.toHaveBeenCalled();
    });
  });

  describe('feedback mail', () => {
    // Takes the link of the given openURL call, counted from 0, and decodes what follows "&body=".
    const body = (call: number) => {
      const link = openURL.mock.calls[call][0] as string;
      return decodeURIComponent(link.slice(link.indexOf('&body=') + '&body='.length));
    };

    it('carries the readings that have arrived when the row is pressed', async () => {
      jest.replaceProperty(Platform, 'OS', 'android');
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Replaces the readings set up before each test, to get hold of their resolvers; it has to
      // precede the render.
      const { answers, refusals } = deviceAnswers();
      await renderSettings();
      await press('Give Feedback');
      await press('Give Feedback');
      // Three readings arrive and one fails; the others stay open. Both a failed and an open
      // reading leave their line blank in the mail.
      await act(async () => {
        answers.deviceName?.('Pixel 7');
        answers.totalMemory?.(7999999999);
        answers.lowPowerMode?.(true);
        refusals.batteryLevel?.(new Error('no battery'));
      });
      await press('Give Feedback');

      const link = openURL.mock.calls[0][0] as string;
      expect(
        link.startsWith('mailto:feedback@localhost?subject=Feedback%20-%20Passly%20android&body='),
      ).toBe(true);
      expect(body(0)).toContain('\r\nModel : \r\nBrand : \r\n');
      // Two presses with no reading in between give the same mail, so the press does not wait for
      // the device.
      expect(openURL.mock.calls[1]).toEqual(openURL.mock.calls[0]);
      expect(body(2)).toContain(
        `\r\nApp Version : ${appVersion}\r\nDevice : \r\nBuild Id : \r\nModel : Pixel 7\r\n`,
      );
      // 7999999999 divided by a million is 7999.999999, so "7999 mb" shows that the fraction is
      // cut off; rounding would give 8000.
      expect(body(2)).toContain(
        '\r\nMemory : 7999 mb\r\nPower Percentage : \r\nPower Saving Mode : true\r\n',
      );
      // The readings are asked for once, on first show, not at each of the three presses.
      expect(askDevice).toHaveBeenCalledTimes(1);
    });
  });

  describe('footer', () => {
    // The rows need a local time zone such as UTC-5. There 04:30 UTC on 1 January is still 23:30
    // on 31 December 2024, and 05:30 UTC is 00:30 in 2025. The last row is already 2026 in UTC.
    it.each([
      ['the last hour of the year, UTC already in the next', '2025-01-01T04:30:00Z', '2024'],
      ['the first hour of the year', '2025-01-01T05:30:00Z', '2025'],
      ['New Year’s Eve evening', '2025-12-31T23:00:00-05:00', '2025'],
    ])('shows the local year in %s', async (_name, moment, year) => {
      // Works only with fake timers, and must come before the render, which is when the footer
      // takes its year.
      jest.setSystemTime(new Date(moment));
      await renderSettings();
      expect(screen.getByText(`${year} © Korvane. All rights reserved.`)).toBeTruthy();
    });
  });

  describe('reminder switch', () => {
    // Gives null when the switch is in the other state, so tests check for the expected state with
    // not.toBeNull.
    const reminderSwitch = (checked: boolean) =>
      screen.queryByRole('switch', { name: 'Remind me before doors open', checked });
    const pressReminders = () =>
      act(async () => {
        fireEvent.press(screen.getByRole('switch', { name: 'Remind me before doors open' }));
      });

    it('is off at first; turned on once the permission is granted, asked once', async () => {
      jest.mocked(askReminderPermission).mockResolvedValue(true);
      await renderSettings();
      expect(reminderSwitch(false)).not.toBeNull();
      await pressReminders();
      expect(askReminderPermission).toHaveBeenCalledTimes(1);
      expect(reminderSwitch(true)).not.toBeNull();
      await expect(AsyncStorage.getItem('doors_reminders')).resolves.toBe('on');
    });

    it("stays off when the permission is refused, says so, and offers the phone's settings", async () => {
      jest.mocked(askReminderPermission).mockResolvedValue(false);
      const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
      await renderSettings();
      await pressReminders();
      // After a refusal nothing is written: the stored value stays null, not "off".
      expect(reminderSwitch(false)).not.toBeNull();
      await expect(AsyncStorage.getItem('doors_reminders')).resolves.toBeNull();
      expect(jest.mocked(showAlert).mock.calls).toEqual([
        [
          NOTIFICATIONS_OFF_TITLE,
          NOTIFICATIONS_OFF_MESSAGE,
          [
            { text: 'Not Now', style: 'cancel' },
            { text: 'Open Settings', onPress: expect.any(Function) },
          ],
        ],
      ]);
      // Index 1 is the second button, "Open Settings"; its handler is run by hand because the
      // alert is a mock.
      jest.mocked(showAlert).mock.calls[0][2]?.[1].onPress?.();
      expect(openSettings).toHaveBeenCalledTimes(1);
      openSettings.mockRestore();
    });

    it('shows the stored setting, and turning it off cancels the reminders', async () => {
      // Stored before the render, because the switch reads its setting on mount.
      await AsyncStorage.setItem('doors_reminders', 'on');
      await renderSettings();
      expect(reminderSwitch(true)).not.toBeNull();
      await pressReminders();
      expect(reminderSwitch(false)).not.toBeNull();
      expect(cancelAllDoorsReminders).toHaveBeenCalledTimes(1);
      expect(askReminderPermission).not.toHaveBeenCalled();
      // Turning it off stores "off" and does not remove the key.
      await expect(AsyncStorage.getItem('doors_reminders')).resolves.toBe('off');
    });

    it('is not shown on the web, where the platform has no reminders', async () => {
      // Takes the flag from the real web module, so the test follows that module's own value and
      // not a copy of it.
      const web = jest.requireActual<{ remindersAvailable: boolean }>(
        '../../platform/doorsReminder.web',
      );
      mockRemindersAvailable = web.remindersAvailable;
      await renderSettings();
      // Shows that the screen was drawn, so that the missing row below means something.
      expect(screen.getByText('Sign Out')).toBeTruthy();
      expect(screen.queryByText('Remind me before doors open')).toBeNull();
    });
  });
});
