/*
 * Renders `CustomAlert`, drives it with taps and close requests, then checks which callbacks ran
 * and in what order. The first group passes no `buttons`, so the default "OK" stands for every
 * dismissal and `onPress` is all there is to observe. The second group goes through
 * `renderQuestion`, whose returned list records hiding and answering together. The owner's part is
 * left out: `visible` keeps its first value in each test.
 */
import { fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { CustomAlert } from './CustomAlert';

const alertText = { title: 'Transfer failed', message: 'These seats cannot be transferred.' };

describe('CustomAlert', () => {
  // Each target is a function because this table is built before anything renders; `screen` can be
  // queried only inside the test.
  it.each([
    ['"OK"', () => screen.getByRole('button', { name: 'OK' })],
    ['the darkened backdrop', () => screen.getByTestId('custom-alert-backdrop')],
    ['the message', () => screen.getByText(alertText.message)],
  ])(
    'runs onPress once on a tap on %s and stays until its owner hides it',
    async (_name, target) => {
      const onPress = jest.fn();
      render(<CustomAlert visible onPress={onPress} {...alertText} />);
      // The message has no handler of its own, so its tap climbs to the backdrop around the box.
      // The count of one also proves that a tap on "OK" does not run the backdrop's handler as
      // well.
      await userEvent.press(target());
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(screen.getByText(alertText.title)).toBeVisible();
    },
  );

  it("answers Android's back button as a tap outside it: onPress, once", () => {
    const onPress = jest.fn();
    render(<CustomAlert visible onPress={onPress} {...alertText} />);
    // The event climbs from the title to the nearest `onRequestClose`, which is the modal's.
    fireEvent(screen.getByText(alertText.title), 'requestClose');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while not visible', () => {
    render(<CustomAlert visible={false} onPress={jest.fn()} {...alertText} />);
    expect(screen.queryByText(alertText.title)).toBeNull();
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
  });
});

describe('CustomAlert with buttons', () => {
  const question = { title: 'Sign Out', message: 'Are you sure?' };

  function renderQuestion(buttons: { text: string; style?: 'cancel' }[]) {
    // Both kinds of callback write to this one list, so it shows their order as well as their
    // number.
    const pressed: string[] = [];
    const onPress = jest.fn(() => pressed.push('hidden'));
    render(
      <CustomAlert
        visible
        onPress={onPress}
        buttons={buttons.map((button) => ({ ...button, onPress: () => pressed.push(button.text) }))}
        {...question}
      />,
    );
    return pressed;
  }

  it('draws the buttons in order; each hides the box, then runs its action', async () => {
    const pressed = renderQuestion([{ text: 'Cancel', style: 'cancel' }, { text: 'OK' }]);
    const [cancel, ok] = screen.getAllByRole('button');
    expect(within(cancel).getByText('Cancel')).toBeTruthy();
    expect(within(ok).getByText('OK')).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(pressed).toEqual(['hidden', 'OK']);
  });

  it.each([
    [
      'a question',
      [{ text: 'Cancel', style: 'cancel' as const }, { text: 'OK' }],
      ['hidden', 'Cancel'],
    ],
    ['a message', [{ text: 'OK' }], ['hidden', 'OK']],
    ['a question without a cancel button', [{ text: 'Yes' }, { text: 'No' }], []],
  ])(
    'answers the back button (and Escape) on %s as its cancel button would',
    (_kind, buttons, expected) => {
      // Two buttons without a cancel style leave no dismissal, so not even `onPress` runs and the
      // list stays empty.
      const pressed = renderQuestion(buttons);
      fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
      expect(pressed).toEqual(expected);
    },
  );

  it('answers a tap beside the box as its cancel button would', async () => {
    const pressed = renderQuestion([{ text: 'Cancel', style: 'cancel' }, { text: 'OK' }]);
    await userEvent.press(screen.getByTestId('custom-alert-backdrop'));
    expect(pressed).toEqual(['hidden', 'Cancel']);
  });
});
