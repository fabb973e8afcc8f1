/*
 * Puts both red buttons through the same three tests, so they must agree on colour, caption style
 * and tap behaviour. Each test renders its own button and finds it through two queries, one for
 * the pressable and one for its coloured face. Colours are compared with the palette, so a new
 * shade there needs no change here.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { palette } from '../theme/palette';
import type { BrandButtonProps } from './BrandButton';
import { ButtonComponent } from './ButtonComponent';
import { TransferTicketButton } from './TransferTicketButton';

describe.each<[string, ComponentType<BrandButtonProps>]>([
  ['ButtonComponent', ButtonComponent],
  ['TransferTicketButton', TransferTicketButton],
])('%s', (_name, Button) => {
  const getButton = () => screen.getByRole('button', { name: 'Transfer Ticket' });
  // The background colour sits on the inner view, not on the touchable that holds the role, so
  // colour checks need this second query.
  const face = () => screen.getByTestId('button-face');

  it('is brand red and runs onPressButton once per tap', async () => {
    const onPress = jest.fn();
    render(<Button buttonText="Transfer Ticket" onPressButton={onPress} />);
    expect(getButton()).toBeEnabled();
    expect(face()).toHaveStyle({ backgroundColor: palette.korvaneRed });
    await userEvent.press(getButton());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('stays grey and ignores taps while disabled, and turns red and works once enabled', async () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <Button buttonText="Transfer Ticket" onPressButton={onPress} disabled />,
    );
    expect(getButton()).toBeDisabled();
    expect(face()).toHaveStyle({ backgroundColor: palette.ligthGray2 });
    await userEvent.press(getButton());
    expect(onPress).not.toHaveBeenCalled();

    // Updates the mounted button and keeps the same mock. Its count is still 0 here, so the one
    // call expected below can only come from the tap after enabling.
    rerender(<Button buttonText="Transfer Ticket" onPressButton={onPress} disabled={false} />);
    expect(face()).toHaveStyle({ backgroundColor: palette.korvaneRed });
    await userEvent.press(getButton());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("lays the caller's text style over the white Poppins-SemiBold caption", () => {
    render(
      <Button
        buttonText="Transfer Ticket"
        onPressButton={jest.fn()}
        buttonTextStyle={{ fontSize: 16 }}
      />,
    );
    expect(screen.getByText('Transfer Ticket')).toHaveStyle({
      color: palette.white,
      fontFamily: 'Poppins-SemiBold',
      fontSize: 16,
    });
  });
});
