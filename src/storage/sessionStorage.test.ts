/*
 * Runs the session storage with the real cipher on an AsyncStorage whose methods are Jest mocks
 * that still keep values. The functions that begin, change and end a session return nothing to
 * wait for, so the tests call `flush` before they look at the store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { decipher, encipherSession } from './cipher';
import { endSession, getAsyncData, writeMode, writeSession } from './sessionStorage';

/**
 * Waits one turn of the event loop, so that the promise chains of writes already started can
 * finish.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

const signIn = () =>
  encipherSession({ token: 'tok-1', email_id: 'fan@example.com', mode: 'light', user_id: '42' });

beforeEach(() => AsyncStorage.clear());

describe('session storage', () => {
  it('gives four empty pairs in key order before any sign-in', async () => {
    await expect(getAsyncData()).resolves.toEqual([
      ['token', null],
      ['email_id', null],
      ['mode', null],
      ['user_id', null],
    ]);
  });

  it('writes the sign-in values in one multi-set, three of them enciphered', async () => {
    // Kept in a variable so that the write is compared with the very ciphertext it was given.
    const stored = signIn();
    writeSession(stored);
    await flush();
    expect(AsyncStorage.multiSet).toHaveBeenLastCalledWith([
      ['token', stored.token],
      ['email_id', stored.email_id],
      ['mode', 'light'],
      ['user_id', stored.user_id],
    ]);
    const [token, email, mode, userId] = (await getAsyncData()).map(([, value]) => value);
    expect([decipher(token, 'token'), decipher(email, 'email'), mode]).toEqual([
      'tok-1',
      'fan@example.com',
      'light',
    ]);
    expect(decipher(userId, 'userId')).toBe('42');
    expect(token).not.toContain('tok-1');
  });

  it('rewrites only the mode on a theme switch', async () => {
    writeSession(signIn());
    await flush();
    const before = await getAsyncData();
    writeMode('dark');
    await flush();
    const after = await getAsyncData();
    expect(after[2]).toEqual(['mode', 'dark']);
    // Compares the stored ciphertext itself, so even writing the same values enciphered anew could
    // show.
    expect([after[0], after[1], after[3]]).toEqual([before[0], before[1], before[3]]);
  });

  it('ends the session: the four keys and every other key the app wrote are gone', async () => {
    writeSession(signIn());
    await AsyncStorage.setItem('other', 'value');
    endSession();
    await flush();
    // Checked apart from the empty store, which the `clear` that follows would bring about by
    // itself.
    expect(AsyncStorage.multiRemove).toHaveBeenCalledWith(['token', 'email_id', 'mode', 'user_id']);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
