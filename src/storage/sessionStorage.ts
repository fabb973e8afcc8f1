import AsyncStorage from '@react-native-async-storage/async-storage';

import { encipher } from './cipher';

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

/** The values as they are kept at rest: three enciphered, the mode plain. */
export function encipherSession(values: SignInValues): SignInValues {
  return {
    token: encipher(values.token, 'token'),
    email_id: encipher(values.email_id, 'email'),
    mode: values.mode,
    user_id: encipher(values.user_id, 'userId'),
  };
}

/** Starts the sign-in write: one multi-key write of the four stored values, in key order. */
export function writeSession(stored: SignInValues): void {
  AsyncStorage.multiSet(SESSION_KEYS.map((key) => [key, stored[key]])).catch(ignoreFailure);
}

/** Starts the write of the theme mode alone. */
export function writeMode(mode: 'light' | 'dark'): void {
  AsyncStorage.setItem('mode', mode).catch(ignoreFailure);
}

/**
 * Ends the session on the device: removes the four keys, then clears every key the app holds.
 * Neither is waited for.
 */
export function endSession(): void {
  removeAsyncData().catch(ignoreFailure);
  AsyncStorage.clear().catch(ignoreFailure);
}

function ignoreFailure(): void {
  // Storage writes are started and not waited for; their failure is not reported.
}
