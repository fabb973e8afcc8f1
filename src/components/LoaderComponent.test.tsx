import { act, render, screen } from '@testing-library/react-native';

import { LoaderComponent } from './LoaderComponent';

describe('LoaderComponent', () => {
  it('stays shown when the system back button asks the overlay to close', () => {
    render(<LoaderComponent loading />);
    const overlay = screen.root;
    expect(overlay.props).toMatchObject({ visible: true, transparent: true });
    act(() => overlay.props.onRequestClose());
    expect(screen.getByLabelText('Loading')).toBeVisible();
  });

  it('shows nothing while not loading, and goes when the caller stops loading', () => {
    const { rerender } = render(<LoaderComponent loading={false} />);
    expect(screen.toJSON()).toBeNull();
    rerender(<LoaderComponent loading />);
    expect(screen.getByLabelText('Loading')).toBeVisible();
    rerender(<LoaderComponent loading={false} />);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it.each([
    ['white by default', undefined, '#FFFFFF'],
    ["the caller's background", { backgroundColor: '#04091F' }, '#04091F'],
  ])('draws a 100 by 100 box in %s', (_name, activityIndicatorStyle, backgroundColor) => {
    render(<LoaderComponent loading activityIndicatorStyle={activityIndicatorStyle} />);
    expect(screen.getByLabelText('Loading')).toHaveStyle({
      width: 100,
      height: 100,
      backgroundColor,
    });
  });
});
