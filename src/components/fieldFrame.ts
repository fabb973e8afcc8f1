import { StyleSheet } from 'react-native';

import { palette } from '../theme/palette';
import { isDarkMode, type ThemeRecord } from '../theme/themes';

/**
 * The border of a text field's frame, which shows whether the field is in use (focused or
 * holding text): blue when in use, thicker in dark mode; grey in light mode and none in dark
 * mode otherwise.
 */
export function fieldFrameStyle(theme: Pick<ThemeRecord, 'mode'>, inUse: boolean) {
  if (isDarkMode(theme)) return inUse ? frames.darkInUse : frames.darkIdle;
  return inUse ? frames.lightInUse : frames.lightIdle;
}

const frames = StyleSheet.create({
  lightInUse: { borderRadius: 10, borderWidth: 1.5, borderColor: palette.borderBlue },
  lightIdle: { borderRadius: 10, borderWidth: 1, borderColor: palette.greyWhite },
  darkInUse: { borderRadius: 10, borderWidth: 3, borderColor: palette.borderBlue },
  darkIdle: { borderRadius: 10, borderWidth: 1, borderColor: 'transparent' },
});
