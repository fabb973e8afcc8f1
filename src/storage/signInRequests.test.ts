/*
 * Checks which sign-in links count as asked for on this device, by recording presses and then
 * asking about an address at a chosen time. Both steps take the time as an argument, so expiry is
 * tested without waiting or fake timers. Recording is a read followed by a write that nobody can
 * await, so `pressSignIn` flushes before the test goes on. Some cases write the stored list by
 * hand to show how damaged content is read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { endSession } from './sessionStorage';
import {
  recordSignInRequest,
  SIGN_IN_LINK_LIFETIME_MS,
  wasSignInRequested,
} from './signInRequests';

const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A fixed moment from which the tests count their offsets; months start at 0 in `Date.UTC`, so 5
 * is June.
 */
const PRESSED_AT = Date.UTC(2025, 5, 1, 12);

/** SHA-256 of "fan@example.com". */
const FAN_HASH = '90fb42525afe02cbd2224ed6b3ae00fa178bb556ea86996415a257667bd87b60';

beforeEach(() => AsyncStorage.clear());

async function pressSignIn(address: string, at = PRESSED_AT) {
  recordSignInRequest(address, at);
  await flush();
}

describe('sign-in requests of this device', () => {
  // The third column is the time since the press. The limit is inclusive: an age of 7,200,000 ms
  // still counts, 7,200,001 does not, and -1 fails because the press would lie in the future. The
  // rows with 119 and 121 minutes don't use the constant, so they fail if the lifetime itself is
  // moved away from two hours.
  it.each([
    ['the same address at once', 'fan@example.com', 0, true],
    ['the address in other case and with blanks', '  FAN@Example.com ', 0, true],
    ['the address just before the link expires', 'fan@example.com', SIGN_IN_LINK_LIFETIME_MS, true],
    ['the address after the link expired', 'fan@example.com', SIGN_IN_LINK_LIFETIME_MS + 1, false],
    ['the address before the press (clock set back)', 'fan@example.com', -1, false],
    ['another address', 'friend@example.com', 0, false],
    ['the address 1 h 59 min after the press', 'fan@example.com', 119 * 60_000, true],
    ['the address 2 h 1 min after the press', 'fan@example.com', 121 * 60_000, false],
  ])(
    'a link for %s (%j, %d ms after the press) was asked for: %s',
    async (_name, address, later, expected) => {
      // The leading blank makes the recording side normalise its address too, not just the
      // question.
      await pressSignIn(' fan@example.com');
      await expect(wasSignInRequested(address, PRESSED_AT + later)).resolves.toBe(expected);
    },
  );

  it('keeps only a hash of the address and the time of the press', async () => {
    await pressSignIn('Fan@Example.com');
    // Looks at the values under every key of the mock, so the address would be found wherever it
    // had been written.
    const stored = Object.values((AsyncStorage as unknown as MockStore).__INTERNAL_MOCK_STORAGE__);
    expect(stored.join(' ')).not.toMatch(/fan|example/i);
    expect(JSON.parse(stored[0] as string)).toEqual([{ address: FAN_HASH, at: PRESSED_AT }]);
  });

  it('keeps every address asked for in the lifetime, and the newest press of each', async () => {
    await pressSignIn('fan@example.com');
    await pressSignIn('friend@example.com', PRESSED_AT + 1000);
    // At this press the friend's record is 7,199,000 ms old and is kept, while the fan's first one
    // is replaced. At `late` the friend's is 7,199,500 ms old and still valid; one second later it
    // is 7,200,500 ms old and has expired. The fan's first press would be too old at `late`, so
    // that answer rests on the newer one.
    await pressSignIn('fan@example.com', PRESSED_AT + SIGN_IN_LINK_LIFETIME_MS);
    const late = PRESSED_AT + SIGN_IN_LINK_LIFETIME_MS + 500;
    await expect(wasSignInRequested('fan@example.com', late)).resolves.toBe(true);
    await expect(wasSignInRequested('friend@example.com', late)).resolves.toBe(true);
    await expect(wasSignInRequested('friend@example.com', late + 1000)).resolves.toBe(false);
  });

  it('replaces the record of an address pressed again', async () => {
    await pressSignIn('fan@example.com');
    await pressSignIn('FAN@example.com', PRESSED_AT + 1000);
    const stored = await AsyncStorage.getItem('sign_in_requests');
    expect(JSON.parse(stored ?? '')).toEqual([{ address: FAN_HASH, at: PRESSED_AT + 1000 }]);
  });

  // Entries are checked one by one, so a bad one doesn't spoil the sound one after it. A time held
  // as text must fail on its type, because the comparisons alone would convert it to a number and
  // accept it.
  it.each<[string, unknown[], boolean]>([
    [
      'a sound record after entries that are no records',
      [null, 7, { address: FAN_HASH, at: PRESSED_AT }],
      true,
    ],
    ['a time written as text', [{ address: FAN_HASH, at: String(PRESSED_AT) }], false],
  ])('reads %s in the stored list', async (_name, list, expected) => {
    await AsyncStorage.setItem('sign_in_requests', JSON.stringify(list));
    await expect(wasSignInRequested('fan@example.com', PRESSED_AT)).resolves.toBe(expected);
  });

  it('drops the records of expired links when it records a press', async () => {
    await pressSignIn('fan@example.com');
    // One millisecond past the lifetime, so the first record is dropped and only the new one is
    // left.
    await pressSignIn('friend@example.com', PRESSED_AT + SIGN_IN_LINK_LIFETIME_MS + 1);
    const stored = await AsyncStorage.getItem('sign_in_requests');
    expect(JSON.parse(stored ?? '')).toHaveLength(1);
  });

  // The second text is valid JSON and gets past the parser; it is turned down for not being an
  // array.
  it.each([
    ['damaged', '{not json'],
    ['not a list', '{"address":"x","at":1}'],
  ])('takes a %s record as no request, and records the next press', async (_name, text) => {
    await AsyncStorage.setItem('sign_in_requests', text);
    await expect(wasSignInRequested('fan@example.com', PRESSED_AT)).resolves.toBe(false);
    await pressSignIn('fan@example.com');
    await expect(wasSignInRequested('fan@example.com', PRESSED_AT)).resolves.toBe(true);
  });

  it('takes a failing read as no request', async () => {
    // `readRequests` awaits the read outside its own `try`, so the rejection travels on to the
    // `catch` in `wasSignInRequested`.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('storage failed'));
    await expect(wasSignInRequested('fan@example.com', PRESSED_AT)).resolves.toBe(false);
  });

  it('forgets the requests when a session ends', async () => {
    await pressSignIn('fan@example.com');
    endSession();
    await flush();
    await expect(wasSignInRequested('fan@example.com', PRESSED_AT)).resolves.toBe(false);
  });
});

/**
 * Describes the property in which the AsyncStorage mock holds its contents, for the cast in the
 * hash test.
 */
interface MockStore {
  __INTERNAL_MOCK_STORAGE__: Record<string, string>;
}
