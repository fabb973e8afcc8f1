/** A browser page sets no brightness, so none is ever left raised. */
export function restoreBrightnessAtStart(): void {}
