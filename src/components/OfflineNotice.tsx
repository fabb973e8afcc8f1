import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import { Text, View } from 'react-native';

import { useTheme } from '../store';
import { palette } from '../theme/palette';
import { sizedStyles } from './sizing';
import { barColours } from './ToolBar';
import { linkTouchArea } from './touchArea';
import { webKeys } from './webKeys';

dayjs.extend(relativeTime);

/** "Offline · saved 2 hours ago": that the screen shows a copy, and how old it is. */
export function offlineNoticeText(savedAt: number, now = Date.now()): string {
  return `Offline · saved ${dayjs(Math.min(savedAt, now)).locale('en').from(now)}`;
}

interface OfflineNoticeProps {
  savedAt: number;
  /** Shows "Retry" at the bar's end, which asks the service again. */
  onRetry?: () => void;
}

/** A thin bar, in the toolbar's style, saying that what is shown was saved before. */
export function OfflineNotice({ savedAt, onRetry }: OfflineNoticeProps) {
  const styles = useStyles();
  const theme = useTheme();
  return (
    <View style={[styles.bar, barColours(theme)]}>
      <Text
        testID="offline-notice"
        role="status"
        style={[styles.text, { color: theme.PRIMARY_TEXT_COLOR }]}
      >
        {offlineNoticeText(savedAt)}
      </Text>
      {onRetry && (
        <Text
          accessibilityRole="button"
          onPress={onRetry}
          {...webKeys({ Enter: onRetry, ' ': onRetry })}
          style={styles.retry}
        >
          Retry
        </Text>
      )}
    </View>
  );
}

const useStyles = sizedStyles(({ responsiveFontSize }) => ({
  bar: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderBottomWidth: 1,
  },
  text: {
    flexShrink: 1,
    fontFamily: 'Poppins-Medium',
    fontSize: responsiveFontSize(1.6),
  },
  retry: {
    color: palette.korvaneRed,
    textDecorationLine: 'underline',
    fontFamily: 'Poppins-SemiBold',
    fontSize: responsiveFontSize(1.6),
    paddingHorizontal: 6,
    ...linkTouchArea(responsiveFontSize(1.6)),
  },
}));
