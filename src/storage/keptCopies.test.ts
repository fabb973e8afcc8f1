/*
 * Runs `keepCopy` and `readKeptCopy` with the real cipher against AsyncStorage, and looks at the
 * stored keys and texts directly. The tests change the session between or during these calls to
 * show that a copy is tied to its user, its slot and the session generation in which its value was
 * asked for. Others overwrite a stored text under its own key to show which contents are read as
 * no copy.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { decipher, encipher, encipherSession } from './cipher';
import { keepCopy, readKeptCopy } from './keptCopies';
import { endSession, sessionGeneration } from './sessionStorage';
import { startTestSession } from './testSession';

const SLOT = 'summary:7001:5001';
const ORDER = { event_title: 'Rock Night', seat_info: [{ barcode: 'QR-SECRET-5001' }] };

/** Every stored (key, value) pair. */
async function stored(): Promise<[string, string | null][]> {
  const keys = await AsyncStorage.getAllKeys();
  return (await AsyncStorage.multiGet(keys)).map(([key, value]) => [key, value]);
}

/** Stores the session of `user_id` alone, as a sign-in whose removal of copies failed would. */
async function storeSessionOf(user_id: string) {
  // Writes the session keys directly instead of through `startTestSession`, so another user's
  // copies stay in the store beside the new session.
  await AsyncStorage.multiSet(
    Object.entries(encipherSession({ token: 't', email_id: 'e@x.co', mode: 'light', user_id })),
  );
}

/** The stored text of a copy of SLOT for u-4242, with `changes` made to it. */
const keptText = (changes: Record<string, unknown>) =>
  encipher(
    JSON.stringify({ owner: 'u-4242', slot: SLOT, savedAt: 1, value: ORDER, ...changes }),
    'keptCopies',
  );

/**
 * The prefix is spelled out and has to equal `KEPT_COPY_PREFIX`; with another one the checks for
 * an empty list would hold whatever is stored.
 */
const keptKeys = async () =>
  (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('kept_copy_'));

beforeEach(async () => {
  // Clearing comes first, since it would otherwise wipe the session that `keepCopy` reads its
  // owner from.
  await AsyncStorage.clear();
  startTestSession('u-4242');
});

describe('kept copies', () => {
  it('gives back the copy of the signed-in user with the time it was saved', async () => {
    await keepCopy(SLOT, ORDER, sessionGeneration(), 1_700_000_000_000);
    await expect(readKeptCopy(SLOT)).resolves.toEqual({ value: ORDER, savedAt: 1_700_000_000_000 });
    // Another slot hashes to another key, where nothing is stored; `decipher` throws on the null
    // and the reader turns that into null.
    await expect(readKeptCopy('summary:7002:5002')).resolves.toBeNull();
  });

  it('replaces the earlier copy of a slot', async () => {
    await keepCopy(SLOT, { old: true }, sessionGeneration(), 1);
    await keepCopy(SLOT, ORDER, sessionGeneration(), 2);
    await expect(readKeptCopy(SLOT)).resolves.toEqual({ value: ORDER, savedAt: 2 });
    // The key depends on the user and slot alone, not on the cipher's random salt, so the second
    // write lands on the first.
    expect(await keptKeys()).toHaveLength(1);
  });

  it('stores no title, barcode, slot or user id in the clear, in keys or values', async () => {
    await keepCopy(SLOT, ORDER, sessionGeneration());
    const everything = JSON.stringify(await stored());
    for (const plain of ['Rock Night', 'QR-SECRET-5001', '7001', '5001', 'summary', 'u-4242']) {
      expect(everything).not.toContain(plain);
    }
    const [key] = await keptKeys();
    const value = await AsyncStorage.getItem(key);
    expect(JSON.parse(decipher(value, 'keptCopies'))).toMatchObject({
      owner: 'u-4242',
      value: ORDER,
    });
    expect(() => decipher(value, 'userId')).toThrow();
  });

  it("keeps each user's copies apart, should the removal at sign-in have failed", async () => {
    await keepCopy(SLOT, ORDER, sessionGeneration());
    await storeSessionOf('u-4343');
    // The owner is part of the hashed key, so u-4343 looks under a different key and finds
    // nothing.
    await expect(readKeptCopy(SLOT)).resolves.toBeNull();
    await keepCopy(SLOT, { theirs: true }, sessionGeneration());
    await storeSessionOf('u-4242');
    await expect(readKeptCopy(SLOT)).resolves.toMatchObject({ value: ORDER });
  });

  it('reads a copy stored under another user as none, even under the right key', async () => {
    await keepCopy(SLOT, ORDER, sessionGeneration());
    const [key] = await keptKeys();
    await storeSessionOf('u-4343');
    await keepCopy(SLOT, { theirs: true }, sessionGeneration());
    const [theirs] = (await keptKeys()).filter((other) => other !== key);
    // A copy of u-4343 moved under u-4242's key is refused for u-4242.
    await AsyncStorage.setItem(key, (await AsyncStorage.getItem(theirs)) as string);
    await storeSessionOf('u-4242');
    // The moved text deciphers well, because all users' copies share one pass phrase; it is the
    // comparison of the stored owner that refuses it.
    await expect(readKeptCopy(SLOT)).resolves.toBeNull();
  });

  it.each<[string, () => void]>([
    ['the session ends (sign-out or a 401)', () => endSession()],
    ['another user signs in', () => startTestSession('u-4343')],
  ])('writes nothing from an answer asked for before %s', async (_name, change) => {
    const generation = sessionGeneration();
    change();
    // Signs u-4242 in again, so an owner can be read and the outdated generation is what stops the
    // write.
    startTestSession('u-4242');
    await keepCopy(SLOT, ORDER, generation);
    expect(await keptKeys()).toEqual([]);
  });

  it('writes nothing when the session ends while the copy is on its way', async () => {
    const writing = keepCopy(SLOT, ORDER, sessionGeneration());
    // Runs while `keepCopy` is still waiting for the user, before it compares generations; a
    // comparison made only at the start of the call would miss this.
    endSession();
    await writing;
    expect(await keptKeys()).toEqual([]);
  });

  it('writes nothing while no one is signed in', async () => {
    endSession();
    // The generation passed is the current one, so here it is the missing user id that stops the
    // write: `decipher` throws and `keepCopy` completes without storing.
    await keepCopy(SLOT, ORDER, sessionGeneration());
    expect(await keptKeys()).toEqual([]);
    await expect(readKeptCopy(SLOT)).resolves.toBeNull();
  });

  it('leaves no copy behind when the session ends', async () => {
    await keepCopy(SLOT, ORDER, sessionGeneration());
    endSession();
    await AsyncStorage.getAllKeys(); // the store completes its operations in order
    expect(await stored()).toEqual([]);
  });

  it('removes at a sign-in every copy, whoever it belongs to, and nothing else', async () => {
    await keepCopy(SLOT, ORDER, sessionGeneration());
    startTestSession('u-4343');
    await keepCopy(SLOT, ORDER, sessionGeneration());
    // A key without the copies' prefix, which has to survive the sign-in.
    await AsyncStorage.setItem('sign_in_requests', '[]');
    startTestSession('u-4242');
    // `startTestSession` is not awaited, so this lets its pending storage work finish before the
    // keys are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(
      ['email_id', 'mode', 'sign_in_requests', 'token', 'user_id'].sort(),
    );
  });

  it('reads a copy written in its stored form, whoever wrote it', async () => {
    // Written just to learn the key for this user and slot; the text under it is then replaced.
    await keepCopy(SLOT, { old: true }, sessionGeneration());
    const [key] = await keptKeys();
    await AsyncStorage.setItem(key, keptText({}));
    await expect(readKeptCopy(SLOT)).resolves.toEqual({ value: ORDER, savedAt: 1 });
  });

  // The cases fail at different steps: the first two in `decipher`, the next four in
  // `isStoredCopy`, and the last, a well-formed copy, at the comparison of slots.
  it.each<[string, () => string]>([
    ['damaged', () => 'not a cipher text'],
    ['enciphered under another pass phrase', () => encipher(JSON.stringify(ORDER), 'token')],
    ['without its owner and time', () => encipher(JSON.stringify({ value: ORDER }), 'keptCopies')],
    ['the JSON null', () => encipher('null', 'keptCopies')],
    ['holding its time as text', () => keptText({ savedAt: '1700000000000' })],
    ['without its value', () => keptText({ value: undefined })],
    ['of another slot of the same user', () => keptText({ slot: 'summary:7002:5002' })],
  ])('reads a copy that is %s as none', async (_name, text) => {
    await keepCopy(SLOT, ORDER, sessionGeneration());
    const [key] = await keptKeys();
    await AsyncStorage.setItem(key, text());
    await expect(readKeptCopy(SLOT)).resolves.toBeNull();
  });
});
