/*
 * Drives the review step of a transfer with the request, the reminders and the list update
 * replaced by mocks. A render gives the screen a hand-made navigation object and fills the store
 * with three seats; a press of "Confirm" then runs the screen's own handler, and the checks read
 * the mocks and the text on screen. Before each test an enciphered session is written to storage,
 * because the handler needs its token and user id to send. What was sent is remembered outside the
 * screen, so reviews that must not affect one another need route keys of their own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Platform, ScrollView, StyleSheet } from 'react-native';

import { renderWithStore } from '../../components/renderWithStore';
import { forgetTransferredSeats } from '../../platform/doorsReminder';
import { makeSelectedSeat, transferTicket, type ServiceAnswer } from '../../service';
import { transferMade } from '../../service/transferredOrder';
import { encipherSession } from '../../storage/cipher';
import { Set_Event_Name, Set_Selected_Seats, Set_Ticket_Detail } from '../../store';
import { ticketItem } from '../ticketDetails/testTickets';
import { ReviewTransferScreen } from './ReviewTransferScreen';

jest.mock('../../platform/doorsReminder', () => ({
  forgetTransferredSeats: jest.fn(() => Promise.resolve()),
}));
// Only the request is replaced. `makeSelectedSeat` stays real, so the seats below have the shape
// the app itself gives them.
jest.mock('../../service', () => ({
  ...jest.requireActual('../../service'),
  transferTicket: jest.fn(),
}));
jest.mock('../../service/transferredOrder', () => ({
  transferMade: jest.fn(() => Promise.resolve()),
}));

type Props = Parameters<typeof ReviewTransferScreen>[0];

const SESSION = { token: 'tok-1', email_id: 'fan@example.com', mode: 'light', user_id: '42' };

const gaSeat = (ticket: number) =>
  ticketItem(ticket, {
    section_type: 'GA',
    section_id: 30,
    section_name: 'General Admission',
    class_name: 'Adult',
    seat_name: '',
  });
/**
 * The order 2, 3, 1 is not ascending, so code that sorted the seats by ticket number would fail
 * the order checks below.
 */
const SELECTION = [gaSeat(2), gaSeat(3), ticketItem(1)].map(makeSelectedSeat);

/** Each review of a test is a route of its own, as each opening of the screen is. */
let reviews = 0;

/**
 * Leaving `key` out advances the counter and gives a fresh route: `review-1`, then `review-2`.
 * Passing a key opens that same route again, which is how a test brings back a review already
 * sent.
 */
async function renderReview(email = 'new@example.com', key = `review-${(reviews += 1)}`) {
  const route = { key, name: 'ReviewTransferScreen', params: { email } };
  // The review's own route is in the stack, because after a success the screen hands these routes
  // on to be remembered as sent.
  const stack = { routes: [{ key: 'home', name: 'HomeScreen' }, route] };
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    reset: jest.fn(),
    getState: () => stack,
  };
  const view = renderWithStore(
    <ReviewTransferScreen {...({ navigation, route } as unknown as Props)} />,
  );
  // The store is filled after the first render, so the screen starts without these seats and picks
  // them up through its selectors. Awaiting `act` lets that second render finish before a test
  // looks anything up.
  await act(async () => {
    view.store.dispatch(Set_Selected_Seats(SELECTION));
    view.store.dispatch(Set_Ticket_Detail(ticketItem(1, { show_date: '2027-03-05T19:30:00' })));
    view.store.dispatch(Set_Event_Name('Rock Night'));
  });
  return { navigation, ...view };
}

/**
 * A function, not a stored element: each call looks the button up in the tree as it is now.
 */
const confirm = () => screen.getByRole('button', { name: 'Confirm' });

/**
 * The async `act` lets the promises started by the press run on, so a mocked answer has led to its
 * alert or its navigation before the checks. An answer still pending is not waited for.
 */
async function pressConfirm() {
  await act(async () => {
    fireEvent.press(confirm());
  });
}

beforeEach(async () => {
  // The request is reset fully, so no answer carries over and each test sets its own. The other
  // two are only cleared: a reset could take away the promise they return, and the screen's
  // `.catch` needs it.
  jest.mocked(transferTicket).mockReset();
  jest.mocked(forgetTransferredSeats).mockClear();
  jest.mocked(transferMade).mockClear();
  // Storage is emptied before the session is written; the other way round would wipe the session
  // and no transfer could be sent.
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries(encipherSession(SESSION)));
});

describe('ReviewTransferScreen', () => {
  it('leaves its share of the width above "To :": 10% on iOS, 5% on Android', async () => {
    await renderReview();
    // The expected share follows the platform the tests run under: a window 400 wide gives 40 on
    // iOS and 20 on Android.
    const share = Platform.OS === 'ios' ? 0.1 : 0.05;
    const scroller = screen.UNSAFE_getByType(ScrollView);
    expect(StyleSheet.flatten(scroller.props.contentContainerStyle).paddingTop).toBeCloseTo(
      Dimensions.get('window').width * share,
    );
  });

  it('shows the recipient, the event, its date, the count and a line per seat in order', async () => {
    await renderReview();
    expect(screen.getByText('To :')).toBeTruthy();
    expect(screen.getByText('new@example.com')).toBeTruthy();
    expect(screen.getByText('Rock Night')).toBeTruthy();
    expect(screen.getByText('MAR 05, 7:30 PM')).toBeTruthy();
    expect(screen.getByText('x 3 Tickets')).toBeTruthy();
    // The pattern wants a space on both sides of the colon, so it finds the seat lines but neither
    // "To :" nor the time "7:30 PM". The list checks the order as well as the text.
    expect(screen.getAllByText(/ : /).map((line) => line.props.children)).toEqual([
      'General Admission : Adult',
      'General Admission : Adult',
      'Floor A : Row B Seat 1',
    ]);
  });

  it('sends the seats in selection order and opens the success screen with the address', async () => {
    jest.mocked(transferTicket).mockResolvedValue({ status_code: 200 });
    const { navigation } = await renderReview();
    await pressConfirm();
    // The user id and the token come out of the enciphered session in storage, not from the
    // screen's props.
    expect(transferTicket).toHaveBeenCalledWith(
      'new@example.com',
      '42',
      [
        { ft_order_id: 5001, ticket: 2, date_id: 31 },
        { ft_order_id: 5001, ticket: 3, date_id: 31 },
        { ft_order_id: 5001, ticket: 1, date_id: 31 },
      ],
      'tok-1',
    );
    expect(navigation.navigate).toHaveBeenCalledWith(
      'TransferSuccess',
      { email: 'new@example.com' },
      { pop: true },
    );
    // The reminders forget the seats sent, and those alone; the lists drop them.
    expect(jest.mocked(forgetTransferredSeats).mock.calls).toEqual([
      [[2, 3, 1].map((ticket) => expect.objectContaining({ ft_order_id: 5001, ticket }))],
    ]);
    // Comparing the whole list of calls checks two things at once: there was one call, and it got
    // the seats in their order.
    expect(jest.mocked(transferMade).mock.calls).toEqual([[SELECTION]]);
  });

  it('never sends a transfer again from a review whose transfer went through', async () => {
    jest.mocked(transferTicket).mockResolvedValue({ status_code: 200 });
    const first = await renderReview('new@example.com', 'review-sent');
    await pressConfirm();
    // Unmounting throws away the screen's own busy flag, so only the memory kept under the route
    // key can stop the second press.
    first.unmount();
    // The same review brought back (by the browser's history, say), and pressed again.
    const again = await renderReview('new@example.com', 'review-sent');
    await pressConfirm();
    expect(transferTicket).toHaveBeenCalledTimes(1);
    expect(again.navigation.navigate).not.toHaveBeenCalled();
    again.unmount();
    // Another review (another transfer) still sends.
    await renderReview('other@example.com');
    await pressConfirm();
    expect(transferTicket).toHaveBeenCalledTimes(2);
  });

  it.each<[string, ServiceAnswer | Error, string]>([
    [
      '400 with a message',
      { status_code: 400, message: 'Ticket 1 is not yours.' },
      'Ticket 1 is not yours.',
    ],
    ['400 without a message', { status_code: 400 }, 'Ticket Transfer Failed'],
    ['"200" as text', { status_code: '200' }, 'Ticket Transfer Failed'],
    ['401', { status_code: 401, message: 'Session expired' }, 'Session expired'],
    [
      'a failed request',
      new TypeError('Failed to fetch'),
      'No ticket was transferred: the ticketing service could not be reached. Check your connection and try again.',
    ],
  ])('shows "Failed" for %s, stays and signs nobody out', async (_case, answer, message) => {
    // Even the `TypeError` is a resolved value, not a rejection, so the screen must tell a failure
    // by what it receives.
    jest.mocked(transferTicket).mockResolvedValue(answer);
    const { navigation } = await renderReview();
    await pressConfirm();
    expect(screen.getByText('Failed')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(forgetTransferredSeats).not.toHaveBeenCalled();
    expect(transferMade).not.toHaveBeenCalled();
    // A 401 is among the cases, and it too must leave the stored token in place.
    expect(await AsyncStorage.getItem('token')).not.toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Failed')).toBeNull();
    // The flag is cleared: Confirm sends again.
    await pressConfirm();
    // Two in all: the failed request and the one after "OK".
    expect(transferTicket).toHaveBeenCalledTimes(2);
  });

  it('sends one request for two quick taps', async () => {
    let answer: (value: ServiceAnswer) => void = () => undefined;
    // The promise's executor runs at once, so `answer` already holds the real `resolve` here, and
    // the test decides when the request ends.
    jest.mocked(transferTicket).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { navigation } = await renderReview();
    await act(async () => {
      fireEvent.press(confirm());
      fireEvent.press(confirm());
    });
    // A third press, in a later frame, while the request is still open: it must be ignored too.
    await pressConfirm();
    expect(transferTicket).toHaveBeenCalledTimes(1);
    await act(async () => answer({ status_code: 200 }));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  it('sends nothing and says so when the session cannot be deciphered', async () => {
    // Replaces the enciphered token written before the test, leaving the rest of the session
    // intact.
    await AsyncStorage.setItem('token', 'not a cipher text');
    await renderReview();
    await pressConfirm();
    expect(transferTicket).not.toHaveBeenCalled();
    expect(screen.getByText('Failed')).toBeTruthy();
    expect(screen.getByText('An error occurred during transfer.')).toBeTruthy();
  });

  it('opens the recipient screen again on "Change" and goes back on "Cancel"', async () => {
    const { navigation } = await renderReview();
    fireEvent.press(screen.getByRole('link', { name: 'Change' }));
    // `undefined` stands for the params: "Change" opens the recipient screen without passing the
    // address back.
    expect(navigation.navigate).toHaveBeenCalledWith('TransferTicketScreen', undefined, {
      pop: true,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
