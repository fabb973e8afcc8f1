import { Text, View } from 'react-native';

import { useTheme } from '../store';
import { palette } from '../theme/palette';
import { ButtonComponent } from './ButtonComponent';
import { sizedStyles } from './sizing';

/** What a list or a ticket screen says when its tickets could not be loaded and none are kept. */
export const LOAD_FAILED_TEXT =
  "We couldn't load your tickets. Check your connection and try again.";

interface LoadMessageProps {
  message: string;
  /** Shows a "Retry" button under the message that runs it. */
  onRetry?: () => void;
}

/** A message in the place of a screen's content, with a way to ask again when there is one. */
export function LoadMessage({ message, onRetry }: LoadMessageProps) {
  const styles = useStyles();
  const theme = useTheme();
  return (
    <View testID="load-message" style={styles.column}>
      <Text role="alert" style={[styles.text, { color: theme.PRIMARY_TEXT_COLOR }]}>
        {message}
      </Text>
      {onRetry && (
        <View style={styles.button}>
          <ButtonComponent
            buttonText="Retry"
            buttonTextStyle={styles.buttonText}
            onPressButton={onRetry}
          />
        </View>
      )}
    </View>
  );
}

const useStyles = sizedStyles(({ responsiveFontSize }) => ({
  column: { alignSelf: 'stretch', alignItems: 'center', marginTop: 30, paddingHorizontal: 16 },
  text: {
    textAlign: 'center',
    fontFamily: 'Poppins-Medium',
    fontSize: responsiveFontSize(1.8),
  },
  button: { alignSelf: 'stretch', marginTop: 8 },
  buttonText: { fontSize: responsiveFontSize(1.6), color: palette.white },
}));
