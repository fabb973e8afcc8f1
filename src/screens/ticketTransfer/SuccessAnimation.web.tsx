import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';

import { success } from '../../theme/animations';
import type { SuccessAnimationProps } from './SuccessAnimation';

/**
 * The success animation, played once from the start, drawn as SVG by the light build of
 * lottie-web, which needs nothing from the network.
 */
export default function SuccessAnimation({ size }: SuccessAnimationProps) {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!container.current) return undefined;
    const animation = lottie.loadAnimation({
      container: container.current,
      renderer: 'svg',
      loop: false,
      autoplay: true,
      animationData: success,
    });
    return () => animation.destroy();
  }, []);

  return (
    <div ref={container} data-testid="success-animation" style={{ width: size, height: size }} />
  );
}
