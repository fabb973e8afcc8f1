/*
 * Checks that `webKeys` gives a handler only in a browser, and that the handler acts only on keys
 * it has an action for. `Platform.OS` is replaced before `webKeys` is called, because the platform
 * is read at that call and not at the key press.
 */
import { Platform } from 'react-native';

import { webKeys } from './webKeys';

/** A key press as the web renderer hands it to a handler. */
const press = (key: string) => ({ nativeEvent: { key }, preventDefault: jest.fn() });

describe('webKeys', () => {
  afterEach(() => jest.restoreAllMocks());

  it('gives a phone no key handler', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    expect(webKeys({ ' ': jest.fn() })).toEqual({});
  });

  it('runs the action of a key in a browser and keeps the key from scrolling the page', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const next = jest.fn();
    const back = jest.fn();
    const { onKeyDownCapture } = webKeys({ ArrowRight: next, ArrowLeft: back });
    const right = press('ArrowRight');
    onKeyDownCapture?.(right);
    expect(next).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
    expect(right.preventDefault).toHaveBeenCalled();

    // Tab has no action here, so its default must stay: preventing it would stop the focus from
    // moving on.
    const tab = press('Tab');
    onKeyDownCapture?.(tab);
    expect(tab.preventDefault).not.toHaveBeenCalled();
    expect(next).toHaveBeenCalledTimes(1);
  });
});
