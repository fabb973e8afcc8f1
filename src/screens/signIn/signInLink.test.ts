/*
 * Follows a sign-in link from its Base64 payload to a stored session. The first two groups call
 * the pure functions: `isStrictBase64` on bare payloads, then `readSignInLink`, whose reading is
 * complete, incomplete or unreadable. The last group runs `stroreUserLoginData` on a new store and
 * a mock navigation, and looks at reports, storage, store state, alert and navigation. The sign-in
 * goes on after that call returns, so tests that look at its writes wait with `flush` first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { showAlert } from '../../platform/alert';
import { decipher, encipherSession } from '../../storage/cipher';
import { keepCopy } from '../../storage/keptCopies';
import { loadCipher } from '../../storage/loadCipher';
import { setReportingSink } from '../../storage/reporting';
import { sessionGeneration, writeSession } from '../../storage/sessionStorage';
import { createAppStore, Switch_Theme } from '../../store';
import { darkTheme } from '../../theme/themes';
import { isStrictBase64, readSignInLink } from './signInLink';
import { SOMETHING_WENT_WRONG, stroreUserLoginData } from './stroreUserLoginData';
import { onlyScreen, stackOf } from '../../app/testStack';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

const PREFIX = 'stubvault://loginsuccess?response=';
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * The payload goes through JSON, then UTF-8, then Base64. The seven bytes of {"a":1}, for example,
 * become twelve characters, the last two of them padding.
 */
const linkOf = (payload: unknown) => PREFIX + base64(JSON.stringify(payload));

/**
 * The two payload shapes: the session's fields at the top level, or inside `details`. One id is a
 * number and the other a text, as both kinds must be accepted.
 */
const flat = { email_id: 'fan@example.com', token: 'tok-1', id: 1001 };
const details = {
  type: 'login',
  details: { email_id: 'friend@example.com', token: 'tok-2', id: 'u-7781' },
};

describe('the strict Base64 rule of the payload', () => {
  // What these share is a length that divides by four, the standard alphabet, and padding, if any,
  // at the very end. The empty text passes here although a link with an empty payload is
  // unreadable, since it is no JSON.
  it.each([
    ['two padding marks', 'eyJhIjoxfQ=='],
    ['one padding mark', 'YWI='],
    ['a length of four without padding', 'YWJj'],
    [
      'every letter of the standard alphabet',
      'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/',
    ],
    ['the empty text', ''],
  ])('accepts %s', (_name, payload) => {
    expect(isStrictBase64(payload)).toBe(true);
  });

  // Several rows have a length that divides by four, so the length alone would not refuse them:
  // the URL-safe letters, padding alone, padding inside, and the percent-encoded marks, where 10
  // letters and 6 more characters make 16. The others fail on length, such as the 10 letters left
  // without their padding.
  it.each([
    ['a payload without its padding', 'eyJhIjoxfQ'],
    ['a payload ending in a line break', 'eyJhIjoxfQ==\n'],
    ['a payload ending in a carriage return and line break', 'eyJhIjoxfQ==\r\n'],
    ['a payload starting with a line break', '\neyJhIjoxfQ=='],
    ['the URL-safe letter -', 'PDw-Pz4A'],
    ['the URL-safe letter _', 'PDw_Pz4A'],
    ['a space inside', 'eyJh Ijox fQ=='],
    ['a line break inside', 'eyJhIjox\nfQ=='],
    ['a tab inside', 'eyJh\tIjoxfQ=='],
    ['a length of five', 'YWJjZ'],
    ['a length of one', 'Y'],
    ['a single padding mark where two belong', 'eyJhIjoxfQ='],
    ['three padding marks', 'YQ==='],
    ['padding alone', '===='],
    ['padding inside', 'YQ==YWJj'],
    ['a percent-encoded padding mark', 'eyJhIjoxfQ%3D%3D'],
  ])('refuses %s', (_name, payload) => {
    expect(isStrictBase64(payload)).toBe(false);
  });
});

describe('reading a sign-in link', () => {
  // The user id is kept as the JSON text of the id: the number 1001 becomes 1001, while the text
  // u-7781 keeps its quotation marks. The rows with "type" inside an address or a token show that
  // the shape is told by the payload's keys, not by searching its text, and `details` without a
  // `type` is still read as the details shape.
  it.each([
    [
      'the flat shape with a numeric id',
      linkOf(flat),
      { email_id: 'fan@example.com', token: 'tok-1', user_id: '1001' },
    ],
    [
      'the details shape with a text id',
      linkOf(details),
      { email_id: 'friend@example.com', token: 'tok-2', user_id: '"u-7781"' },
    ],
    [
      'details without type',
      linkOf({ details: flat }),
      { email_id: 'fan@example.com', token: 'tok-1', user_id: '1001' },
    ],
    [
      'a flat payload whose address holds "type"',
      linkOf({ ...flat, email_id: 'typewriter.fan@example.com' }),
      { email_id: 'typewriter.fan@example.com', token: 'tok-1', user_id: '1001' },
    ],
    [
      'a flat payload whose token holds "type"',
      linkOf({ ...flat, token: 'prototype-77' }),
      { email_id: 'fan@example.com', token: 'prototype-77', user_id: '1001' },
    ],
    [
      'a UTF-8 address',
      linkOf({ ...flat, email_id: 'zoë@exämple.com' }),
      { email_id: 'zoë@exämple.com', token: 'tok-1', user_id: '1001' },
    ],
  ])('takes the session from %s', (_name, link, session) => {
    expect(readSignInLink(link)).toEqual({ kind: 'complete', session });
  });

  // Each of these fails before there is a JSON value to look at: the link has another form, the
  // payload breaks the strict Base64 rule, its bytes are no UTF-8, or its text does not parse.
  it.each([
    ['a link without ?response=', 'stubvault://loginsuccess'],
    ['another query', 'stubvault://loginsuccess?token=abc'],
    ['a payload that is not Base64', `${PREFIX}not base64!`],
    ['a percent-encoded payload', PREFIX + base64(JSON.stringify(flat)).replace(/=/g, '%3D')],
    ['a payload without its padding', PREFIX + base64(JSON.stringify(flat)).replace(/=+$/, '')],
    ['a payload ending in a line break', `${linkOf(flat)}\n`],
    [
      'Base64 of bytes that are not UTF-8',
      PREFIX + Buffer.from([0xff, 0xfe, 0x7b]).toString('base64'),
    ],
    ['Base64 of text that is not JSON', PREFIX + base64('{"email_id": ')],
    ['an empty payload', PREFIX],
    ['text in front of the link', `x${linkOf(flat)}`],
  ])('reads nothing from %s', (_name, link) => {
    expect(readSignInLink(link)).toEqual({ kind: 'unreadable' });
  });

  // Here the JSON parses but gives no whole session. The flag is true where no address can be
  // found, and false where the address is there and the token or the id is missing. A payload with
  // a `type` must have its fields inside `details`; the same fields at the top level do not count.
  it.each([
    ['JSON that is not an object', linkOf([flat]), true],
    ['a number', linkOf(42), true],
    ['null', linkOf(null), true],
    ['the details shape without details', linkOf({ type: 'login', ...flat }), true],
    ['details that are not an object', linkOf({ type: 'login', details: 'x' }), true],
    ['no address', linkOf({ token: 'tok-1', id: 1 }), true],
    ['no token', linkOf({ email_id: 'fan@example.com', id: 1 }), false],
    ['an empty token', linkOf({ ...flat, token: '' }), false],
    ['no id', linkOf({ email_id: 'fan@example.com', token: 'tok-1' }), false],
    ['a null id', linkOf({ ...flat, id: null }), false],
    [
      'an id too large for a number',
      PREFIX + base64('{"email_id":"fan@example.com","token":"tok-1","id":1e999}'),
      false,
    ],
    [
      'details without id',
      linkOf({ type: 'login', details: { email_id: 'a@b.c', token: 't' } }),
      false,
    ],
  ])('finds the session incomplete with %s', (_name, link, recordError) => {
    // The row with 1e999 is written as raw text because JSON.stringify would already turn that
    // number into null. Parsed, it becomes Infinity, which has no JSON text of its own, so it is
    // treated like a missing id.
    expect(readSignInLink(link)).toEqual({ kind: 'incomplete', recordError });
  });
});

/** Lets the started sign-in complete: the cipher's code comes in, then the writes. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('completing a sign-in', () => {
  // Keeps each report as a list of its raw arguments, so the attributes and event parameters are
  // compared whole.
  const reports: unknown[][] = [];

  beforeEach(async () => {
    reports.length = 0;
    setReportingSink({
      logEvent: (name, params) => void reports.push(['FBA', name, params]),
      setAttributes: (attributes) => void reports.push(['FBC', attributes]),
      reportError: () => undefined,
    });
    jest.mocked(showAlert).mockClear();
    await AsyncStorage.clear();
    // The calls are forgotten before each test, because the tests read the first recorded write or
    // expect none at all.
    jest.mocked(AsyncStorage.multiSet).mockClear();
  });

  afterAll(() => setReportingSink());

  // Starts a sign-in from the login screen on a store of its own and returns at once. The theme is
  // switched before the link is handled, as the session records the mode it finds in the store.
  function complete(link: string, dark = false) {
    const store = createAppStore();
    if (dark) store.dispatch(Switch_Theme(darkTheme));
    const navigation = { reset: jest.fn(), getState: () => stackOf('LoginScreen') };
    stroreUserLoginData(link, { dispatch: store.dispatch, getState: store.getState, navigation });
    return { store, navigation };
  }

  it.each([
    ['light', false, 'light'],
    ['dark', true, 'dark'],
  ])(
    'stores the session under the %s theme and opens the home screen alone',
    async (_n, dark, mode) => {
      const { store, navigation } = complete(linkOf(details), dark);
      await flush();
      // The address is reported first as an attribute and then as the event's name; the order is
      // part of the check.
      expect(reports).toEqual([
        ['FBC', { ScreeName: 'Login', email: 'friend@example.com' }],
        ['FBA', 'Login', { EventName: 'friend@example.com' }],
      ]);
      // Takes the first argument of the first write: the list of key and value pairs. All four
      // values go in that one call, so a session is not written piece by piece.
      const [[pairs]] = jest.mocked(AsyncStorage.multiSet).mock.calls;
      expect(pairs.map(([key]) => key)).toEqual(['token', 'email_id', 'mode', 'user_id']);
      const [token, email, storedMode, userId] = pairs.map(([, value]) => value);
      // Each enciphered value is read back under the name of its own field. The mode is stored as
      // plain text, so it is compared directly.
      expect(decipher(token, 'token')).toBe('tok-2');
      expect(decipher(email, 'email')).toBe('friend@example.com');
      expect(storedMode).toBe(mode);
      expect(decipher(userId, 'userId')).toBe('"u-7781"');
      // The store holds the same enciphered strings as storage, not the readable ones.
      expect(store.getState().AppSlice.userDetails).toEqual({
        token,
        email_id: email,
        mode,
        user_id: userId,
      });
      expect(store.getState().AppSlice.status).toBe('signIn');
      expect(navigation.reset).toHaveBeenCalledWith(onlyScreen('HomeScreen'));
    },
  );

  it("stores nothing and tells the user when the cipher's code cannot be fetched", async () => {
    // Makes one load fail and leaves later ones alone, so the other tests still get the cipher.
    jest.mocked(loadCipher).mockRejectedValueOnce(new Error('Loading chunk failed'));
    const { store, navigation } = complete(linkOf(details));
    await flush();
    expect(AsyncStorage.multiSet).not.toHaveBeenCalled();
    // The failure comes before anything is stored, so the user stays signed out and on the same
    // screen, and the alert is what tells them.
    expect(store.getState().AppSlice.status).toBe('signOut');
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith(SOMETHING_WENT_WRONG);
  });

  it("removes the copies kept for another user's session", async () => {
    writeSession(encipherSession({ token: 't', email_id: 'a@b.c', mode: 'light', user_id: '7' }));
    // The copy is kept under the generation of the session just written, so it belongs to user 7
    // when the link signs in someone else.
    await keepCopy('orders:upcoming', { status_code: 200 }, sessionGeneration());
    await AsyncStorage.setItem('sign_in_requests', '[]');
    complete(linkOf(details));
    await flush();
    // The kept copy's keys are gone, while the four session keys and the record of sign-in
    // requests remain. Both lists are sorted so that the order in which storage names its keys
    // does not matter.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(
      ['email_id', 'mode', 'sign_in_requests', 'token', 'user_id'].sort(),
    );
  });

  it('changes nothing and says nothing for an unreadable link', () => {
    // A percent sign is outside the Base64 alphabet, so the link is unreadable, and unlike an
    // incomplete one it brings up no alert.
    const { store, navigation } = complete(`${PREFIX}%%%`);
    expect(reports).toEqual([]);
    expect(AsyncStorage.multiSet).not.toHaveBeenCalled();
    expect(store.getState().AppSlice.status).toBe('signOut');
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  // Both rows alert the user, but just the missing address is reported, with "error" in place of
  // the address and no event after it. This is the reading's `recordError` flag at work.
  it.each([
    [
      'the address',
      linkOf({ token: 't', id: 1 }),
      [['FBC', { ScreeName: 'Login', email: 'error' }]],
    ],
    ['the token', linkOf({ email_id: 'a@b.c', id: 1 }), []],
  ])('stores nothing without %s, and tells the user', (_name, link, recorded) => {
    const { store, navigation } = complete(link);
    expect(reports).toEqual(recorded);
    expect(AsyncStorage.multiSet).not.toHaveBeenCalled();
    expect(store.getState().AppSlice.userDetails.token).toBe('');
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith(SOMETHING_WENT_WRONG);
  });

  it('never throws and never stores a partial session, whatever the link', () => {
    // The inputs come ever closer to a real link: any text, any text after the prefix, any JSON
    // value properly encoded, and the details shape with each field present or left out at random
    // and the id sometimes null.
    const payloads = fc.oneof(
      fc.string(),
      fc.string().map((text) => PREFIX + text),
      fc.jsonValue().map((value) => PREFIX + base64(JSON.stringify(value) ?? '')),
      fc
        .record(
          {
            type: fc.constant('login'),
            details: fc.record(
              {
                email_id: fc.oneof(fc.string(), fc.integer()),
                token: fc.string(),
                id: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
              },
              { requiredKeys: [] },
            ),
          },
          { requiredKeys: [] },
        )
        .map((payload) => linkOf(payload)),
    );
    fc.assert(
      fc.property(payloads, (link) => {
        // The setup before each test runs once for all 300 inputs, so the recorded writes are
        // cleared here for every input.
        jest.mocked(AsyncStorage.multiSet).mockClear();
        const { store, navigation } = complete(link);
        const writes = jest.mocked(AsyncStorage.multiSet).mock.calls;
        if (writes.length === 0) {
          expect(navigation.reset).not.toHaveBeenCalled();
          expect(store.getState().AppSlice.status).toBe('signOut');
          return;
        }
        const values = writes[0][0].map(([, value]) => value);
        expect(values).toHaveLength(4);
        expect(decipher(values[0], 'token')).not.toBe('');
        expect(decipher(values[1], 'email')).not.toBe('');
        expect(decipher(values[3], 'userId')).not.toBe('');
        expect(navigation.reset).toHaveBeenCalledTimes(1);
      }),
      { numRuns: 300 },
    );
  });
});
