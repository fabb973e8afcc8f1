import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import { Text, View } from 'react-native';

import { useTheme } from '../store';
import { sizedStyles } from './sizing';
import { barColours } from './ToolBar';

dayjs.extend(relativeTime);

/** "Offline · saved 2 hours ago": that the screen shows a copy, and how old it is. */
export function offlineNoticeText(savedAt: number, now = Date.now()): string {
  return `Offline · saved ${dayjs(Math.min(savedAt, now)).locale('en').from(now)}`;
}

/** A thin bar, in the toolbar's style, saying that what is shown was saved before. */
export function OfflineNotice({ savedAt }: { savedAt: number }) {
  const styles = useStyles();
  const theme = useTheme();
  return (
    <View testID="offline-notice" role="status" style={[styles.bar, barColours(theme)]}>
      <Text style={[styles.text, { color: theme.PRIMARY_TEXT_COLOR }]}>
        {offlineNoticeText(savedAt)}
      </Text>
    </View>
  );
}

const useStyles = sizedStyles(({ responsiveFontSize }) => ({
  bar: {
    width: '100%',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderBottomWidth: 1,
  },
  text: {
    fontFamily: 'Poppins-Medium',
    fontSize: responsiveFontSize(1.6),
  },
}));
