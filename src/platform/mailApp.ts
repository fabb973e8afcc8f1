import { Platform } from 'react-native';
import { openInbox } from 'react-native-email-link';

/**
 * Opens the inbox of a mail app; when several are installed the user picks one, or backs out
 * with "Go back!" (which also resolves). Rejects when no mail app is available. On Android the
 * library draws a system chooser, which takes neither the message nor the cancel label, only a
 * title ("What app would you like to open?" unless told otherwise): `removeText` leaves it empty.
 */
export async function openMailApp(): Promise<void> {
  await openInbox({
    message: '',
    cancelLabel: 'Go back!',
    ...(Platform.OS === 'android' && { removeText: true }),
  });
}
