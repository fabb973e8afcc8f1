/*
 * Renders the boundary with a child that throws and with one that draws, and checks what the user
 * sees and what reaches the reporting sink. The sink set before each test pushes errors into a
 * shared array, which the tests compare after rendering. Rendering goes through the store helper,
 * because the crash screen takes its colours from the theme.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithStore } from '../components/renderWithStore';
import { setReportingSink } from '../storage/reporting';
import { darkTheme, lightTheme } from '../theme/themes';
import { AppErrorBoundary } from './AppErrorBoundary';

const reported: unknown[] = [];

beforeEach(() => {
  // The array is emptied in place, since it is a constant that outlives each test; a crash left
  // from one theme would break the next comparison.
  reported.length = 0;
  setReportingSink({
    logEvent: () => undefined,
    setAttributes: () => undefined,
    reportError: (error) => void reported.push(error),
  });
  // React and the boundary write the caught error to the console.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.mocked(console.error).mockRestore();
  setReportingSink();
});

const drawnWrong = new Error('drawn wrong');

function Crashing(): never {
  throw drawnWrong;
}

describe('the root error boundary', () => {
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('shows the crash screen in the %s theme, reports the error, and restarts', (_, theme) => {
    const onRestart = jest.fn();
    renderWithStore(
      <AppErrorBoundary onRestart={onRestart}>
        <Crashing />
      </AppErrorBoundary>,
      theme,
    );
    const title = screen.getByText('Something went wrong');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ color: theme.HEADER_TEXT });
    // The background belongs to the view around the title, so the check climbs two parents from
    // the matched text to reach that view's style.
    expect(StyleSheet.flatten(title.parent?.parent?.props.style)).toMatchObject({
      backgroundColor: theme.MAIN_BACKGROUND,
    });
    expect(reported).toEqual([drawnWrong]);
    // The crash alone must not restart the app; only the press does.
    expect(onRestart).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
    expect(onRestart).toHaveBeenCalledTimes(1);
  });

  it('draws the screens and reports nothing while they draw', () => {
    renderWithStore(
      <AppErrorBoundary>
        <Text>Login</Text>
      </AppErrorBoundary>,
    );
    expect(screen.getByText('Login')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(reported).toEqual([]);
  });
});
