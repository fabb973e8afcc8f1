import { act, fireEvent } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The window's height in the keyboard tests: the container fills it before the keyboard opens. */
const WINDOW_HEIGHT = 800;

/**
 * Lays the keyboard-avoiding container `avoiding` out over the whole window, opens a keyboard
 * whose top edge is at `keyboardTop` as the platform reports it (iOS before it slides in,
 * Android after), and completes with where the container's content now ends.
 */
export async function contentBottomWithKeyboard(
  avoiding: ReactTestInstance,
  keyboardTop: number,
): Promise<number> {
  // The view that draws, beneath the component.
  const container = avoiding.children[0] as ReactTestInstance;
  await act(async () => {
    fireEvent(container, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: WINDOW_HEIGHT } },
      persist: () => undefined,
    });
  });
  const endCoordinates = {
    screenX: 0,
    screenY: keyboardTop,
    width: 390,
    height: WINDOW_HEIGHT - keyboardTop,
  };
  await act(async () => {
    for (const name of ['keyboardWillShow', 'keyboardDidShow']) {
      DeviceEventEmitter.emit(name, { endCoordinates, duration: 0 });
    }
  });
  const { height, paddingBottom } = StyleSheet.flatten(container.props.style) as {
    height?: number;
    paddingBottom?: number;
  };
  return (height ?? WINDOW_HEIGHT) - (paddingBottom ?? 0);
}
