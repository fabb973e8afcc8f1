import { takeStartLink } from '../../platform/links';

/** How long after the app's start a login screen may still complete the link that started it. */
export const START_LINK_WINDOW_MS = 60_000;

// The sign-in screens load with the app, so this is when the run began.
const runStartedAt = Date.now();

/**
 * The link that started the app, for the first login screen of the run when that screen shows
 * within START_LINK_WINDOW_MS of the start, however it was reached: from the splash, or after the
 * stored session was refused. Every later login screen gets null, and so does a first one that
 * shows later than that (after a sign-out well into the run): the link was opened to start the
 * app, not to sign in again then.
 */
export async function takeStartSignInLink(): Promise<string | null> {
  const late = Date.now() - runStartedAt > START_LINK_WINDOW_MS;
  const link = await takeStartLink();
  return late ? null : link;
}
