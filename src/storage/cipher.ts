import AES from 'crypto-js/aes';
import Utf8 from 'crypto-js/enc-utf8';
import OpenSSL from 'crypto-js/format-openssl';

import { PASS_PHRASES } from '../config';
import type { SignInValues } from './sessionStorage';

/** The session values that are enciphered at rest, each under its own pass phrase. */
export type EncipheredKey = keyof typeof PASS_PHRASES;

/**
 * Enciphers `plain` with AES-256-CBC in the OpenSSL pass-phrase form: a fresh random salt, the
 * key and IV derived from the pass phrase by EVP_BytesToKey (MD5, one round), and the stored
 * text is Base64 of "Salted__" + salt + cipher text.
 */
export function encipher(plain: string, key: EncipheredKey): string {
  return AES.encrypt(plain, PASS_PHRASES[key]).toString();
}

/**
 * Deciphers a stored value. Throws when the text is absent, damaged or enciphered under another
 * pass phrase, so that the reader's operation fails instead of going on with a wrong value.
 */
export function decipher(stored: string | null | undefined, key: EncipheredKey): string {
  if (stored === null || stored === undefined || stored === '') {
    throw new Error(`No stored ${key} to decipher`);
  }
  let plain = '';
  try {
    const parsed = OpenSSL.parse(stored);
    // Without a salt of its own, crypto-js would derive the key from a random one and turn the
    // text into noise, which now and then reads as a short UTF-8 value.
    if (parsed.salt) {
      plain = AES.decrypt(parsed, PASS_PHRASES[key]).toString(Utf8);
    }
  } catch {
    // Not Base64, or plain bytes that are not UTF-8: refused below like any other damage.
  }
  if (plain === '') throw new Error(`The stored ${key} cannot be deciphered`);
  return plain;
}

/** The session values as they are kept at rest: three enciphered, the mode plain. */
export function encipherSession(values: SignInValues): SignInValues {
  return {
    token: encipher(values.token, 'token'),
    email_id: encipher(values.email_id, 'email'),
    mode: values.mode,
    user_id: encipher(values.user_id, 'userId'),
  };
}
