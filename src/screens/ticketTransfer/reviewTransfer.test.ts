/*
 * Covers the review step's logic without rendering: the seat and date lines, the text shown for
 * each kind of failed transfer, and the handler that reads the session and sends the request. The
 * handler gets its sending function as an argument, so the tests pass fakes and look at what they
 * received. Before each handler test an enciphered session is written to AsyncStorage, which
 * single cases then damage to check that nothing is sent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { makeSelectedSeat, noAnswer, type ServiceAnswer } from '../../service';
import { encipherSession } from '../../storage/cipher';
import { ticketItem } from '../ticketDetails/testTickets';
import {
  dateLine,
  seatLine,
  TRANSFER_ERROR,
  TRANSFER_FAILED,
  TRANSFER_NOT_MADE,
  transferFailure,
  transferTicketHandler,
  type SendTransfer,
} from './reviewTransfer';

/**
 * The first argument becomes the ticket number, as the expected request further down shows with 7
 * and 8.
 */
const reserved = makeSelectedSeat(ticketItem(7, { section_name: 'Floor A', seat_name: 'Row B 7' }));
/**
 * The seat name is empty, so a line built from the wrong property would read "Lawn : " and fail.
 */
const general = makeSelectedSeat(
  ticketItem(8, { section_type: 'GA', section_name: 'Lawn', class_name: 'Child', seat_name: '' }),
);

describe('the review lines', () => {
  it.each([
    ['a general-admission seat shows its type', general, 'Lawn : Child'],
    ['a reserved seat shows its seat', reserved, 'Floor A : Row B 7'],
    ['any other type shows its seat', { ...reserved, section_type: 'ga' }, 'Floor A : Row B 7'],
  ])('%s', (_case, seat, line) => {
    // The type is compared exactly: lower-case "ga" is not general admission and falls to the seat
    // name.
    expect(seatLine(seat)).toBe(line);
  });

  // The tests run in New York time.
  it.each([
    ['a local date and time', '2027-03-05T19:30:00', 'MAR 05, 7:30 PM'],
    ['a UTC time that is the evening before here', '2027-03-06T00:05:00Z', 'MAR 05, 7:05 PM'],
    ['a morning', '2027-11-21 09:00:00', 'NOV 21, 9:00 AM'],
    ['no date', undefined, '-, -'],
    ['an unreadable date', 'soon', '-, -'],
  ])('%s: %s', (_case, showDate, line) => {
    // New York is five hours behind UTC in early March, so 00:05Z on the 6th becomes 7:05 PM on
    // the 5th. A missing or unreadable date leaves both parts empty, and each turns into a dash.
    expect(dateLine(showDate)).toBe(line);
  });
});

// Null stands for success and a string for the text to show. Answers and Error objects go through
// the same function, since the handler resolves with either.
describe('transferFailure', () => {
  it.each<[string, ServiceAnswer | Error, string | null]>([
    ['200 without a message is a success', { status_code: 200 }, null],
    [
      '400 shows its message',
      { status_code: 400, message: 'Ticket 9 is not yours.' },
      'Ticket 9 is not yours.',
    ],
    ['400 without a message', { status_code: 400 }, TRANSFER_FAILED],
    ['400 with an empty message', { status_code: 400, message: '' }, TRANSFER_FAILED],
    ['"200" as text is a failure', { status_code: '200' }, TRANSFER_FAILED],
    [
      '401 is a failure like any other',
      { status_code: 401, message: 'Sign in again' },
      'Sign in again',
    ],
    ['no status at all', {}, TRANSFER_FAILED],
    [
      'a dropped connection says no ticket was transferred',
      noAnswer('Failed to fetch'),
      TRANSFER_NOT_MADE,
    ],
    [
      "a body that is not the service's says no ticket was transferred",
      new SyntaxError('Unexpected token \'<\', "<!DOCTYPE "... is not valid JSON'),
      TRANSFER_NOT_MADE,
    ],
    [
      'a time-out says the transfer may have been made',
      noAnswer('The service did not answer within 15 s.', true),
      'The service did not answer within 15 s. The transfer may still have been made: check your tickets before trying again.',
    ],
  ])('%s', (_case, result, shown) => {
    expect(transferFailure(result)).toBe(shown);
  });
});

describe('transferTicketHandler', () => {
  // Plain values; they are enciphered only when written to storage, so the "42" and "tok-1"
  // expected later prove that the handler deciphered them.
  const SESSION = { token: 'tok-1', email_id: 'fan@example.com', mode: 'light', user_id: '42' };

  beforeEach(async () => {
    // Clearing first keeps a token garbled or a user id removed by one case from reaching the
    // next.
    await AsyncStorage.clear();
    await AsyncStorage.multiSet(Object.entries(encipherSession(SESSION)));
  });

  it('sends the address, the deciphered user id, the seat entries in order and the token', async () => {
    const answer = { status_code: 200 };
    const send = jest.fn<ReturnType<SendTransfer>, Parameters<SendTransfer>>(async () => answer);
    // The selection runs 8 then 7, so a handler that sorted the seats would fail. Using toBe also
    // demands the very answer object that the sender returned.
    await expect(transferTicketHandler(send, 'new@example.com', [general, reserved])).resolves.toBe(
      answer,
    );
    expect(send).toHaveBeenCalledWith(
      'new@example.com',
      '42',
      [
        { ft_order_id: 5001, ticket: 8, date_id: 31 },
        { ft_order_id: 5001, ticket: 7, date_id: 31 },
      ],
      'tok-1',
    );
  });

  it('hands back a failed request as it came', async () => {
    const failure = new Error('Network request failed');
    // The failure arrives as a resolved value, not a rejection, and must be the same instance so
    // that transferFailure can still inspect it.
    await expect(transferTicketHandler(async () => failure, 'a@b.c', [reserved])).resolves.toBe(
      failure,
    );
  });

  // Each case carries its own way to break the session, run after beforeEach has stored a good
  // one. The storage failure is set for a single read, so it does not outlast the call that uses
  // it.
  it.each<[string, () => Promise<void>]>([
    ['the token cannot be deciphered', () => AsyncStorage.setItem('token', 'garbage')],
    ['the user id is missing', () => AsyncStorage.removeItem('user_id')],
    [
      'the storage cannot be read',
      async () => void jest.mocked(AsyncStorage.multiGet).mockRejectedValueOnce(new Error('io')),
    ],
  ])('sends nothing and reports an error when %s', async (_case, breakSession) => {
    await breakSession();
    const send = jest.fn<ReturnType<SendTransfer>, Parameters<SendTransfer>>();
    await expect(transferTicketHandler(send, 'a@b.c', [reserved])).resolves.toEqual({
      status_code: 500,
      message: TRANSFER_ERROR,
    });
    // The 500 result alone would not tell whether a request went out first, so the sender is
    // checked too.
    expect(send).not.toHaveBeenCalled();
  });

  it('reports an error when sending throws after all', async () => {
    const send: SendTransfer = async () => {
      // Thrown in an async function, this becomes a rejected promise. The handler catches it only
      // because it awaits the sender inside its try block, and the text "boom" is replaced by the
      // general message.
      throw new Error('boom');
    };
    await expect(transferTicketHandler(send, 'a@b.c', [reserved])).resolves.toEqual({
      status_code: 500,
      message: TRANSFER_ERROR,
    });
  });
});
