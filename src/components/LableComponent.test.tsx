import { render, screen, userEvent } from '@testing-library/react-native';

import { palette } from '../theme/palette';
import { LableComponent } from './LableComponent';

describe('LableComponent', () => {
  it('is one accessible element labelled "Label" that joins its pieces of text', () => {
    const name = 'Ann';
    render(<LableComponent>Hello {name}</LableComponent>);
    expect(screen.getByLabelText('Label')).toHaveTextContent('Hello Ann');
  });

  it('runs onPress when tapped', async () => {
    const onPress = jest.fn();
    render(<LableComponent onPress={onPress}>Terms of use</LableComponent>);
    await userEvent.press(screen.getByLabelText('Label'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['black by default', undefined, palette.black],
    ["the caller's colour", { color: palette.white }, palette.white],
  ])('is drawn in %s', (_name, labelStyle, color) => {
    render(<LableComponent labelStyle={labelStyle}>Email</LableComponent>);
    expect(screen.getByLabelText('Label')).toHaveStyle({ color });
  });
});
