import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { ButtonComponent } from '../components/ButtonComponent';
import { sizedStyles } from '../components/sizing';
import { restartApp } from '../platform/restartApp';
import { reportError } from '../storage/reporting';
import { useTheme } from '../store';

/** What a crash shows in place of the screens: a line and a button that starts the app again. */
function CrashScreen({ onRestart }: { onRestart: () => void }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={[styles.screen, { backgroundColor: theme.MAIN_BACKGROUND }]}>
      <Text role="alert" style={[styles.title, { color: theme.HEADER_TEXT }]}>
        Something went wrong
      </Text>
      <ButtonComponent buttonText="Start again" onPressButton={onRestart} />
    </View>
  );
}

interface AppErrorBoundaryProps {
  children: ReactNode;
  /** What "Start again" does; the app starts anew (the page reloads on the web) unless told. */
  onRestart?: () => void;
}

/**
 * Catches an error thrown while the screens draw: it is reported, and the crash screen shows
 * instead of an empty window.
 */
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, { crashed: boolean }> {
  state = { crashed: false };

  static getDerivedStateFromError() {
    return { crashed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    console.error('The screens crashed', error, info.componentStack);
    reportError(error);
  }

  render() {
    if (!this.state.crashed) return this.props.children;
    return <CrashScreen onRestart={this.props.onRestart ?? restartApp} />;
  }
}

const useStyles = sizedStyles(({ responsiveFontSize }) => ({
  screen: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  title: {
    fontFamily: 'Poppins-SemiBold',
    fontSize: responsiveFontSize(2.6),
    textAlign: 'center',
    marginBottom: 12,
  },
}));
