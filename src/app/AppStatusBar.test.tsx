/*
 * Draws the status bar with one theme and then the other, and checks which colours and button
 * styles reach the system modules. Both are replaced by mocks, whose recorded calls are the
 * evidence.
 */
import { render } from '@testing-library/react-native';
import { NavigationBar } from 'expo-navigation-bar';
import { setBackgroundColorAsync } from 'expo-system-ui';
import { Platform } from 'react-native';

import { darkTheme, lightTheme, type ThemeRecord } from '../theme/themes';
import { AppStatusBar } from './AppStatusBar';

jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(() => Promise.resolve()) }));

const bar = (theme: ThemeRecord) => (
  <AppStatusBar
    backgroundColor={theme.MAIN_BACKGROUND}
    barStyle={theme.mode === 'light' ? 'dark-content' : 'light-content'}
  />
);

// Clearing drops the recorded calls but keeps the mock implementations.
beforeEach(() => jest.clearAllMocks());

describe("the system's bars and window", () => {
  it("follow the app's theme, not the phone's, and again when it switches", () => {
    const { rerender } = render(bar(lightTheme));
    rerender(bar(darkTheme));
    // The whole call list is compared, so a repeated call for the same theme would fail too.
    expect(jest.mocked(setBackgroundColorAsync).mock.calls).toEqual([
      [lightTheme.MAIN_BACKGROUND],
      [darkTheme.MAIN_BACKGROUND],
    ]);
    // Android's navigation buttons: dark on the light theme, light on the dark one; an iPhone
    // has none.
    expect(jest.mocked(NavigationBar.setStyle).mock.calls).toEqual(
      Platform.OS === 'android' ? [['dark'], ['light']] : [],
    );
  });
});
