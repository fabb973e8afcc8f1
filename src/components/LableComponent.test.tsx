/*
 * Checks how a label presents itself to a screen reader as its props change: plain text, a link
 * when it can be tapped, or an alert when announced. The last cases cover its colour.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { palette } from '../theme/palette';
import { LableComponent } from './LableComponent';

describe('LableComponent', () => {
  it('is one accessible element that a screen reader reads as its joined pieces of text', () => {
    const name = 'Ann';
    // The label gets two children here, "Hello " and the name, which must still read as one text.
    render(<LableComponent>Hello {name}</LableComponent>);
    const label = screen.getByText('Hello Ann');
    expect(label).toBeOnTheScreen();
    expect(label.props.accessible).toBe(true);
    // With no separate label or role set, the reader falls back on the text itself.
    expect(label.props.accessibilityLabel).toBeUndefined();
    expect(label.props.role).toBeUndefined();
  });

  it('is a link that runs onPress when tapped', async () => {
    const onPress = jest.fn();
    render(<LableComponent onPress={onPress}>Terms of use</LableComponent>);
    await userEvent.press(screen.getByRole('link', { name: 'Terms of use' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is an alert, read out as soon as it shows, when it is announced', () => {
    // `onPress` is passed as well, to show that being announced wins over being a link when the
    // role is chosen.
    render(
      <LableComponent announced nativeID="address-error" onPress={jest.fn()}>
        Invalid email
      </LableComponent>,
    );
    const alert = screen.getByRole('alert', { name: 'Invalid email' });
    expect(alert.props).toMatchObject({ 'aria-live': 'polite', nativeID: 'address-error' });
  });

  it.each([
    ['black by default', undefined, palette.black],
    ["the caller's colour", { color: palette.white }, palette.white],
  ])('is drawn in %s', (_name, labelStyle, color) => {
    render(<LableComponent labelStyle={labelStyle}>Email</LableComponent>);
    expect(screen.getByText('Email')).toHaveStyle({ color });
  });
});
