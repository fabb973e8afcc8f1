import { useEffect, useState } from 'react';

import { success } from '../../theme/animations';
import type { SuccessAnimationProps } from './SuccessAnimation';
import { successDrawing, successFrame, type LottieFile } from './successFrames';

const file = success as LottieFile;
const drawing = successDrawing(file);
const [centreX, centreY] = drawing.centre;
const { ring, disc, check } = drawing;
/** The ring as a path from its top, clockwise, as the animation's ellipse runs. */
const RING_PATH =
  `M ${centreX} ${centreY - ring.radius} ` +
  `a ${ring.radius} ${ring.radius} 0 1 1 0 ${2 * ring.radius} ` +
  `a ${ring.radius} ${ring.radius} 0 1 1 0 ${-2 * ring.radius}`;
const CHECK_PATH = check.points
  .map(([x, y], index) => `${index === 0 ? 'M' : 'L'} ${centreX + x} ${centreY + y}`)
  .join(' ');

/** The stroke of a path drawn `share` of the way along (0: nothing, no dot of its round cap). */
const drawnShare = (share: number) =>
  ({
    pathLength: 1,
    strokeDasharray: `${share} 1`,
    visibility: share > 0 ? 'visible' : 'hidden',
  }) as const;

const scaledAbout = (scale: number) =>
  `translate(${centreX} ${centreY}) scale(${scale}) translate(${-centreX} ${-centreY})`;

/**
 * The success animation, played once from the start, drawn as SVG frame by frame from the same
 * file the phones play (`successFrames`): its frames follow the page's clock.
 */
export default function SuccessAnimation({ size }: SuccessAnimationProps) {
  const [frame, setFrame] = useState(0);

  useEffect(() => {
    const started = performance.now();
    let request = 0;
    const draw = () => {
      const next = Math.min(file.op, ((performance.now() - started) * file.fr) / 1000);
      setFrame(next);
      if (next < file.op) request = requestAnimationFrame(draw);
    };
    request = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(request);
  }, []);

  const now = successFrame(file, frame);
  return (
    <div data-testid="success-animation" style={{ width: size, height: size }}>
      <svg
        viewBox={`0 0 ${drawing.size.width} ${drawing.size.height}`}
        width={size}
        height={size}
        aria-hidden
      >
        <path
          d={RING_PATH}
          fill="none"
          stroke={ring.stroke}
          strokeWidth={ring.width}
          strokeLinecap="round"
          opacity={now.ringOpacity}
          transform={scaledAbout(now.ringScale)}
          {...drawnShare(now.ringDrawn)}
        />
        <circle
          cx={centreX}
          cy={centreY}
          r={disc.radius}
          fill={disc.fill}
          transform={scaledAbout(now.discScale)}
        />
        <path
          d={CHECK_PATH}
          fill="none"
          stroke={check.stroke}
          strokeWidth={check.width}
          strokeLinecap="round"
          strokeLinejoin="round"
          {...drawnShare(now.checkDrawn)}
        />
      </svg>
    </div>
  );
}
