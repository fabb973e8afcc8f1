/*
 * Resizes a simulated window around a small probe component and checks the surface and styles it
 * draws with. The probe prints its surface as text and records its style object in a shared array,
 * so one test can look up what was drawn while another counts how many style objects were built. A
 * hook after each test restores the starting window and clears the record.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { makeSizing, sizedStyles, SurfaceProvider, useSizing } from './sizing';

const useProbeStyles = sizedStyles(({ responsiveFontSize }) => ({
  label: { fontSize: responsiveFontSize(2) },
}));

const drawnStyles: object[] = [];

function Probe() {
  const { surface } = useSizing();
  const styles = useProbeStyles();
  drawnStyles.push(styles);
  return <Text style={styles.label}>{`${surface.width}×${surface.height}`}</Text>;
}

function showWindow(width: number, height: number) {
  act(() => Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 } }));
}

/** The probe drew in `surface` ("width×height"), at the font size of its width. */
function expectDrawnIn(surface: string) {
  const [width, height] = surface.split('×').map(Number);
  expect(screen.getByText(surface)).toHaveStyle({
    fontSize: makeSizing({ width, height }, false).responsiveFontSize(2),
  });
}

const startWindow = Dimensions.get('window');
afterEach(() => {
  // Emptied in place, because the probe keeps pushing to this same array.
  showWindow(startWindow.width, startWindow.height);
  drawnStyles.length = 0;
});

describe('SurfaceProvider', () => {
  it.each([
    ['turned', [820, 1180], [1180, 820], '615×820'],
    // A shorter window, or a phone browser's keyboard taking part of it.
    ['made shorter', [390, 844], [390, 560], '390×560'],
    ['made narrower', [390, 844], [360, 844], '360×844'],
  ])('redraws the screens beneath in the surface of the window %s', (_case, from, to, surface) => {
    showWindow(from[0], from[1]);
    render(
      <SurfaceProvider>
        <Probe />
      </SurfaceProvider>,
    );
    expectDrawnIn(`${from[0]}×${from[1]}`);

    showWindow(to[0], to[1]);
    expectDrawnIn(surface);
  });

  it('builds the styles of a surface once, however often the screens redraw', () => {
    showWindow(390, 844);
    const { rerender } = render(
      <SurfaceProvider>
        <Probe />
      </SurfaceProvider>,
    );
    rerender(
      <SurfaceProvider>
        <Probe />
      </SurfaceProvider>,
    );
    // A resize that leaves the surface as it was (a wider window is still a 3/4 column).
    showWindow(1280, 800);
    // Both wide windows give 600×800, so the memoized sizing stays the same object and the styles
    // cached under it are found again.
    showWindow(1300, 800);
    expect(drawnStyles.length).toBeGreaterThanOrEqual(3);
    // Counted by identity: one object for 390×844 and one for 600×800.
    expect(new Set(drawnStyles).size).toBe(2);
  });

  it('gives a screen drawn outside it the surface of the window at start', () => {
    render(<Probe />);
    const { width, height } = startWindow;
    // The surface equals the start window only if that window is narrow enough to need no column.
    expect(screen.getByText(`${width}×${height}`)).toBeTruthy();
  });
});
