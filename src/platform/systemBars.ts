import * as SystemUI from 'expo-system-ui';

import { setNavigationButtons } from './navigationButtons';

/**
 * Keeps the system's own parts in the app's theme rather than the phone's: the root window's
 * background, seen behind the bars (the app draws under them), a screen's transition and the
 * keyboard as it slides in, and Android's navigation buttons. `dark` tells whether the theme is
 * the dark one.
 */
export function followAppTheme(background: string, dark: boolean): void {
  setNavigationButtons(dark);
  SystemUI.setBackgroundColorAsync(background).catch((error: unknown) =>
    console.warn('The window background could not be set', error),
  );
}
