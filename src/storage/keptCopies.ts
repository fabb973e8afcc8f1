import AsyncStorage from '@react-native-async-storage/async-storage';
import Hex from 'crypto-js/enc-hex';
import HmacSHA256 from 'crypto-js/hmac-sha256';

import { PASS_PHRASES } from '../config';
import { loadCipher } from './loadCipher';
import { getAsyncData, KEPT_COPY_PREFIX, sessionGeneration, USER_ID } from './sessionStorage';

/**
 * Copies of the service's answers kept on the device, so that the tickets still show without a
 * connection. Each copy belongs to the signed-in user and to one slot (an order list, an order's
 * summary); it is stored enciphered, with the user, the slot and the time it was saved, under a
 * key that is a keyed hash of the user and the slot, so that neither shows in the key. Ending a
 * session clears the whole store, and the copies with it; a sign-in removes any left.
 */

/** A kept copy: the value and when it was saved (milliseconds since the epoch). */
export interface KeptCopy {
  value: unknown;
  savedAt: number;
}

interface StoredCopy extends KeptCopy {
  owner: string;
  slot: string;
}

async function signedInUser(): Promise<string> {
  const [session, { decipher }] = await Promise.all([getAsyncData(), loadCipher()]);
  return decipher(session[USER_ID][1], 'userId');
}

function keyOf(owner: string, slot: string): string {
  return KEPT_COPY_PREFIX + HmacSHA256(`${owner}\n${slot}`, PASS_PHRASES.keptCopies).toString(Hex);
}

/**
 * Keeps `value` as the signed-in user's copy of `slot`, in place of the one before, provided
 * that the session is still the one of `generation` (`sessionGeneration()` when the value was
 * asked for). Completes when written; a copy that cannot be written is not kept.
 */
export async function keepCopy(
  slot: string,
  value: unknown,
  generation: number,
  now = Date.now(),
): Promise<void> {
  try {
    const owner = await signedInUser();
    if (sessionGeneration() !== generation) return;
    const stored: StoredCopy = { owner, slot, savedAt: now, value };
    const { encipher } = await loadCipher();
    await AsyncStorage.setItem(keyOf(owner, slot), encipher(JSON.stringify(stored), 'keptCopies'));
  } catch {
    // Without a new copy the earlier one, if any, stays.
  }
}

function isStoredCopy(value: unknown): value is StoredCopy {
  const copy = value as Partial<StoredCopy> | null;
  return (
    typeof copy?.owner === 'string' &&
    typeof copy.slot === 'string' &&
    typeof copy.savedAt === 'number' &&
    'value' in copy
  );
}

/** The signed-in user's copy of `slot`; null when there is none or it cannot be read. */
export async function readKeptCopy(slot: string): Promise<KeptCopy | null> {
  try {
    const owner = await signedInUser();
    const { decipher } = await loadCipher();
    const stored: unknown = JSON.parse(
      decipher(await AsyncStorage.getItem(keyOf(owner, slot)), 'keptCopies'),
    );
    if (!isStoredCopy(stored) || stored.owner !== owner || stored.slot !== slot) return null;
    return { value: stored.value, savedAt: stored.savedAt };
  } catch {
    return null;
  }
}

/**
 * Removes the signed-in user's copy of `slot`, provided that the session is still the one of
 * `generation`. Completes when removed; a copy that cannot be removed stays.
 */
export async function dropCopy(slot: string, generation: number): Promise<void> {
  try {
    const owner = await signedInUser();
    if (sessionGeneration() !== generation) return;
    await AsyncStorage.removeItem(keyOf(owner, slot));
  } catch {
    // The copy stays as it was.
  }
}
