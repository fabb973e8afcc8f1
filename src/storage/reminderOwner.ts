import Hex from 'crypto-js/enc-hex';
import HmacSHA256 from 'crypto-js/hmac-sha256';

import { PASS_PHRASES } from '../config';
import { loadCipher } from './loadCipher';
import { getAsyncData, USER_ID } from './sessionStorage';

/**
 * Marks a reminder as the signed-in user's without naming them: a keyed hash of their id, since
 * a reminder keeps its data outside the enciphered store. Null when no one is signed in.
 */
export async function signedInOwnerTag(): Promise<string | null> {
  const [session, { decipher }] = await Promise.all([getAsyncData(), loadCipher()]);
  try {
    const userId = decipher(session[USER_ID][1], 'userId');
    return HmacSHA256(`reminder\n${userId}`, PASS_PHRASES.keptCopies).toString(Hex);
  } catch {
    return null;
  }
}

/** Whether `tag` marks what belongs to the signed-in user. */
export async function isSignedInOwner(tag: string): Promise<boolean> {
  const own = await signedInOwnerTag();
  return own !== null && own === tag;
}
