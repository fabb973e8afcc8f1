/*
 * Checks how the switch draws and moves, by reading the resolved styles of its track and knob
 * while fake timers drive the animation. Each test renders through renderSwitch, changes the props
 * with redraw, lets time pass with settle and then reads the knob's offset and the colours.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SwitchToggle, type SwitchToggleProps } from './SwitchToggle';

// The animation advances only when a test moves the clock, so its midpoint can be examined
// exactly.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The style is a nested array; flattening merges it, with later entries winning.
 */
const drawn = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

function knob() {
  const style = drawn('switch-knob');
  const [{ translateX }] = style.transform as [{ translateX: number }];
  return { offset: translateX, colour: style.backgroundColor };
}

/**
 * Wrapped in act so that updates caused by the timers are applied before the next expectation.
 */
async function settle(milliseconds: number) {
  await act(async () => {
    jest.advanceTimersByTime(milliseconds);
  });
}

/**
 * onPress is a bare mock that does not flip switchOn, so a test turns the switch on itself through
 * redraw, which lays the new props over the first ones.
 */
function renderSwitch(props: Partial<SwitchToggleProps>) {
  const onPress = jest.fn();
  const view = render(<SwitchToggle switchOn={false} onPress={onPress} {...props} />);
  const redraw = (next: Partial<SwitchToggleProps>) =>
    view.rerender(<SwitchToggle switchOn={false} onPress={onPress} {...props} {...next} />);
  return { onPress, redraw };
}

describe('SwitchToggle', () => {
  it('starts off at the left in the off colours, and only reports a press', () => {
    const { onPress } = renderSwitch({});
    // Interpolated colours read back in rgba form: the default #6D6D6D is 109 in each channel, and
    // #C4C4C4 is 196.
    expect(knob()).toEqual({ offset: 0, colour: 'rgba(109, 109, 109, 1)' });
    expect(drawn('switch-track').backgroundColor).toBe('rgba(196, 196, 196, 1)');
    fireEvent.press(screen.getByRole('switch'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('switch', { checked: false })).toBeTruthy();
  });

  it('created on, stands at the end of its travel in the on colours at once', () => {
    renderSwitch({ switchOn: true });
    // Default track 80, knob 32 and padding 5 on both sides leave 38. No time has passed, as the
    // animated value starts at 1.
    expect(knob()).toEqual({ offset: 80 - 32 - 2 * 5, colour: 'rgba(255, 255, 255, 1)' });
    expect(drawn('switch-track').backgroundColor).toBe('rgba(0, 0, 0, 1)');
  });

  it.each([
    ['left to right', false, 38],
    ['mirrored', true, -38],
  ])(
    'slides %s over the duration when turned on, and back when turned off',
    async (_n, RTL, end) => {
      const { redraw } = renderSwitch({ RTL, duration: 500 });
      redraw({ switchOn: true });
      // Halfway through 500 ms the knob must be between its ends; 300 ms more makes 550, past the
      // end.
      await settle(250);
      expect(Math.abs(knob().offset)).toBeGreaterThan(0);
      expect(Math.abs(knob().offset)).toBeLessThan(38);
      await settle(300);
      expect(knob().offset).toBe(end);
      redraw({ switchOn: false });
      await settle(550);
      expect(knob().offset).toBe(0);
    },
  );

  it('travels the track width less the knob and twice the inner space, in the given colours', async () => {
    const { redraw } = renderSwitch({
      containerStyle: { width: 60, height: 21, borderRadius: 25, padding: 0 },
      circleStyle: { width: 18, height: 18, borderRadius: 20 },
      backgroundColorOn: '#e40046',
      backgroundColorOff: '#D1D1D1',
      circleColorOn: '#ffffff',
      circleColorOff: '#ffffff',
    });
    expect(drawn('switch-track').backgroundColor).toBe('rgba(209, 209, 209, 1)');
    redraw({ switchOn: true });
    await settle(300);
    // 60 - 18 - 2 * 0 is 42.
    expect(knob()).toEqual({ offset: 42, colour: 'rgba(255, 255, 255, 1)' });
    expect(drawn('switch-track').backgroundColor).toBe('rgba(228, 0, 70, 1)');
  });

  it('does not move without a track or knob style', async () => {
    // Null, unlike undefined, does not bring in the default track, so the travel is worked out as
    // 0.
    const { redraw } = renderSwitch({ containerStyle: null });
    redraw({ switchOn: true });
    await settle(300);
    expect(knob().offset).toBe(0);
  });
});
