import LottieView, { type AnimationObject } from 'lottie-react-native';

import { success } from '../../theme/animations';

/** What the success animation's player takes: the side of the square it is drawn in. */
export interface SuccessAnimationProps {
  size: number;
}

/** The success animation, played once from the start, with the platform's Lottie player. */
export default function SuccessAnimation({ size }: SuccessAnimationProps) {
  return (
    <LottieView
      source={success as AnimationObject}
      autoPlay
      loop={false}
      style={{ width: size, height: size }}
      testID="success-animation"
    />
  );
}
