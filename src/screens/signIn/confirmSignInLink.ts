import { showAlert } from '../../platform/alert';
import { wasSignInRequested } from '../../storage/signInRequests';
import { readSignInLink } from './signInLink';

/** The question asked before a link that this device did not ask for signs anyone in. */
export function signInQuestion(address: string): string {
  return `Sign in as ${address}?`;
}

/**
 * Any page or app can open a sign-in link, so one that this device did not ask for (no "Sign In"
 * pressed here for its address within the link's lifetime) signs in only when the user agrees.
 * A link that was asked for goes to `complete` at once, and so does one that carries no whole
 * session: the completion deals with it without signing anyone in.
 */
export async function confirmSignInLink(link: string, complete: () => void): Promise<void> {
  const reading = readSignInLink(link);
  if (reading.kind !== 'complete' || (await wasSignInRequested(reading.session.email_id))) {
    complete();
    return;
  }
  showAlert(signInQuestion(reading.session.email_id), undefined, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Sign In', onPress: complete },
  ]);
}
