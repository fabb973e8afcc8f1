/** An iPhone has no navigation buttons: its home indicator picks its own colour. */
export function setNavigationButtons(_dark: boolean): void {}
