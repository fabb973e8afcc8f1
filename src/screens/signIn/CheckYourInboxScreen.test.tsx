import { act, getDefaultNormalizer, screen, userEvent } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import { openInbox } from 'react-native-email-link';

import { renderWithStore } from '../../components/renderWithStore';
import { startSizing } from '../../components/sizing';
import { ANDROID_MAIL_STORE_URL, IOS_MAIL_STORE_URL } from '../../config';
import { openMailApp } from '../../platform/mailApp';
import { Switch_Theme } from '../../store';
import { images } from '../../theme/images';
import { palette } from '../../theme/palette';
import { darkTheme, lightTheme, type ThemeRecord } from '../../theme/themes';
import { CheckYourInboxScreen } from './CheckYourInboxScreen';

const { responsiveFontSize } = startSizing;

jest.mock('../../platform/mailApp', () => ({ openMailApp: jest.fn() }));
jest.mock('react-native-email-link', () => ({ openInbox: jest.fn() }));

type Props = Parameters<typeof CheckYourInboxScreen>[0];
type Mode = ThemeRecord['mode'];

const themes: Record<Mode, ThemeRecord> = { dark: darkTheme, light: lightTheme };
const DIALOG_TITLE = 'No Mail App Found';
const NOTE =
  'Please check your spam folder if you do not receive the link with minutes. The link is only valid for 2 hours.';
/** Matches a text exactly as drawn, its spaces and line breaks included. */
const asDrawn = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

// React Native's test setup already makes the opener a mock function.
const openURL = jest.mocked(Linking.openURL);

beforeEach(() => {
  jest.mocked(openMailApp).mockReset();
  openURL.mockReset().mockResolvedValue(true);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

function renderScreen(emailID = 'fan@example.com', mode: Mode = 'light') {
  const navigation = { goBack: jest.fn() };
  const props = {
    navigation,
    route: { key: 'inbox', name: 'CheckYourInboxScreen', params: { emailID } },
  } as unknown as Props;
  const view = renderWithStore(<CheckYourInboxScreen {...props} />, themes[mode]);
  return { navigation, ...view };
}

/** Taps "Open Mail" and lets the launcher's answer arrive. */
async function pressOpenMail() {
  await userEvent.press(screen.getByRole('button', { name: 'Open Mail' }));
  await act(async () => undefined);
}

const failLauncher = () =>
  jest.mocked(openMailApp).mockRejectedValue(new Error('No email apps available'));

describe('CheckYourInboxScreen', () => {
  it.each([
    [' fan@example.com ', '" fan@example.com "'],
    ['fan@example.com', '"fan@example.com"'],
    ['  two  spaces\t', '"  two  spaces\t"'],
  ])('shows the address %p exactly as sent, as %p', (emailID, shown) => {
    renderScreen(emailID);
    expect(screen.getByText(shown, asDrawn)).toBeVisible();
  });

  it('shows the title in two lines, the texts, the button and the way back', () => {
    renderScreen();
    expect(screen.getByRole('header')).toHaveTextContent('Check Your Inbox On \n This Device', {
      exact: true,
      normalizer: asDrawn.normalizer,
    });
    expect(screen.getByText("Click the link we've sent to")).toBeVisible();
    expect(screen.getByText(NOTE)).toBeVisible();
    expect(screen.getByText('Open Mail')).toHaveStyle({
      color: palette.white,
      fontSize: responsiveFontSize(1.6),
    });
    expect(screen.getByRole('link', { name: 'Go Back to Sign In' })).toHaveStyle({
      fontFamily: 'Poppins-SemiBold',
      fontSize: responsiveFontSize(1.7),
      color: palette.korvaneRed,
      textDecorationLine: 'underline',
    });
    expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
  });

  it('shows the dialog when no mail app opens, hides it on "Close" and shows it again', async () => {
    failLauncher();
    renderScreen();
    await pressOpenMail();
    expect(screen.getByText(DIALOG_TITLE)).toBeVisible();

    await userEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText(DIALOG_TITLE)).toBeNull();

    await pressOpenMail();
    expect(openMailApp).toHaveBeenCalledTimes(2);
    expect(screen.getByText(DIALOG_TITLE)).toBeVisible();
  });

  it('stays as it was when the launcher returns (an app opened, or "Go back!")', async () => {
    jest.mocked(openMailApp).mockResolvedValue(undefined);
    renderScreen();
    await pressOpenMail();
    expect(openMailApp).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
    expect(screen.getByRole('button', { name: 'Open Mail' })).toBeVisible();
  });

  it.each<[typeof Platform.OS, string, string]>([
    ['ios', 'App Store', IOS_MAIL_STORE_URL],
    ['android', 'Play Store', ANDROID_MAIL_STORE_URL],
    ['web', 'Play Store', ANDROID_MAIL_STORE_URL],
  ])('on %s "%s" opens %s and keeps the dialog', async (os, storeLabel, url) => {
    jest.replaceProperty(Platform, 'OS', os);
    failLauncher();
    renderScreen();
    await pressOpenMail();
    await userEvent.press(screen.getByRole('button', { name: storeLabel }));
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(url);
    expect(screen.getByText(DIALOG_TITLE)).toBeVisible();
  });

  it('keeps the dialog, showing nothing more, when the store page cannot be opened', async () => {
    openURL.mockRejectedValue(new Error('No store app'));
    failLauncher();
    renderScreen();
    await pressOpenMail();
    const storeLabel = Platform.select({ ios: 'App Store', default: 'Play Store' });
    await userEvent.press(screen.getByRole('button', { name: storeLabel }));
    await act(async () => undefined);
    expect(console.warn).toHaveBeenCalled();
    expect(screen.getByText(DIALOG_TITLE)).toBeVisible();
    expect(screen.getAllByRole('button')).toHaveLength(3);
  });

  it('goes back to the login screen on "Go Back to Sign In"', async () => {
    const { navigation } = renderScreen();
    await userEvent.press(screen.getByRole('link', { name: 'Go Back to Sign In' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each<[Mode, keyof typeof images, string, string]>([
    ['dark', 'imgCheckInboxIllustrationDM', palette.ligthGray2, palette.white],
    ['light', 'imgCheckInboxIllustrationLM', '#3e3e3e', '#001d55'],
  ])(
    'in the %s theme shows %s and colours the texts',
    (mode, illustration, mutedColour, addressColour) => {
      renderScreen('fan@example.com', mode);
      const theme = themes[mode];
      expect(screen.root).toHaveStyle({ backgroundColor: theme.MAIN_BACKGROUND });
      expect(
        screen.getByTestId('check-inbox-illustration', { includeHiddenElements: true }),
      ).toHaveProp('source', images[illustration]);
      expect(screen.getByRole('header')).toHaveStyle({ color: theme.PRIMARY_TEXT_COLOR });
      expect(screen.getByText("Click the link we've sent to")).toHaveStyle({ color: mutedColour });
      expect(screen.getByText(NOTE)).toHaveStyle({ color: mutedColour });
      expect(screen.getByText('"fan@example.com"')).toHaveStyle({ color: addressColour });
    },
  );

  it('redraws the illustration when the theme changes', () => {
    const { store } = renderScreen();
    act(() => {
      store.dispatch(Switch_Theme(darkTheme));
    });
    expect(
      screen.getByTestId('check-inbox-illustration', { includeHiddenElements: true }),
    ).toHaveProp('source', images.imgCheckInboxIllustrationDM);
  });
});

describe('openMailApp', () => {
  const { openMailApp: launch } =
    jest.requireActual<typeof import('../../platform/mailApp')>('../../platform/mailApp');

  it.each<[typeof Platform.OS, object]>([
    ['ios', {}],
    // Android's chooser shows a title alone, the library's own one unless the text is removed.
    ['android', { removeText: true }],
  ])(
    'on %s asks for an inbox with an empty prompt and the cancel label "Go back!"',
    async (os, chooser) => {
      jest.replaceProperty(Platform, 'OS', os);
      jest.mocked(openInbox).mockResolvedValue(null);
      await expect(launch()).resolves.toBeUndefined();
      expect(openInbox).toHaveBeenCalledWith({ message: '', cancelLabel: 'Go back!', ...chooser });
    },
  );

  it('fails when no mail app is available', async () => {
    jest.mocked(openInbox).mockRejectedValue(new Error('No email apps available'));
    await expect(launch()).rejects.toThrow('No email apps available');
  });

  it('fails at once in the browser', async () => {
    const web = jest.requireActual<typeof import('../../platform/mailApp.web')>(
      '../../platform/mailApp.web',
    );
    await expect(web.openMailApp()).rejects.toThrow('No mail app in the browser');
  });
});
