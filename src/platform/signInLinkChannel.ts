/**
 * A browser cannot receive a custom-scheme link, so on the web a sign-in link reaches the app
 * only from another page of the same origin (the service's dev mailbox) through this broadcast
 * channel; a link in the page address is not taken.
 */
export const SIGN_IN_CHANNEL = 'stubvault-sign-in-links';

/** A page hands a link to the app tabs. */
export interface LinkMessage {
  type: 'sign-in-link';
  link: string;
}

/** An app tab tells the sender that it took the link. */
export interface ReceivedMessage {
  type: 'sign-in-link-received';
}
