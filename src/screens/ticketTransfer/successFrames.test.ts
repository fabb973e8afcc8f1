/*
 * Samples the success animation at chosen frames and checks the computed drawing values, then the
 * easing between keyframes and the fixed geometry and colours. Everything is calculated from the
 * animation file, so no rendering takes place.
 */
import { success } from '../../theme/animations';
import { successDrawing, successFrame, type LottieFile } from './successFrames';

const file = success as LottieFile;
const at = (frame: number) => successFrame(file, frame);

describe("the success animation's frames on the web", () => {
  // Partial lets each case name only the values that matter at its frame; the others go unchecked.
  it.each<[string, number, Partial<ReturnType<typeof successFrame>>]>([
    ['the first frame: nothing drawn yet', 0, { ringDrawn: 0, discScale: 0, checkDrawn: 0 }],
    ['the ring closed', 22, { ringDrawn: 1, ringScale: 1, ringOpacity: 1 }],
    ['the disc at its largest', 24, { discScale: 1.1 }],
    ['the disc settled', 34, { discScale: 1 }],
    ['the check mark drawn', 48, { checkDrawn: 1, discScale: 1 }],
    [
      'the last frame: the ring gone, grown',
      60,
      { ringOpacity: 0, ringScale: 1.12, checkDrawn: 1 },
    ],
  ])('at %s (frame %i)', (_name, frame, expected) => {
    const values = at(frame);
    for (const [name, value] of Object.entries(expected)) {
      // Eased values are fractions, so they are compared to five decimal places instead of
      // exactly.
      expect(values[name as keyof typeof values]).toBeCloseTo(value, 5);
    }
  });

  it("eases each step on the file's curve: fast at first, slow at the end", () => {
    // The ring's keyframe eases out over (0.4, 0) and (0.2, 1): past halfway at half the time.
    const half = at(11).ringDrawn;
    // The ring closes at frame 22, so frame 11 is half the time; linear motion would give 0.5.
    expect(half).toBeGreaterThan(0.7);
    expect(half).toBeLessThan(0.85);
    const steps = [5, 10, 15, 20].map((frame) => at(frame).ringDrawn);
    // Sorting a copy leaves the samples untouched, and equality then means that they never
    // decrease.
    expect([...steps].sort((a, b) => a - b)).toEqual(steps);
    // More of the ring is drawn between frames 5 and 10 than between 15 and 20.
    expect(steps[1] - steps[0]).toBeGreaterThan(steps[3] - steps[2]);
  });

  it('draws the geometry and colours of the file', () => {
    expect(successDrawing(file)).toMatchObject({
      size: { width: 200, height: 200 },
      ring: { radius: 85, stroke: 'rgb(108, 202, 86)', width: 6 },
      disc: { radius: 75, fill: 'rgb(108, 202, 86)' },
      check: { stroke: 'rgb(255, 255, 255)', width: 12 },
    });
  });
});
