/*
 * Renders the login screen with the service, the alert and the link modules mocked, and checks
 * what an answer does to the field, the message over it, the overlay, the reports and the
 * navigation. A test that reaches the service sets the answer of `userLogin` first, then renders,
 * then calls `signIn`, which types, presses and lets the answer settle. Reporting calls land as
 * text lines in the shared `reports` array, which is emptied before each test together with
 * storage and the mocks' recorded calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { EMAIL_FIELD } from '../../components/InputTextComponent';
import { renderWithStore } from '../../components/renderWithStore';
import { showAlert } from '../../platform/alert';
import { userLogin, type ServiceAnswer } from '../../service';
import { setReportingSink } from '../../storage/reporting';
import { wasSignInRequested } from '../../storage/signInRequests';
import { darkTheme, lightTheme } from '../../theme/themes';
import { LoginScreen } from './LoginScreen';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
// No start link and no later link comes in, so what the screen does here follows from typing and
// pressing alone. The listener mock returns a function because its caller expects one to stop
// listening with.
jest.mock('../../platform/links', () => ({
  takeStartLink: jest.fn(async () => null),
  listenForLinks: jest.fn(() => () => undefined),
}));
// The rest of the service module stays real; just the request itself is replaced.
jest.mock('../../service', () => ({
  ...jest.requireActual('../../service'),
  userLogin: jest.fn(),
}));

type Props = Parameters<typeof LoginScreen>[0];

/**
 * Emptied in place through its length, since the sink below keeps writing to this same array.
 */
const reports: string[] = [];

beforeEach(async () => {
  // A sign-in request recorded by an earlier test would otherwise still count as asked for, and
  // the test that expects no storage keys would find it.
  await AsyncStorage.clear();
  reports.length = 0;
  setReportingSink({
    logEvent: (name, params) => void reports.push(`FBA ${name} ${params.EventName}`),
    // The attributes become one line of key=value pairs in their own order: a screen name of Login
    // and a result of "not found" give "FBC ScreeName=Login session/stubvault/create=not found".
    setAttributes: (attributes) =>
      void reports.push(
        `FBC ${Object.entries(attributes)
          .map(([key, value]) => `${key}=${value}`)
          .join(' ')}`,
      ),
    reportError: () => undefined,
  });
  jest.mocked(showAlert).mockClear();
  // A reset also drops the answer set by the test before. Until a new one is set the mock returns
  // undefined rather than a promise, and the screen's `.catch` on it would throw, so a test that
  // gets as far as the request must set an answer.
  jest.mocked(userLogin).mockReset();
});

afterAll(() => setReportingSink());

function renderLogin(theme = lightTheme) {
  const navigation = { navigate: jest.fn(), reset: jest.fn() };
  const props = { navigation, route: { key: 'login', name: 'LoginScreen' } } as unknown as Props;
  const view = renderWithStore(<LoginScreen {...props} />, theme);
  return { navigation, ...view };
}

const field = () => screen.getByPlaceholderText('Email ID');

/**
 * The asynchronous `act` lets the handler run on past its await, so with a settled answer the
 * message, alert or navigation is there when this returns. With a promise still pending it returns
 * while the overlay is up.
 */
async function signIn(address: string) {
  fireEvent.changeText(field(), address);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  });
}

/**
 * The order within these arrays matters: the screen calls FBC before FBA, and the rows compare the
 * whole list.
 */
const NOT_FOUND = ['FBC ScreeName=Login session/stubvault/create=not found', 'FBA Login not found'];
const ERROR = ['FBC ScreeName=Login session/stubvault/create=error', 'FBA Login error'];

describe('LoginScreen', () => {
  it('asks for the address in an e-mail field', () => {
    renderLogin();
    expect(field().props).toMatchObject(EMAIL_FIELD);
  });

  // An Error row makes the request reject, which the screen must take as no answer.
  it.each<[string, ServiceAnswer | Error | null | undefined, string | null, boolean, string[]]>([
    ['400', { status_code: 400 }, 'Invalid email', false, []],
    ['500', { status_code: 500 }, 'Invalid email', false, []],
    [
      '404 notFound',
      { status_code: 404, error: { type: 'notFound' } },
      'Invalid email',
      false,
      NOT_FOUND,
    ],
    ['404 without error', { status_code: 404 }, null, true, ERROR],
    ['404 of another type', { status_code: 404, error: { type: 'gone' } }, null, true, []],
    ['another status', { status_code: 302 }, null, true, []],
    ['no answer or not JSON', undefined, null, true, ERROR],
    ['JSON null', null, null, true, ERROR],
    ['a rejection', new Error('Network request failed'), null, true, ERROR],
  ])('answers %s', async (_name, answer, label, alerted, recorded) => {
    // `mockRejectedValue` must get the Error itself; handed to `mockResolvedValue` it would count
    // as an answer object without a status code and test the "unexpected" path instead.
    if (answer instanceof Error) jest.mocked(userLogin).mockRejectedValue(answer);
    else jest.mocked(userLogin).mockResolvedValue(answer as ServiceAnswer | undefined);
    const { navigation } = renderLogin();
    await signIn('fan@example.com');
    expect(userLogin).toHaveBeenCalledWith('fan@example.com');
    expect(screen.queryByText('Invalid email') !== null).toBe(label === 'Invalid email');
    expect(screen.queryByText('Please enter email')).toBeNull();
    expect(showAlert).toHaveBeenCalledTimes(alerted ? 1 : 0);
    if (alerted) expect(showAlert).toHaveBeenCalledWith('Something went wrong, please try again');
    expect(reports).toEqual(recorded);
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    // The address stays in the field after every answer in this table, so the user can correct it
    // or press again. A sent mail is what empties it.
    expect(field().props.value).toBe('fan@example.com');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty address', '', undefined, 'Please enter email'],
    ['an address the service refuses', 'fan@example', { status_code: 400 }, 'Invalid email'],
  ])(
    'reads out the error of %s, and the field carries it',
    async (_case, address, answer, error) => {
      // The row with the empty address never uses this answer, because the screen returns before
      // it calls the service.
      jest.mocked(userLogin).mockResolvedValue(answer);
      renderLogin();
      // Both queries must find the very same element: the label names the input itself, not a
      // wrapper around it.
      expect(screen.getByLabelText('Email ID')).toBe(field());
      await signIn(address);
      expect(screen.getByRole('alert', { name: error })).toBeTruthy();
      expect(field().props.accessibilityHint).toBe(error);
      fireEvent.changeText(field(), 'fan@example.com');
      expect(screen.queryByRole('alert')).toBeNull();
      expect(field().props.accessibilityHint).toBeUndefined();
    },
  );

  it('opens the check-your-inbox screen with the address as typed, spaces and all', async () => {
    jest.mocked(userLogin).mockResolvedValue({ status_code: 200, data: {} });
    const { navigation } = renderLogin();
    await signIn(' fan@example.com ');
    expect(userLogin).toHaveBeenCalledWith(' fan@example.com ');
    expect(navigation.navigate).toHaveBeenCalledWith(
      'CheckYourInboxScreen',
      { emailID: ' fan@example.com ' },
      { pop: true },
    );
    // The field is emptied once the mail is sent, while the address passed to the next screen
    // keeps its spaces.
    expect(field().props.value).toBe('');
    expect(reports).toEqual([]);
  });

  it('keeps the press of "Sign In" for the address, so its link signs in without a question', async () => {
    jest.mocked(userLogin).mockResolvedValue({ status_code: 200, data: {} });
    renderLogin();
    await signIn(' Fan@example.com');
    await waitFor(async () => expect(await wasSignInRequested('fan@example.com')).toBe(true));
  });

  it.each(['', '   '])('asks for an address when the field holds %j', async (address) => {
    renderLogin();
    await signIn(address);
    expect(screen.getByText('Please enter email')).toBeTruthy();
    expect(userLogin).not.toHaveBeenCalled();
    // An address of blanks must leave no trace: the check comes before the request is recorded, so
    // storage has no key at all.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
  });

  it('shows the overlay while the request is out', async () => {
    // The promise's executor runs at once, so by the time the screen waits, `answer` is the
    // resolver. The empty function is there because the compiler cannot see that assignment
    // happen.
    let answer: (value: ServiceAnswer) => void = () => undefined;
    jest.mocked(userLogin).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderLogin();
    await signIn('fan@example.com');
    expect(screen.getByRole('progressbar', { name: 'Loading', busy: true })).toBeTruthy();
    await act(async () => answer({ status_code: 400 }));
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
  });

  it('never shows both labels, and an edit hides the one shown', async () => {
    jest.mocked(userLogin).mockResolvedValue({ status_code: 400 });
    renderLogin();
    await signIn('  ');
    expect(screen.getByText('Please enter email')).toBeTruthy();
    // The second attempt passes the blank check and is refused by the service, so the message must
    // change from one to the other, with the first gone.
    await signIn('nobody@example.com');
    expect(screen.getByText('Invalid email')).toBeTruthy();
    expect(screen.queryByText('Please enter email')).toBeNull();
    fireEvent.changeText(field(), 'nobody@example.co');
    expect(screen.queryByText('Invalid email')).toBeNull();
  });

  it.each([
    ['light', lightTheme, { inUse: [1.5, '#AFCAFF'], idle: [1, '#E4E4E4'] }],
    ['dark', darkTheme, { inUse: [3, '#AFCAFF'], idle: [1, 'transparent'] }],
  ])('frames the field in %s mode by whether it is in use', (_name, theme, frames) => {
    renderLogin(theme);
    // The frame is the view two parents above the input. A further wrapper between them would make
    // this read the wrong style.
    const frame = () => StyleSheet.flatten(field().parent?.parent?.props.style);
    const border = () => [frame().borderWidth, frame().borderColor];
    expect(border()).toEqual(frames.idle);
    fireEvent(field(), 'focus');
    expect(border()).toEqual(frames.inUse);
    fireEvent(field(), 'blur');
    expect(border()).toEqual(frames.idle);
    // The field has lost focus here, yet one typed letter is enough to frame it as in use.
    fireEvent.changeText(field(), 'a');
    expect(border()).toEqual(frames.inUse);
  });

  it.each([
    ['Terms of Service', 'http://localhost:8080/ticketing/terms-of-use/'],
    ['Privacy Policy', 'http://localhost:8080/ticketing/privacy-policy/'],
  ])('opens the %s page', async (link, url) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderLogin();
    fireEvent.press(screen.getByText(link));
    // The press does not wait for the page to open, so the call may come a little later.
    await waitFor(() => expect(open).toHaveBeenCalledWith(url));
  });
});
