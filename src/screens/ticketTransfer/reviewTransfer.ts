import {
  isNoAnswer,
  mapSelectedSeatsToTransferFormat,
  transferResultOf,
  type SelectedSeat,
  type ServiceAnswer,
} from '../../service';
import { loadCipher } from '../../storage/loadCipher';
import { getAsyncData, TOKEN, USER_ID } from '../../storage/sessionStorage';
import { formatLocalDate } from '../myTickets/eventDate';

export const TRANSFER_ERROR = 'An error occurred during transfer.';
export const TRANSFER_FAILED = 'Ticket Transfer Failed';
/** A transfer that got no answer of the service's: the service refuses seats moved already. */
export const TRANSFER_NOT_MADE =
  'No ticket was transferred: the ticketing service could not be reached. Check your connection and try again.';

/** A general-admission seat shows its type, any other its seat name, after the section. */
export function seatLine(seat: SelectedSeat): string {
  return `${seat.section_name} : ${seat.section_type === 'GA' ? seat.class_name : seat.seat_name}`;
}

/** The show's day and time in local time, e.g. "MAR 05, 7:30 PM"; "-" for a part that is empty. */
export function dateLine(showDate: string | null | undefined): string {
  const day = formatLocalDate(showDate, 'MMM DD').toUpperCase();
  const time = formatLocalDate(showDate, 'h:mm A');
  return `${day || '-'}, ${time || '-'}`;
}

export function ticketsLine(count: number): string {
  return `x ${count} Tickets`;
}

/** The function that sends a transfer; it completes with the answer or the failure itself. */
export type SendTransfer = (
  recipient_email_id: string,
  user_id: string,
  seat_info: ReturnType<typeof mapSelectedSeatsToTransferFormat>,
  token: string,
) => Promise<ServiceAnswer | Error>;

/**
 * Reads and deciphers the session, then sends the transfer of `selection` to `email`. Completes
 * with the answer, the request's failure, or a 500 result when anything before or around the
 * request went wrong (no request is sent when the session cannot be read).
 */
export async function transferTicketHandler(
  send: SendTransfer,
  email: string,
  selection: readonly SelectedSeat[],
): Promise<ServiceAnswer | Error> {
  try {
    const [session, { decipher }] = await Promise.all([getAsyncData(), loadCipher()]);
    const token = decipher(session[TOKEN][1], 'token');
    const userId = decipher(session[USER_ID][1], 'userId');
    return await send(email, userId, mapSelectedSeatsToTransferFormat(selection), token);
  } catch {
    return { status_code: 500, message: TRANSFER_ERROR };
  }
}

/**
 * Null when the transfer went through; otherwise the text the "Failed" alert shows: the
 * service's own message, or the app's words for a request that got no answer of the service's
 * (no connection, a dropped one, a body that is not the service's). A request given up on at the
 * time limit may still have been made, and says so.
 */
export function transferFailure(result: ServiceAnswer | Error): string | null {
  if (result instanceof Error) {
    return isNoAnswer(result) && result.timedOut
      ? `${result.message} The transfer may still have been made: check your tickets before trying again.`
      : TRANSFER_NOT_MADE;
  }
  const { success, message } = transferResultOf(result);
  if (success) return null;
  return message === '' ? TRANSFER_FAILED : message;
}
