/*
 * Checks the skeleton's size, colours and moving band by rendering it with the store and reading
 * the resulting styles and gradient props. The band's places are read under fake timers with the
 * platform set to web, while the starting, stopping and choice of driver are checked through spies
 * on Animated. Timers, spies and the replaced platform are undone after each test.
 */
import { act, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, Dimensions, Platform, StyleSheet, type ViewStyle } from 'react-native';

import { renderWithStore } from '../../components/renderWithStore';
import { Switch_Theme } from '../../store';
import { darkTheme, lightTheme } from '../../theme/themes';
import { ContentLoadingComponent } from './ContentLoadingComponent';

const skeleton = () => screen.getByLabelText('Loading content');
const bandColours = () => screen.UNSAFE_getByType(LinearGradient).props.colors;

/** How far the band is moved sideways, read from the view that holds the gradient. */
function bandShift() {
  // The gradient itself does not move: the transform sits on the view around it, whose style is an
  // array and has to be flattened first.
  const holder = screen.UNSAFE_getByType(LinearGradient).parent;
  const style = StyleSheet.flatten(holder?.props.style) as ViewStyle | undefined;
  const [move] = (style?.transform ?? []) as { translateX?: number }[];
  return move?.translateX;
}

/**
 * On the web the sweep runs on the JS thread, where the band's place can be read as time passes;
 * on a phone it is handed to the native driver, out of a test's sight.
 */
function onTheWeb() {
  jest.replaceProperty(Platform, 'OS', 'web');
  jest.useFakeTimers();
}

const wait = (milliseconds: number) => act(() => jest.advanceTimersByTime(milliseconds));

afterEach(() => {
  jest.useRealTimers();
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
    // The dispatch comes from outside React, so `act` makes sure the redraw is finished before the
    // colours are read.
    act(() => {
      store.dispatch(Switch_Theme(darkTheme));
    });
    expect(skeleton()).toHaveStyle({ backgroundColor: '#141414' });
    expect(bandColours()).toEqual(['#19191900', '#191919', '#19191900']);
  });

  it('sweeps the band evenly from fully left of the skeleton to fully right of it every 0.8 s', () => {
    // This has to come before the render: the effect reads the platform and starts the sweep as
    // the skeleton mounts.
    onTheWeb();
    renderWithStore(<ContentLoadingComponent width={200} />);
    // With a width of 200 the shift after t ms is -200 + 400 * t / 800, so 0, 200, 400 and 600 ms
    // give -200, -100, 0 and 100.
    const places = [bandShift()];
    for (let step = 0; step < 3; step += 1) {
      wait(200);
      places.push(bandShift());
    }
    expect(places).toEqual([-200, -100, 0, 100]);
    // At 790 ms the shift is 195; the last 10 ms complete the pass, and the band is back at its
    // start.
    wait(190);
    expect(bandShift()).toBeGreaterThan(190);
    wait(10);
    expect(bandShift()).toBe(-200);
    // Five whole passes change nothing, and the 100 ms left over give -200 + 400 * 100 / 800 =
    // -150.
    wait(5 * 800 + 100);
    expect(bandShift()).toBe(-150);
  });

  // Taking the skeleton away detaches the band, which halts it in any case; the sweep is
  // stopped by the skeleton itself so that nothing relies on that.
  it('starts its sweep once on its first show and stops it when it goes', () => {
    const sweep = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
    jest.spyOn(Animated, 'loop').mockReturnValue(sweep);
    const { rerender, unmount } = renderWithStore(<ContentLoadingComponent />);
    // A new width changes only the interpolation. The effect depends on `progress`, which stays
    // the same object, so the sweep is not started again.
    rerender(<ContentLoadingComponent width={120} />);
    expect(sweep.start).toHaveBeenCalledTimes(1);
    expect(sweep.stop).not.toHaveBeenCalled();
    unmount();
    expect(sweep.stop).toHaveBeenCalledTimes(1);
  });

  it('hands the sweep to the native driver on a phone', () => {
    // The spy still calls the real `timing`, and the platform is left as the test setup has it.
    const timing = jest.spyOn(Animated, 'timing');
    renderWithStore(<ContentLoadingComponent />);
    expect(timing).toHaveBeenCalledWith(
      expect.any(Animated.Value),
      expect.objectContaining({ useNativeDriver: true }),
    );
  });
});
