/*
 * Renders the dialog under a chosen platform and theme and checks its layout, colours, labels and
 * listeners. `renderDialog` replaces `Platform.OS`, renders with fresh mock listeners and returns
 * them, and the replaced platform is put back after each test. The tables list the expected look
 * of each platform as literal values, apart from the font sizes, which depend on the window.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { renderWithStore } from '../../components/renderWithStore';
import { startSizing } from '../../components/sizing';
import { darkTheme, lightTheme, type ThemeRecord } from '../../theme/themes';
import { OpenMailDialog } from './OpenMailDialog';

/**
 * The expected title sizes go through the same function as the dialog's styles, so they hold
 * whatever window size the tests start with.
 */
const { responsiveFontSize } = startSizing;

type OS = typeof Platform.OS;
type Mode = ThemeRecord['mode'];

const themes: Record<Mode, ThemeRecord> = { dark: darkTheme, light: lightTheme };

const TITLE = 'No Mail App Found';
const BODY =
  'You can either install a mail app or access your email through a web browser to continue.';

// Puts `Platform.OS` back, so that one test's platform does not carry over to the next.
afterEach(() => jest.restoreAllMocks());

function renderDialog(os: OS, mode: Mode = 'light', isVisible = true) {
  // Must come before the render, because the dialog picks its look from the platform while
  // rendering.
  jest.replaceProperty(Platform, 'OS', os);
  const listeners = { onCloseClickListener: jest.fn(), onStoreClickListener: jest.fn() };
  renderWithStore(<OpenMailDialog isVisible={isVisible} {...listeners} />, themes[mode]);
  return listeners;
}

const box = () => screen.getByTestId('open-mail-dialog');

describe('OpenMailDialog', () => {
  // The web row has the Android values: every platform other than iOS takes that look. The test's
  // name uses the first three values of a row, and the other three are just checked.
  it.each<[OS, string, number, 'center' | 'left', number, string]>([
    ['ios', 'App Store', 14, 'center', responsiveFontSize(2.3), 'Roboto-Regular'],
    ['android', 'Play Store', 28, 'left', responsiveFontSize(2.9), 'Roboto-Medium'],
    ['web', 'Play Store', 28, 'left', responsiveFontSize(2.9), 'Roboto-Medium'],
  ])(
    'on %s offers "Close" and %p in a box of corner radius %p',
    (os, storeLabel, radius, align, titleSize, closeFont) => {
      renderDialog(os);
      expect(box()).toHaveStyle({ borderRadius: radius });
      expect(screen.getByText(TITLE)).toHaveStyle({ textAlign: align, fontSize: titleSize });
      expect(screen.getByText(BODY)).toHaveStyle({ textAlign: align });
      expect(screen.getByText('Close')).toHaveStyle({ fontFamily: closeFont });
      // Exactly two buttons, so one added without a name checked below would fail here.
      expect(screen.getAllByRole('button')).toHaveLength(2);
      expect(screen.getByRole('button', { name: 'Close' })).toBeVisible();
      expect(screen.getByRole('button', { name: storeLabel })).toBeVisible();
    },
  );

  it.each<[OS, Mode, string, string, string, string, string]>([
    ['ios', 'dark', 'App Store', '#1E1E1E', '#ffffff', '#ffffff', '#ff0a0b'],
    ['ios', 'light', 'App Store', '#f2f2f2', '#000000', '#000000', '#ff0a0b'],
    ['android', 'dark', 'Play Store', '#2B2930', '#E6E0E9', '#CAC4D0', '#929292'],
    ['android', 'light', 'Play Store', '#ffffff', '#1D1B20', '#49454F', '#9F9F9F'],
  ])(
    'on %s in the %s theme colours the box, texts and buttons',
    (os, mode, storeLabel, boxColour, titleColour, bodyColour, closeColour) => {
      renderDialog(os, mode);
      expect(box()).toHaveStyle({ backgroundColor: boxColour });
      expect(screen.getByText(TITLE)).toHaveStyle({ color: titleColour });
      expect(screen.getByText(BODY)).toHaveStyle({ color: bodyColour });
      expect(screen.getByText('Close')).toHaveStyle({ color: closeColour });
      // On iOS the store button is blue in both themes, while on Android it takes the colour of
      // the title, so the table needs no column for it.
      const storeColour = os === 'ios' ? '#0b7aff' : titleColour;
      expect(screen.getByText(storeLabel)).toHaveStyle({ color: storeColour });
    },
  );

  it.each<[Mode, string]>([
    ['dark', '#25262a'],
    ['light', '#a6a6a9'],
  ])('on iOS in the %s theme splits the buttons by a hairline of %s', (mode, hairline) => {
    renderDialog('ios', mode);
    // The line between the buttons is the left border of the store button, so its colour and width
    // are read there.
    expect(screen.getByRole('button', { name: 'App Store' })).toHaveStyle({
      borderLeftWidth: StyleSheet.hairlineWidth,
      borderColor: hairline,
    });
  });

  it.each<[string, 'onCloseClickListener' | 'onStoreClickListener']>([
    ['Close', 'onCloseClickListener'],
    ['Play Store', 'onStoreClickListener'],
  ])('runs only its listener on a tap on %p', async (name, listener) => {
    const listeners = renderDialog('android');
    await userEvent.press(screen.getByRole('button', { name }));
    // Goes through both listeners, so a tap that ran the wrong one, or both, fails as well as a
    // tap that ran none.
    for (const [key, mock] of Object.entries(listeners)) {
      expect(mock).toHaveBeenCalledTimes(key === listener ? 1 : 0);
    }
  });

  it('answers the back button (and Escape) as "Close" does', () => {
    const listeners = renderDialog('android');
    // The event is fired on the title and climbs to the nearest parent that handles it, which is
    // the modal.
    fireEvent(screen.getByText(TITLE), 'requestClose');
    expect(listeners.onCloseClickListener).toHaveBeenCalledTimes(1);
    expect(listeners.onStoreClickListener).not.toHaveBeenCalled();
  });

  it('shows nothing while not visible', () => {
    renderDialog('ios', 'light', false);
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
