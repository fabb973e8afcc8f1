/*
 * Checks that web alerts reach the presenter the app registers, or wait in a queue until there is
 * one. The presenter and queue are module state shared by both tests, so each test stops its own
 * presenter.
 */
import { presentAlertsWith, showAlert, type ShownAlert } from './alert.web';

describe('web alert dialog', () => {
  it('hands each alert to the app, those asked for before it drew any first, in order', () => {
    showAlert('Something went wrong, please try again');
    const shown: ShownAlert[] = [];
    const stop = presentAlertsWith((alert) => shown.push(alert));
    const buttons = [{ text: 'Cancel', style: 'cancel' as const }, { text: 'OK' }];
    showAlert('Sign Out', 'Are you sure?', buttons);
    expect(shown).toEqual([
      { title: 'Something went wrong, please try again', message: '', buttons: undefined },
      { title: 'Sign Out', message: 'Are you sure?', buttons },
    ]);
    stop();
    // With no presenter left this alert is queued, and the next test's presenter receives it first
    // and ignores it.
    showAlert('Later');
    expect(shown).toHaveLength(2);
  });

  it('never opens a browser dialog', () => {
    const browser = globalThis as unknown as { window: Pick<Window, 'alert' | 'confirm'> };
    browser.window.alert = jest.fn();
    browser.window.confirm = jest.fn();
    const stop = presentAlertsWith(() => undefined);
    showAlert('Sign Out', 'Are you sure?', [{ text: 'Cancel', style: 'cancel' }, { text: 'OK' }]);
    stop();
    expect(browser.window.alert).not.toHaveBeenCalled();
    expect(browser.window.confirm).not.toHaveBeenCalled();
  });
});
