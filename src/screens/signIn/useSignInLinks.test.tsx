/*
 * Mounts the sign-in link hook in a real store and feeds it links through two doors: the promise
 * that `takeStartLink` returns and the listener captured in `deliver`. Completion is mocked, so a
 * test reads the links that got through from that mock's calls. The check in between runs for real
 * against AsyncStorage, which is why tests flush before they look. Links without a readable
 * address go straight to completion, while a readable one needs a recorded request or a press on
 * the mocked alert.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { showAlert, type AlertButton } from '../../platform/alert';
import { listenForLinks, takeStartLink } from '../../platform/links';
import { recordSignInRequest } from '../../storage/signInRequests';
import { createAppStore } from '../../store';
import { stroreUserLoginData } from './stroreUserLoginData';
import { useSignInLinks } from './useSignInLinks';
import { stackOf } from '../../app/testStack';

jest.mock('../../platform/links', () => ({ takeStartLink: jest.fn(), listenForLinks: jest.fn() }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('./stroreUserLoginData', () => ({ stroreUserLoginData: jest.fn() }));

/**
 * `eyJ9` decodes to `{"}`, which is not JSON, so no address can be read and no question is asked.
 */
const SIGN_IN = 'stubvault://loginsuccess?response=eyJ9';
const payload = { email_id: 'fan@example.com', token: 'tok-1', id: 7 };
/**
 * The flat payload is 53 ASCII bytes, so `btoa` gives 72 characters ending in one `=`, which
 * passes the strict Base64 check.
 */
const FAN_LINK = `stubvault://loginsuccess?response=${btoa(JSON.stringify(payload))}`;

/** Lets the storage reads of a link check complete. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Set when the hook subscribes, so a test must mount before it delivers.
 */
let deliver: (link: string) => void;
const stopListening = jest.fn();

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(showAlert).mockClear();
  jest.mocked(stroreUserLoginData).mockClear();
  jest.mocked(takeStartLink).mockClear();
  stopListening.mockClear();
  jest.mocked(listenForLinks).mockImplementation((listener) => {
    deliver = listener;
    return stopListening;
  });
});

async function mount(startLink: string | null | Promise<string | null>) {
  // `Promise.resolve` hands back a promise it is given, so a test can keep the start link pending
  // beyond `mount`.
  jest.mocked(takeStartLink).mockReturnValue(Promise.resolve(startLink));
  const store = createAppStore();
  // One object for the whole mount: the hook's effect depends on it, and a new one per render
  // would subscribe and take the start link again.
  const navigation = { reset: jest.fn(), getState: () => stackOf('LoginScreen') };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  const hook = renderHook(() => useSignInLinks(navigation), { wrapper });
  await act(flush);
  return { ...hook, navigation };
}

const completedLinks = () => jest.mocked(stroreUserLoginData).mock.calls.map(([link]) => link);

describe('sign-in link receivers', () => {
  it.each([
    ['a sign-in start link', SIGN_IN, [SIGN_IN]],
    ['another start link', 'stubvault://home', []],
    ['no start link', null, []],
  ])('completes %s once', async (_name, startLink, expected) => {
    const { rerender } = await mount(startLink);
    rerender({});
    await act(async () => {});
    expect(completedLinks()).toEqual(expected);
    expect(takeStartLink).toHaveBeenCalledTimes(1);
  });

  it('completes incoming sign-in links until the screen goes', async () => {
    const { unmount, navigation } = await mount(null);
    act(() => deliver('https://example.com/other'));
    // The synchronous `act` is enough here because an unreadable link completes before any storage
    // read.
    act(() => deliver(SIGN_IN));
    expect(completedLinks()).toEqual([SIGN_IN]);
    expect(jest.mocked(stroreUserLoginData).mock.calls[0][1].navigation).toBe(navigation);
    unmount();
    expect(stopListening).toHaveBeenCalledTimes(1);
  });

  it('ignores a start link that arrives after the screen went', async () => {
    // The promise's executor runs at once, so `answer` is the real resolver before `mount` is
    // called.
    let answer: (link: string) => void = () => undefined;
    const { unmount } = await mount(new Promise((resolve) => (answer = resolve)));
    unmount();
    await act(async () => answer(SIGN_IN));
    expect(completedLinks()).toEqual([]);
  });
});

describe('sign-in links this device did not ask for', () => {
  const question = () => {
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    return { title, message, buttons: buttons as AlertButton[] };
  };
  // Throws when no alert was shown, so a press also proves that the question was asked.
  const press = (text: string) =>
    act(async () =>
      question()
        .buttons.find((button) => button.text === text)
        ?.onPress?.(),
    );

  it('signs in at once with a link for an address that "Sign In" was pressed for', async () => {
    recordSignInRequest(' Fan@example.com');
    await flush();
    await mount(FAN_LINK);
    expect(completedLinks()).toEqual([FAN_LINK]);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('asks first, and signs in only when the user agrees', async () => {
    // A request for another address is on record, and it must not count for this link.
    recordSignInRequest('friend@example.com');
    await flush();
    await mount(FAN_LINK);
    expect(completedLinks()).toEqual([]);
    const { title, message, buttons } = question();
    expect([title, message]).toEqual(['Sign in as fan@example.com?', undefined]);
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Sign In', undefined],
    ]);
    await press('Cancel');
    expect(completedLinks()).toEqual([]);
    // The mocked alert never closes, so the same question can still be agreed to after Cancel.
    await press('Sign In');
    expect(completedLinks()).toEqual([FAN_LINK]);
  });

  it('asks about an incoming link too', async () => {
    await mount(null);
    await act(async () => {
      deliver(FAN_LINK);
      await flush();
    });
    expect(question().title).toBe('Sign in as fan@example.com?');
  });

  it('does nothing when the user agrees after the screen went', async () => {
    const { unmount } = await mount(FAN_LINK);
    // The question outlives the screen, so its button still calls back, and the hook's `active`
    // flag has to stop the sign-in.
    unmount();
    await press('Sign In');
    expect(completedLinks()).toEqual([]);
  });
});
