/*
 * Gathers the app's bundled pictures in one table and picks between light and dark variants by the
 * theme's mode. A caller names both entries of a pair, and imageForMode asks isDarkMode which one
 * to look up. The require paths are written out as literals because the React Native bundler
 * resolves them at build time, so a path put together at run time would not work.
 */
import type { ImageSourcePropType } from 'react-native';

import { isDarkMode, type ThemeRecord } from './themes';

/** The app's own pictures. */
export const images = {
  logoRed: require('../assets/images/logoRed.png'),
  icBackLM: require('../assets/images/lightmodeimages/back_icon_light_mode.png'),
  icBackDM: require('../assets/images/darkmodeimages/ic_back_dark_mode.png'),
  icSearchLM: require('../assets/images/lightmodeimages/search_icon_light_mode.png'),
  icSearchDM: require('../assets/images/darkmodeimages/search_icon_dark_mode.png'),
  icSettingLM: require('../assets/images/lightmodeimages/settings_icon_light_mode.png'),
  icSettingDM: require('../assets/images/darkmodeimages/settings_icon_dark_mode.png'),
  icCloseLM: require('../assets/images/lightmodeimages/close_icon_light_mode.png'),
  icCloseDM: require('../assets/images/darkmodeimages/close_icon_dark_mode.png'),
  imgCheckInboxIllustrationLM: require('../assets/images/lightmodeimages/check_inbox_illustration_light_mode.png'),
  imgCheckInboxIllustrationDM: require('../assets/images/darkmodeimages/check_inbox_illustration_dark_mode.png'),
  imgNoTicketsIllustrationLM: require('../assets/images/lightmodeimages/no_tickets_illustration_light_mode.png'),
  imgNoTicketsIllustrationDM: require('../assets/images/darkmodeimages/no_tickets_illustration_dark_mode.png'),
  imgNoResultFoundIllustrationLM: require('../assets/images/lightmodeimages/no_result_found_illustration_light_mode.png'),
  imgNoResultFoundIllustrationDM: require('../assets/images/darkmodeimages/no-results_found_illustration_dark_mode.png'),
  imgDefaultEventDM: require('../assets/images/darkmodeimages/default_event_image_dark_mode.png'),
  icLocationDM: require('../assets/images/darkmodeimages/Location.png'),
  icTimeDM: require('../assets/images/darkmodeimages/Time.png'),
  lytTicketLM: require('../assets/images/lightmodeimages/ticket_layout_light_mode_550.png'),
  lytTicketGreen: require('../assets/images/lightmodeimages/ticket_layout_green.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * Taken from the table's own keys, so a name without an entry fails to compile. This depends on
 * satisfies, which checks the values but keeps the exact keys; a Record annotation would widen
 * them to string.
 */
type ImageName = keyof typeof images;

/** The picture of a light/dark pair that the theme's mode selects. */
export function imageForMode(
  theme: Pick<ThemeRecord, 'mode'>,
  light: ImageName,
  dark: ImageName,
): ImageSourcePropType {
  // With mode 'dark', the names 'icBackLM' and 'icBackDM' give images.icBackDM; with 'light' they
  // give images.icBackLM. Nothing ties the two names together, so the caller must pass a matching
  // pair, light first.
  return images[isDarkMode(theme) ? dark : light];
}
