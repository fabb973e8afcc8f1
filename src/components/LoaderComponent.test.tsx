/*
 * Checks that the loading overlay is controlled by its `loading` prop alone, and that its centre
 * box reports a busy state and takes the caller's background.
 */
import { act, render, screen } from '@testing-library/react-native';

import { LoaderComponent } from './LoaderComponent';

/** The centre box: a progress indicator that tells a screen reader the app is busy. */
const busyBox = () => screen.getByRole('progressbar', { name: 'Loading', busy: true });

describe('LoaderComponent', () => {
  it('stays shown when the system back button asks the overlay to close', () => {
    render(<LoaderComponent loading />);
    // The root is the modal itself, so its back-button handler can be called directly, as the
    // system would.
    const overlay = screen.root;
    expect(overlay.props).toMatchObject({ visible: true, transparent: true });
    act(() => overlay.props.onRequestClose());
    expect(busyBox()).toBeVisible();
  });

  it('shows nothing while not loading, and goes when the caller stops loading', () => {
    const { rerender } = render(<LoaderComponent loading={false} />);
    // A hidden overlay leaves nothing at all in the tree, not just an invisible box.
    expect(screen.toJSON()).toBeNull();
    rerender(<LoaderComponent loading />);
    expect(busyBox()).toBeVisible();
    rerender(<LoaderComponent loading={false} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['white by default', undefined, '#FFFFFF'],
    ["the caller's background", { backgroundColor: '#04091F' }, '#04091F'],
  ])('draws a 100 by 100 box in %s', (_name, activityIndicatorStyle, backgroundColor) => {
    // The caller's style is laid over the default one, so it may change the background while the
    // 100 by 100 size stays.
    render(<LoaderComponent loading activityIndicatorStyle={activityIndicatorStyle} />);
    expect(busyBox()).toHaveStyle({
      width: 100,
      height: 100,
      backgroundColor,
    });
  });
});
