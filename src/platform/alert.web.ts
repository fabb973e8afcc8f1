import type { AlertButton } from './alertButton';

export type { AlertButton } from './alertButton';

/** An alert waiting to be drawn, or drawn. */
export interface ShownAlert {
  title: string;
  message: string;
  buttons?: AlertButton[];
}

type Presenter = (alert: ShownAlert) => void;

let presenter: Presenter | undefined;
/** The alerts asked for before anything drew them. */
const waiting: ShownAlert[] = [];

/**
 * The app draws the alerts itself in a browser, in its own look (the browser's dialogs stop the
 * page and offer only OK and Cancel): `present` is given every alert from now on, and those
 * asked for before. The returned function stops that.
 */
export function presentAlertsWith(present: Presenter): () => void {
  presenter = present;
  waiting.splice(0).forEach(present);
  return () => {
    if (presenter === present) presenter = undefined;
  };
}

/** Shows the app's alert dialog with `title`, `message` and `buttons` ("OK" when none). */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const alert = { title, message: message ?? '', buttons };
  if (presenter === undefined) waiting.push(alert);
  else presenter(alert);
}
