import type ExpoFontAwesome from '@expo/vector-icons/FontAwesome';
import createIconSet from '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';

/**
 * The icon font of the seat marks, drawn in the family that the web build adds to the document's
 * fonts (src/theme/fonts.web.ts), fetched when a mark first draws. The icon library's own icons
 * would also declare the font with a style sheet rule, whose request Chromium sends with the
 * page's address as `Referer`, whatever the page's referrer policy.
 */
export const FontAwesome = createIconSet(glyphMap, 'FontAwesome', null) as typeof ExpoFontAwesome;
