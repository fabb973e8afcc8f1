import type { AlertButton } from './alertButton';

export type { AlertButton } from './alertButton';

/**
 * The browser's dialogs stand in for the system alert: one button (or none) is an alert, and
 * a cancel button with another one is a confirmation whose answer runs the matching button.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons?.find((button) => button.style === 'cancel');
  const others = buttons?.filter((button) => button !== cancel) ?? [];
  if (cancel && others.length > 0) {
    const chosen = window.confirm(text) ? others[others.length - 1] : cancel;
    chosen.onPress?.();
    return;
  }
  window.alert(text);
  (cancel ?? others[0])?.onPress?.();
}
