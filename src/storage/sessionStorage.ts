import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadCipher } from './loadCipher';

/** The session keys, in the fixed order in which they are read, written and removed. */
export const SESSION_KEYS = ['token', 'email_id', 'mode', 'user_id'] as const;

export type SessionKey = (typeof SESSION_KEYS)[number];

/** One (key, value) pair of the session; the value is null when the key holds nothing. */
export type SessionPair = readonly [SessionKey, string | null];

/** Positions of the values in what `getAsyncData` returns. */
export const TOKEN = 0;
export const EMAIL_ID = 1;
export const MODE = 2;
export const USER_ID = 3;

/** Reads the four session values in one multi-key read, in key order. */
export async function getAsyncData(): Promise<SessionPair[]> {
  const pairs = await AsyncStorage.multiGet([...SESSION_KEYS]);
  return SESSION_KEYS.map((key, index) => [key, pairs[index]?.[1] ?? null] as const);
}

/** The deciphered token and user id of the stored session; rejects when either cannot be read. */
export async function readCredentials(): Promise<{ token: string; userId: string }> {
  const [session, { decipher }] = await Promise.all([getAsyncData(), loadCipher()]);
  return {
    token: decipher(session[TOKEN][1], 'token'),
    userId: decipher(session[USER_ID][1], 'userId'),
  };
}

/**
 * Counts the sessions begun and ended during this run. What belongs to one session is written
 * only while the count is the one it began with, so that nothing of it outlives the session.
 */
let generation = 0;

export function sessionGeneration(): number {
  return generation;
}

/** Removes the four session keys in one multi-key removal. */
export function removeAsyncData(): Promise<void> {
  return AsyncStorage.multiRemove([...SESSION_KEYS]);
}

/** The plain session values that a completed sign-in stores. */
export interface SignInValues {
  token: string;
  email_id: string;
  mode: string;
  user_id: string;
}

/**
 * Starts the sign-in write: one multi-key write of the four stored values, in key order, after
 * the removal of any copies kept for an earlier session.
 */
export function writeSession(stored: SignInValues): void {
  generation += 1;
  forgetKeptCopies();
  AsyncStorage.multiSet(SESSION_KEYS.map((key) => [key, stored[key]])).catch(ignoreFailure);
}

/** The keys of the copies kept of the service's answers (`keptCopies`) start so. */
export const KEPT_COPY_PREFIX = 'kept_copy_';

/**
 * Starts removing every kept copy, whoever it belongs to, so that a new session finds none left
 * by another (they go with the whole store when a session ends, but a clear may fail).
 */
function forgetKeptCopies(): void {
  AsyncStorage.getAllKeys()
    .then((keys) => {
      const kept = keys.filter((key) => key.startsWith(KEPT_COPY_PREFIX));
      return kept.length > 0 ? AsyncStorage.multiRemove(kept) : undefined;
    })
    .catch(ignoreFailure);
}

/** Starts the write of the theme mode alone. */
export function writeMode(mode: 'light' | 'dark'): void {
  AsyncStorage.setItem('mode', mode).catch(ignoreFailure);
}

const sessionEndListeners = new Set<() => void>();

/** Calls `listener` each time a session ends on the device; returns the way to stop. */
export function onSessionEnd(listener: () => void): () => void {
  sessionEndListeners.add(listener);
  return () => {
    sessionEndListeners.delete(listener);
  };
}

/**
 * Ends the session on the device: removes the four keys, then clears every key the app holds.
 * Neither is waited for.
 */
export function endSession(): void {
  generation += 1;
  sessionEndListeners.forEach((listener) => listener());
  removeAsyncData().catch(ignoreFailure);
  AsyncStorage.clear().catch(ignoreFailure);
}

function ignoreFailure(): void {
  // Storage writes are started and not waited for; their failure is not reported.
}
