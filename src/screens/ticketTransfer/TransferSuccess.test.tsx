/*
 * Checks the closing screen of a transfer: its texts and colours, the automatic return home, and
 * the blocked hardware back button. Time is faked, so the 5000 ms wait is stepped through by hand.
 * The back button's registration is replaced by a recorder, which lets a test call the handler
 * itself and see whether it was removed. Both have to be in place before the screen renders,
 * because its effect starts the timer and registers the handler on mount.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';

import { renderWithStore } from '../../components/renderWithStore';
import { darkTheme, lightTheme } from '../../theme/themes';
import { addressLine } from './successTexts';
import { TransferSuccess } from './TransferSuccess';

type Props = Parameters<typeof TransferSuccess>[0];

/**
 * Handlers registered during the current test, in order. The array is shared by the whole file, so
 * it is emptied in place before each test.
 */
const backHandlers: (() => boolean | null | undefined)[] = [];
const removeBackHandler = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  backHandlers.length = 0;
  removeBackHandler.mockClear();
  // Returns an object with a remove function, since the screen calls it on unmount.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: removeBackHandler };
  });
});

afterEach(() => {
  // Real timers and the real BackHandler come back here so that nothing leaks into the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The parameters may be undefined, as the screen can be opened without an address.
 */
async function renderSuccess(params: Props['route']['params'], theme = lightTheme) {
  const navigation = { navigate: jest.fn() };
  const route = { key: 'success', name: 'TransferSuccess', params };
  const view = renderWithStore(
    <TransferSuccess {...({ navigation, route } as unknown as Props)} />,
    theme,
  );
  // The player is loaded on demand; let it arrive.
  await act(async () => {});
  return { navigation, ...view };
}

/**
 * The exact arguments of the one expected navigation call. Comparing the full list of calls with
 * [HOME] also proves there was no second one.
 */
const HOME = ['HomeScreen', undefined, { pop: true }];

describe('TransferSuccess', () => {
  // Only a missing address gets the fallback text; an empty string counts as present and is quoted
  // as it is.
  it.each([
    ['an address', { email: 'new@example.com' }, '"new@example.com"'],
    ['no parameters', undefined, '"No email provided"'],
    ['parameters without an address', {}, '"No email provided"'],
    ['an empty address', { email: '' }, '""'],
  ])('quotes %s', (_case, params, line) => {
    expect(addressLine(params)).toBe(line);
  });

  it('plays the animation once, says where the tickets went and opens home after 5000 ms', async () => {
    const { navigation } = await renderSuccess({ email: 'new@example.com' });
    expect(screen.getByTestId('success-animation').props).toMatchObject({
      autoPlay: true,
      loop: false,
    });
    expect(screen.getByText('Ticket Transferred!')).toBeTruthy();
    expect(screen.getByText('Your ticket has been successfully')).toBeTruthy();
    expect(screen.getByText('transferred to')).toBeTruthy();
    expect(screen.getByText('"new@example.com"')).toBeTruthy();

    // One millisecond short of the limit nothing has happened; the next one, making 5000, opens
    // home.
    act(() => jest.advanceTimersByTime(4999));
    expect(navigation.navigate).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(navigation.navigate.mock.calls).toEqual([HOME]);
  });

  it('opens home once on "Close": the timer ends with it', async () => {
    const { navigation } = await renderSuccess({ email: 'new@example.com' });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(navigation.navigate.mock.calls).toEqual([HOME]);
    // The full delay passes after "Close", so a timer left running would show up as a second call.
    act(() => jest.advanceTimersByTime(5000));
    expect(navigation.navigate.mock.calls).toEqual([HOME]);
  });

  it('ends the timer when the screen goes away', async () => {
    const { navigation, unmount } = await renderSuccess({ email: 'new@example.com' });
    // Unmounting runs the effect's cleanup; without it the timer would navigate from a screen that
    // is gone.
    unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('consumes the hardware back button while shown and gives it back when it goes', async () => {
    const { navigation, unmount } = await renderSuccess(undefined);
    expect(screen.getByText('"No email provided"')).toBeTruthy();
    expect(backHandlers).toHaveLength(1);
    // Returning true tells React Native the press was handled, so the default back action doesn't
    // run.
    expect(backHandlers[0]()).toBe(true);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(removeBackHandler).not.toHaveBeenCalled();
    unmount();
    expect(removeBackHandler).toHaveBeenCalledTimes(1);
  });

  it('keeps the description grey in dark mode while the title and address follow the theme', async () => {
    await renderSuccess({ email: 'new@example.com' }, darkTheme);
    // The style is an array of entries, so it is flattened to get the colour that wins.
    const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(colour('Your ticket has been successfully')).toBe('#555');
    expect(colour('transferred to')).toBe('#555');
    expect(colour('Ticket Transferred!')).toBe(darkTheme.PRIMARY_TEXT_COLOR);
    expect(colour('"new@example.com"')).toBe(darkTheme.PRIMARY_TEXT_COLOR);
  });
});
