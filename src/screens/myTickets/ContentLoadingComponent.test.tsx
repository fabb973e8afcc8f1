import { act, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, Dimensions, StyleSheet, type ViewStyle } from 'react-native';

import { renderWithStore } from '../../components/renderWithStore';
import { Switch_Theme } from '../../store';
import { darkTheme, lightTheme } from '../../theme/themes';
import { ContentLoadingComponent } from './ContentLoadingComponent';

const skeleton = () => screen.getByLabelText('Loading content');
const bandColours = () => screen.UNSAFE_getByType(LinearGradient).props.colors;

/** How far the band is moved sideways, read from the view that holds the gradient. */
function bandShift() {
  const holder = screen.UNSAFE_getByType(LinearGradient).parent;
  const style = StyleSheet.flatten(holder?.props.style) as ViewStyle | undefined;
  const [move] = (style?.transform ?? []) as { translateX?: number }[];
  return move?.translateX;
}

/** Records the sweep's timing and replaces its loop by one whose start and stop are watched. */
function watchSweep() {
  const sweep = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
  const loop = jest.spyOn(Animated, 'loop').mockReturnValue(sweep);
  const timing = jest.spyOn(Animated, 'timing');
  return { sweep, loop, timing };
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('ContentLoadingComponent', () => {
  it('is as wide as the window at start less 30, and 250 high, by default', () => {
    renderWithStore(<ContentLoadingComponent />);
    expect(screen.getByTestId('content-loading')).toHaveStyle({
      width: Math.round(Dimensions.get('window').width) - 30,
      height: 250,
      borderRadius: 15,
      marginTop: 15,
      alignSelf: 'center',
      overflow: 'hidden',
    });
  });

  it.each([
    [120, 300],
    [80, 96],
  ])('takes a given height of %p and width of %p', (height, width) => {
    renderWithStore(<ContentLoadingComponent height={height} width={width} />);
    expect(skeleton()).toHaveStyle({ height, width });
  });

  it.each([
    ['light', lightTheme, '#f3f3f3', ['#fcfcfc00', '#fcfcfc', '#fcfcfc00']],
    ['dark', darkTheme, '#141414', ['#19191900', '#191919', '#19191900']],
  ])('draws the %s base and a horizontal band', (_mode, theme, base, band) => {
    renderWithStore(<ContentLoadingComponent />, theme);
    expect(skeleton()).toHaveStyle({ backgroundColor: base });
    expect(bandColours()).toEqual(band);
    expect(screen.UNSAFE_getByType(LinearGradient).props).toMatchObject({
      start: { x: 0, y: 0.5 },
      end: { x: 1, y: 0.5 },
    });
  });

  it('redraws in the other mode when the theme switches', () => {
    const { store } = renderWithStore(<ContentLoadingComponent />, lightTheme);
    act(() => {
      store.dispatch(Switch_Theme(darkTheme));
    });
    expect(skeleton()).toHaveStyle({ backgroundColor: '#141414' });
    expect(bandColours()).toEqual(['#19191900', '#191919', '#19191900']);
  });

  it('loops a linear 0.8 s sweep from its first show and stops it when unmounted', () => {
    const { sweep, loop, timing } = watchSweep();
    const { unmount } = renderWithStore(<ContentLoadingComponent />);

    expect(loop).toHaveBeenCalledTimes(1);
    expect(timing).toHaveBeenCalledWith(
      expect.any(Animated.Value),
      expect.objectContaining({ toValue: 1, duration: 800, useNativeDriver: true }),
    );
    expect(timing.mock.calls[0][1].easing?.(0.3)).toBeCloseTo(0.3);
    expect(loop).toHaveBeenCalledWith(timing.mock.results[0].value);
    expect(sweep.start).toHaveBeenCalledTimes(1);
    expect(sweep.stop).not.toHaveBeenCalled();

    unmount();
    expect(sweep.stop).toHaveBeenCalledTimes(1);
  });

  it('moves the band from fully left of the skeleton to fully right of it', () => {
    const { timing } = watchSweep();
    renderWithStore(<ContentLoadingComponent width={200} />);
    const progress = timing.mock.calls[0][0] as Animated.Value;
    expect(bandShift()).toBe(-200);
    act(() => progress.setValue(0.5));
    expect(bandShift()).toBe(0);
    act(() => progress.setValue(1));
    expect(bandShift()).toBe(200);
  });
});
