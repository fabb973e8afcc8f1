import { Platform } from 'react-native';

/** The part of a browser key event that the handlers read. */
interface KeyEvent {
  nativeEvent: { key: string };
  preventDefault: () => void;
}

/** What a key does: the keys are browser key names ("Enter", " ", "ArrowLeft"). */
export type KeyActions = Partial<Record<string, () => void>>;

/**
 * The browser's key handler for a control that the web renderer draws as a plain element: it
 * runs the action of a key and keeps the key from scrolling the page. On a phone a screen
 * reader and the platform's own controls do this, so it gives nothing there.
 */
export function webKeys(actions: KeyActions): { onKeyDownCapture?: (event: KeyEvent) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    // The capture phase, as the touchables take the bubbling key events for their own press.
    onKeyDownCapture: (event: KeyEvent) => {
      const action = actions[event.nativeEvent.key];
      if (action === undefined) return;
      event.preventDefault();
      action();
    },
  };
}
