import { useEffect, useRef } from 'react';
import {
  AccessibilityInfo,
  Image,
  Platform,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '../store';
import { imageForMode } from '../theme/images';
import { palette } from '../theme/palette';
import { isDarkMode, type ThemeRecord } from '../theme/themes';
import { sizedStyles } from './sizing';
import { MIN_TOUCH_SIDE, POPPINS_LINE_HEIGHT, touchArea } from './touchArea';

export interface ToolBarProps {
  title: string;
  hasBackButton: boolean;
  /** "" shows nothing at the right, "setting" the search and settings icons, "Cancel" a Cancel button, anything else a Done button. */
  menuItem?: string;
  onBackPressed: () => void;
  onSearchIconClicked: () => void;
  onSettingIconClicked: () => void;
  /** Runs on the Cancel or Done button. */
  onDoneTextIconClicked: () => void;
  /** A screen reader reads the title out whenever it changes (a position that moves). */
  announcesTitle?: boolean;
}

/** A bar's background and the colour of the rule along its bottom edge, in `theme`'s mode. */
export function barColours(theme: ThemeRecord) {
  return {
    borderBottomColor: isDarkMode(theme) ? '#222431' : '#F2F2F2',
    backgroundColor: theme.MAIN_BACKGROUND,
  };
}

interface IconButtonProps {
  label: string;
  source: ImageSourcePropType;
  onPress: () => void;
  area: ViewStyle;
}

function IconButton({ label, source, onPress, area }: IconButtonProps) {
  const styles = useStyles();
  return (
    <TouchableOpacity accessibilityRole="button" aria-label={label} onPress={onPress} style={area}>
      <Image source={source} style={styles.icon} resizeMode="contain" />
    </TouchableOpacity>
  );
}

/**
 * iOS reads out no changed text by itself (Android and the browser follow the title's live
 * region): there the change of `text` is announced.
 */
function useAnnouncement(text: string | null) {
  const said = useRef(text);
  useEffect(() => {
    if (text === null || said.current === text) return;
    said.current = text;
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
}

/** The title bar of a screen, drawn in the current theme mode. */
export function ToolBar({
  title,
  hasBackButton,
  menuItem,
  onBackPressed,
  onSearchIconClicked,
  onSettingIconClicked,
  onDoneTextIconClicked,
  announcesTitle = false,
}: ToolBarProps) {
  const styles = useStyles();
  const theme = useTheme();
  useAnnouncement(announcesTitle ? title : null);

  let menu = null;
  if (menuItem === 'setting') {
    menu = (
      <View style={styles.pair}>
        <IconButton
          label="Search"
          source={imageForMode(theme, 'icSearchLM', 'icSearchDM')}
          onPress={onSearchIconClicked}
          area={styles.searchArea}
        />
        <IconButton
          label="Settings"
          source={imageForMode(theme, 'icSettingLM', 'icSettingDM')}
          onPress={onSettingIconClicked}
          area={styles.settingArea}
        />
      </View>
    );
  } else if (menuItem !== '') {
    menu = (
      <TouchableOpacity
        accessibilityRole="button"
        onPress={onDoneTextIconClicked}
        style={styles.menuArea}
      >
        <Text style={styles.menuText}>{menuItem === 'Cancel' ? 'Cancel' : 'Done'}</Text>
      </TouchableOpacity>
    );
  }

  return (
    <View testID="tool-bar" style={[styles.bar, barColours(theme)]}>
      <View style={styles.side}>
        {hasBackButton && (
          <IconButton
            label="Back"
            source={imageForMode(theme, 'icBackLM', 'icBackDM')}
            onPress={onBackPressed}
            area={styles.backArea}
          />
        )}
        <Text
          role="heading"
          aria-live={announcesTitle ? 'polite' : undefined}
          style={[styles.title, { color: theme.PRIMARY_TEXT_COLOR }]}
        >
          {title}
        </Text>
      </View>
      {menu}
    </View>
  );
}

const isIOS = Platform.OS === 'ios';

const BAR_HEIGHT = 50;
const BAR_INSET = 10;
/** Space kept above and below the title inside the bar. */
const TITLE_MARGIN = 4;
/**
 * The largest title that fits the bar at its own height (less its rule) with its margins; a
 * larger one, on a large screen, makes the bar higher, so that no text under it is larger.
 */
const BAR_TITLE_SIZE = (BAR_HEIGHT - 1 - 2 * TITLE_MARGIN) / POPPINS_LINE_HEIGHT;
/** Icons grow with the title, reaching this side when the title fills the bar. */
const LARGEST_ICON_SIDE = 24;
const MENU_LINE_HEIGHT = 20;

const useStyles = sizedStyles(({ responsiveFontSize }) => {
  const titleSize = responsiveFontSize(2.3);
  const grown = Math.min((titleSize * LARGEST_ICON_SIDE) / BAR_TITLE_SIZE, LARGEST_ICON_SIDE);
  const icon = {
    width: Math.max(isIOS ? 19 : 17, grown),
    height: Math.max(isIOS ? 20 : 17, grown),
  };
  // The pair of icons at the right sits far enough apart for two touch areas side by side, the
  // outer one reaching to the bar's edge.
  const pairGap = Math.max(BAR_INSET, MIN_TOUCH_SIDE - icon.width - BAR_INSET);
  return {
    // A title too long for a narrow (or zoomed) window wraps, and the bar grows with it.
    bar: {
      minHeight: BAR_HEIGHT,
      width: '100%',
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: BAR_INSET,
      borderBottomWidth: 1,
    },
    side: {
      flexShrink: 1,
      flexDirection: 'row',
      alignItems: 'center',
      gap: BAR_INSET,
    },
    pair: { flexDirection: 'row', alignItems: 'center', gap: pairGap },
    icon,
    // From the bar's edge, over the start of the title.
    backArea: touchArea({ ...icon, left: BAR_INSET }),
    // Outwards from the gap between the two icons.
    searchArea: touchArea({ ...icon, right: 0 }),
    settingArea: touchArea({ ...icon, right: BAR_INSET }),
    menuArea: touchArea({ height: MENU_LINE_HEIGHT, left: BAR_INSET, right: BAR_INSET }),
    title: {
      flexShrink: 1,
      marginVertical: TITLE_MARGIN,
      fontFamily: 'Poppins-Bold',
      fontSize: titleSize,
    },
    menuText: {
      color: palette.korvaneRed,
      fontFamily: 'Poppins-SemiBold',
      fontSize: responsiveFontSize(1.9),
      lineHeight: MENU_LINE_HEIGHT,
    },
  };
});
