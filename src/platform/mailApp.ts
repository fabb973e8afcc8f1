import { openInbox } from 'react-native-email-link';

/**
 * Opens the inbox of a mail app; when several are installed the user picks one, or backs out
 * with "Go back!" (which also resolves). Rejects when no mail app is available.
 */
export async function openMailApp(): Promise<void> {
  await openInbox({ message: '', cancelLabel: 'Go back!' });
}
