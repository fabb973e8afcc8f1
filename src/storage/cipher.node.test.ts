/*
 * Checks the stored form of session values against a separate implementation built on node:crypto,
 * in both directions: text from encipher is opened by opensslDecipher, and text from
 * opensslEncipher is opened by decipher. Both helpers share evpBytesToKey, which must agree with
 * the derivation inside crypto-js. The remaining cases fix how decipher refuses input, including
 * its exact messages.
 */
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

import { PASS_PHRASES } from '../config';
import { decipher, encipher, type EncipheredKey } from './cipher';

/** OpenSSL's EVP_BytesToKey with MD5 and one round: a 32-byte key and a 16-byte IV. */
function evpBytesToKey(passPhrase: string, salt: Buffer): { key: Buffer; iv: Buffer } {
  const blocks: Buffer[] = [];
  let previous = Buffer.alloc(0);
  // An MD5 digest is 16 bytes, so three blocks give the 48 bytes needed: 32 for the key and 16 for
  // the IV.
  while (Buffer.concat(blocks).length < 48) {
    // Each block hashes the one before it plus pass phrase and salt; for the first block previous
    // is empty.
    previous = createHash('md5')
      .update(Buffer.concat([previous, Buffer.from(passPhrase, 'utf8'), salt]))
      .digest();
    blocks.push(previous);
  }
  const material = Buffer.concat(blocks);
  return { key: material.subarray(0, 32), iv: material.subarray(32, 48) };
}

/** Reads a stored text the way `openssl enc -d -aes-256-cbc -md md5 -a` would. */
function opensslDecipher(stored: string, passPhrase: string): string {
  // Bytes 0 to 7 hold the marker, 8 to 15 the salt, and the cipher text starts at 16.
  const raw = Buffer.from(stored, 'base64');
  expect(raw.subarray(0, 8).toString('latin1')).toBe('Salted__');
  const salt = raw.subarray(8, 16);
  const { key, iv } = evpBytesToKey(passPhrase, salt);
  const decipherer = createDecipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([decipherer.update(raw.subarray(16)), decipherer.final()]).toString('utf8');
}

/** Enciphers raw bytes the way `openssl enc -aes-256-cbc -md md5 -a` would. */
function opensslEncipher(plain: Buffer, passPhrase: string): string {
  const salt = randomBytes(8);
  const { key, iv } = evpBytesToKey(passPhrase, salt);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  // Padding adds a full block to an empty plain value, so even that yields 16 bytes of cipher
  // text.
  const body = Buffer.concat([cipher.update(plain), cipher.final()]);
  return Buffer.concat([Buffer.from('Salted__', 'latin1'), salt, body]).toString('base64');
}

describe('at-rest cipher', () => {
  it.each<[EncipheredKey, string]>([
    ['token', 'f3a9c1e0-77b2-4d4e-9c35-0a1b2c3d4e5f'],
    ['email', 'Ünïcode.user+tickets@example.com'],
    ['userId', '"u-42"'],
  ])('stores %s as an OpenSSL salted layout that OpenSSL can read', (key, plain) => {
    const stored = encipher(plain, key);
    expect(stored).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(opensslDecipher(stored, PASS_PHRASES[key])).toBe(plain);
    expect(decipher(stored, key)).toBe(plain);
  });

  it('draws a new salt every time, and both texts decipher', () => {
    const first = encipher('same token', 'token');
    const second = encipher('same token', 'token');
    expect(first).not.toBe(second);
    expect(Buffer.from(first, 'base64').subarray(8, 16)).not.toEqual(
      Buffer.from(second, 'base64').subarray(8, 16),
    );
    expect([decipher(first, 'token'), decipher(second, 'token')]).toEqual([
      'same token',
      'same token',
    ]);
  });

  it('deciphers a numeric id to its decimal digits', () => {
    // JSON.stringify leaves a number without quotes, so none come back, unlike the text id in the
    // table above, whose quotes are part of the stored value.
    expect(decipher(encipher(JSON.stringify(1234567), 'userId'), 'userId')).toBe('1234567');
  });

  it("does not give the plain value under another key's pass phrase", () => {
    const stored = encipher('secret-session-token', 'token');
    let other: string | undefined;
    // A wrong pass phrase usually ends in an error but can by chance give readable noise, so both
    // outcomes pass as long as the plain value does not appear.
    try {
      other = decipher(stored, 'email');
    } catch {
      other = undefined;
    }
    expect(other).not.toBe('secret-session-token');
  });

  it('reads a value that OpenSSL stored', () => {
    const stored = opensslEncipher(Buffer.from('tok-from-openssl', 'utf8'), PASS_PHRASES.token);
    expect(decipher(stored, 'token')).toBe('tok-from-openssl');
  });

  // Absent input gets one message and unreadable input another. The byte 0xff cannot occur in
  // UTF-8, so that row fails in the conversion to text, while the empty value deciphers without an
  // error and is refused because decipher treats an empty result as damage.
  it.each<[string, string | null | undefined, RegExp]>([
    ['nothing stored', null, /^No stored token to decipher$/],
    ['an absent value', undefined, /^No stored token to decipher$/],
    ['an empty text', '', /^No stored token to decipher$/],
    ['damaged text', 'U2FsdGVkX1+damaged', /^The stored token cannot be deciphered$/],
    ['not Base64 at all', '%%%', /^The stored token cannot be deciphered$/],
    [
      'a value whose plain bytes are not UTF-8',
      opensslEncipher(Buffer.from([0xff, 0xfe, 0x41]), PASS_PHRASES.token),
      /^The stored token cannot be deciphered$/,
    ],
    [
      'an enciphered empty value',
      opensslEncipher(Buffer.alloc(0), PASS_PHRASES.token),
      /^The stored token cannot be deciphered$/,
    ],
  ])('refuses %s, saying which', (_name, stored, message) => {
    expect(() => decipher(stored, 'token')).toThrow(message);
  });

  // Deciphering a text without the salted header would draw a random salt: most times noise
  // that is not UTF-8, but about once in two hundred a short value that would pass as the token.
  it('refuses a text without the salted header every time it is read', () => {
    // At about one lucky reading in 200, 2,000 tries would let some ten through if the header
    // check were gone, so its loss would hardly go unnoticed.
    const readings = Array.from({ length: 2000 }, () => {
      try {
        return decipher('not a cipher text', 'token');
      } catch {
        return null;
      }
    });
    expect(readings.filter((reading) => reading !== null)).toEqual([]);
  });

  it('names the key, never the stored text, in its refusal', () => {
    const stored = opensslEncipher(Buffer.from([0xff]), PASS_PHRASES.email);
    // The anchored patterns match the whole message, so stored text added to it would fail the
    // test.
    expect(() => decipher(stored, 'email')).toThrow(/^The stored email cannot be deciphered$/);
    expect(() => decipher(null, 'userId')).toThrow(/^No stored userId to decipher$/);
  });
});
