import { useEffect, useRef } from 'react';
import {
  AccessibilityInfo,
  Image,
  Platform,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { useTheme } from '../store';
import { imageForMode } from '../theme/images';
import { palette } from '../theme/palette';
import { isDarkMode, type ThemeRecord } from '../theme/themes';
import { sizedStyles } from './sizing';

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
}

function IconButton({ label, source, onPress }: IconButtonProps) {
  const styles = useStyles();
  return (
    <TouchableOpacity accessibilityRole="button" aria-label={label} onPress={onPress}>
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
      <View style={styles.side}>
        <IconButton
          label="Search"
          source={imageForMode(theme, 'icSearchLM', 'icSearchDM')}
          onPress={onSearchIconClicked}
        />
        <IconButton
          label="Settings"
          source={imageForMode(theme, 'icSettingLM', 'icSettingDM')}
          onPress={onSettingIconClicked}
        />
      </View>
    );
  } else if (menuItem !== '') {
    menu = (
      <TouchableOpacity accessibilityRole="button" onPress={onDoneTextIconClicked}>
        <Text style={styles.menuText}>{menuItem === 'Cancel' ? 'Cancel' : 'Done'}</Text>
      </TouchableOpacity>
    );
  }

  return (
    <View style={[styles.bar, barColours(theme)]}>
      <View style={styles.side}>
        {hasBackButton && (
          <IconButton
            label="Back"
            source={imageForMode(theme, 'icBackLM', 'icBackDM')}
            onPress={onBackPressed}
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

const useStyles = sizedStyles(({ responsiveFontSize }) => ({
  bar: {
    height: 50,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    borderBottomWidth: 1,
  },
  side: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  icon: {
    width: isIOS ? 19 : 17,
    height: isIOS ? 20 : 17,
  },
  title: {
    fontFamily: 'Poppins-Bold',
    fontWeight: '700',
    fontSize: responsiveFontSize(2.3),
  },
  menuText: {
    color: palette.korvaneRed,
    fontFamily: 'Poppins-SemiBold',
    fontWeight: '700',
    fontSize: responsiveFontSize(1.9),
    lineHeight: 20,
  },
}));
