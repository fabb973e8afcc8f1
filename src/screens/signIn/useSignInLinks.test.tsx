import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { getStartLink, listenForLinks } from '../../platform/links';
import { createAppStore } from '../../store';
import { stroreUserLoginData } from './stroreUserLoginData';
import { useSignInLinks } from './useSignInLinks';

jest.mock('../../platform/links', () => ({ getStartLink: jest.fn(), listenForLinks: jest.fn() }));
jest.mock('./stroreUserLoginData', () => ({ stroreUserLoginData: jest.fn() }));

const SIGN_IN = 'stubvault://loginsuccess?response=eyJ9';

let deliver: (link: string) => void;
const stopListening = jest.fn();

beforeEach(() => {
  jest.mocked(stroreUserLoginData).mockClear();
  jest.mocked(getStartLink).mockClear();
  stopListening.mockClear();
  jest.mocked(listenForLinks).mockImplementation((listener) => {
    deliver = listener;
    return stopListening;
  });
});

async function mount(startLink: string | null | Promise<string | null>) {
  jest.mocked(getStartLink).mockReturnValue(Promise.resolve(startLink));
  const store = createAppStore();
  const navigation = { reset: jest.fn() };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  const hook = renderHook(() => useSignInLinks(navigation), { wrapper });
  await act(async () => {});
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
    expect(getStartLink).toHaveBeenCalledTimes(1);
  });

  it('completes incoming sign-in links until the screen goes', async () => {
    const { unmount, navigation } = await mount(null);
    act(() => deliver('https://example.com/other'));
    act(() => deliver(SIGN_IN));
    expect(completedLinks()).toEqual([SIGN_IN]);
    expect(jest.mocked(stroreUserLoginData).mock.calls[0][1].navigation).toBe(navigation);
    unmount();
    expect(stopListening).toHaveBeenCalledTimes(1);
  });

  it('ignores a start link that arrives after the screen went', async () => {
    let answer: (link: string) => void = () => undefined;
    const { unmount } = await mount(new Promise((resolve) => (answer = resolve)));
    unmount();
    await act(async () => answer(SIGN_IN));
    expect(completedLinks()).toEqual([]);
  });
});
