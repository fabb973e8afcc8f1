import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ToolBar } from '../../components/ToolBar';
import { useTheme } from '../../store';
import { palette } from '../../theme/palette';
import { isDarkMode } from '../../theme/themes';

export interface TransferStepFrameProps {
  title: string;
  /** Runs on the toolbar's "Cancel". */
  onCancel: () => void;
  children: ReactNode;
}

const doNothing = () => undefined;

const DARK_DIVIDER = '#222431';

/** A step of the transfer: the safe area in the theme's background under a bar with "Cancel". */
export function TransferStepFrame({ title, onCancel, children }: TransferStepFrameProps) {
  const theme = useTheme();
  return (
    <SafeAreaView
      edges={['top', 'bottom']}
      style={[styles.screen, { backgroundColor: theme.MAIN_BACKGROUND }]}
    >
      <ToolBar
        title={title}
        hasBackButton={false}
        menuItem="Cancel"
        onBackPressed={doNothing}
        onSearchIconClicked={doNothing}
        onSettingIconClicked={doNothing}
        onDoneTextIconClicked={onCancel}
      />
      {children}
    </SafeAreaView>
  );
}

/** The thin rule between the rows of a step, in the theme mode's colour. */
export function TransferDivider() {
  const dark = isDarkMode(useTheme());
  return (
    <View style={[styles.divider, { backgroundColor: dark ? DARK_DIVIDER : palette.greyWhite }]} />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  divider: { height: 1, marginHorizontal: 16 },
});
