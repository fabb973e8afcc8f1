import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { CustomAlert } from './CustomAlert';

const alertText = { title: 'Transfer failed', message: 'These seats cannot be transferred.' };

describe('CustomAlert', () => {
  it.each([
    ['"OK"', () => screen.getByRole('button', { name: 'OK' })],
    ['the darkened backdrop', () => screen.getByTestId('custom-alert-backdrop')],
    ['the message', () => screen.getByText(alertText.message)],
  ])(
    'runs onPress once on a tap on %s and stays until its owner hides it',
    async (_name, target) => {
      const onPress = jest.fn();
      render(<CustomAlert visible onPress={onPress} {...alertText} />);
      await userEvent.press(target());
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(screen.getByText(alertText.title)).toBeVisible();
    },
  );

  it("answers Android's back button as a tap outside it: onPress, once", () => {
    const onPress = jest.fn();
    render(<CustomAlert visible onPress={onPress} {...alertText} />);
    fireEvent(screen.getByText(alertText.title), 'requestClose');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while not visible', () => {
    render(<CustomAlert visible={false} onPress={jest.fn()} {...alertText} />);
    expect(screen.queryByText(alertText.title)).toBeNull();
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
  });
});
