/** A browser draws no system bars of its own: the page's background is the app's already. */
export function followAppTheme(_background: string, _dark: boolean): void {}
