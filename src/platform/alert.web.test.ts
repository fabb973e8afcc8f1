/*
 * Checks which browser dialog showAlert opens and which button it then runs, with both dialogs
 * replaced by mocks that are renewed before each test.
 */
import { showAlert } from './alert.web';

const browser = globalThis as unknown as { window: Pick<Window, 'alert' | 'confirm'> };

beforeEach(() => {
  browser.window.alert = jest.fn();
  browser.window.confirm = jest.fn();
});

describe('web alert dialog', () => {
  it('shows a title-only alert with the browser dialog', () => {
    showAlert('Something went wrong, please try again');
    expect(browser.window.alert).toHaveBeenCalledWith('Something went wrong, please try again');
  });

  it('shows title and message and runs the single button afterwards', () => {
    const onPress = jest.fn();
    showAlert('Title', 'Message', [{ text: 'OK', onPress }]);
    expect(browser.window.alert).toHaveBeenCalledWith('Title\n\nMessage');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['accepted', true, 'confirm'],
    ['dismissed', false, 'cancel'],
  ])('runs the matching button when a confirmation is %s', (_name, answer, expected) => {
    // With a cancel button and another one, the answer decides: true runs the last button that is
    // not the cancel one, here Yes, and false runs Cancel. The answer must be set first, since
    // showAlert chooses within the call.
    jest.mocked(browser.window.confirm).mockReturnValue(answer);
    const pressed: string[] = [];
    showAlert('Sign out', 'Are you sure?', [
      { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('cancel') },
      { text: 'Yes', onPress: () => pressed.push('confirm') },
    ]);
    expect(pressed).toEqual([expected]);
    expect(browser.window.alert).not.toHaveBeenCalled();
  });
});
