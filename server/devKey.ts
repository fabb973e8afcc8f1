import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** A new random key for the dev pages: 144 bits, URL-safe. */
export function newDevKey(): string {
  return randomBytes(18).toString('base64url');
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/**
 * A check of the key of a dev-page request against `key`. It compares digests of equal length
 * in constant time, so that neither the key's characters nor its length show in how long the
 * answer takes.
 */
export function devKeyCheck(key: string): (given: string | undefined) => boolean {
  const expected = digest(key);
  return (given) => given !== undefined && timingSafeEqual(digest(given), expected);
}
