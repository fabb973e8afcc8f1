/**
 * Fetches the at-rest cipher's module. Bundlers split it into a chunk of its own: nothing is
 * enciphered or deciphered before a sign-in completes or a stored session is read, so the
 * sign-in screens draw without it.
 */
export const loadCipher = () => import('./cipher');
