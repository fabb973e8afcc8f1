import { restoreBrightnessLeftRaised } from './screenBrightness';

/** Starts putting back a brightness that an earlier run left raised; a refusal is only told. */
export function restoreBrightnessAtStart(): void {
  restoreBrightnessLeftRaised().catch((error: unknown) =>
    console.warn('The brightness left raised could not be restored', error),
  );
}
