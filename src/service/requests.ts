import { REQUEST_TIME_LIMIT_MS } from '../config';
import { loadCipher } from '../storage/loadCipher';
import type { SessionPair } from '../storage/sessionStorage';
import { endpointsAt } from './endpoints';
import { hasStatus, isNoAnswer, noAnswer, type NoAnswer, type ServiceAnswer } from './envelope';
import { transferBody, type Identifier, type TransferSeat } from './ticketRecords';

/**
 * The part of the screen stack that a refused session acts on: the caller's own navigator,
 * whose reset leaves the login screen alone. The service takes it from the calling screen and
 * knows nothing else of the app's screens.
 */
export interface SessionNavigator {
  reset(state: { index: number; routes: { name: 'LoginScreen' }[] }): void;
}

/** What the request functions need from the platform. */
export interface RequestDependencies {
  origin: string;
  fetch: typeof globalThis.fetch;
  readSession: () => Promise<SessionPair[]>;
  endSession: () => void;
  now?: () => Date;
  /** How long any request waits for its whole answer; `REQUEST_TIME_LIMIT_MS` by default. */
  timeLimitMs?: number;
  /** How long sign-in and sign-out wait, at most; `ANSWER_TIME_LIMIT_MS` by default. */
  answerTimeLimitMs?: number;
}

/**
 * Sign-in and sign-out hold a modal overlay up until they complete, so they give up sooner than
 * the other requests, whose screens stay usable meanwhile: after this time, or after the time
 * limit of every request when that is shorter.
 */
export const ANSWER_TIME_LIMIT_MS = 10_000;

/** A query value as text: a number in decimal, a list joined by commas, a text unchanged. */
function queryText(value: Identifier | readonly Identifier[]): string {
  return Array.isArray(value) ? value.join(',') : String(value);
}

/**
 * A variable query value, percent-encoded so that it cannot add pairs or end the query; commas
 * stay as they are, since order-id lists are comma-separated.
 */
function queryValue(value: Identifier | readonly Identifier[]): string {
  return encodeURIComponent(queryText(value)).replace(/%2C/gi, ',');
}

/** The UTC date of `moment` as YYYY-MM-DD. */
/** How many requests to the service are on their way, of every client. */
let inFlight = 0;

export function requestsInFlight(): number {
  return inFlight;
}

export function utcDate(moment: Date): string {
  return moment.toISOString().slice(0, 10);
}

function asError(failure: unknown): Error {
  return failure instanceof Error ? failure : new Error(String(failure));
}

/** The request functions, bound to one service and one platform. None of them ever rejects. */
export function makeRequests({
  origin,
  fetch,
  readSession,
  endSession,
  now = () => new Date(),
  timeLimitMs = REQUEST_TIME_LIMIT_MS,
  answerTimeLimitMs = ANSWER_TIME_LIMIT_MS,
}: RequestDependencies) {
  const endpoints = endpointsAt(origin);

  /** The parsed answer; rejects with a `NoAnswer` when the whole answer did not come. */
  async function readAnswer(url: string, init: RequestInit): Promise<ServiceAnswer> {
    let text: string;
    try {
      const response = await fetch(url, init);
      text = await response.text();
    } catch (failure) {
      throw noAnswer(asError(failure).message);
    }
    return JSON.parse(text) as ServiceAnswer;
  }

  /** `readAnswer`, given up on (and the connection let go) once `limitMs` have passed. */
  async function answerOf(
    url: string,
    init: RequestInit,
    limitMs = timeLimitMs,
  ): Promise<ServiceAnswer> {
    inFlight += 1;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        reject(noAnswer(`The service did not answer within ${limitMs / 1000} s.`, true));
        controller.abort();
      }, limitMs);
    });
    try {
      return await Promise.race([readAnswer(url, { ...init, signal: controller.signal }), late]);
    } finally {
      inFlight -= 1;
      clearTimeout(timer);
    }
  }

  /** The answer, or nothing when the request fails, the answer is not JSON or comes too late. */
  async function answerOrNothing(url: string, init: RequestInit, limitMs?: number) {
    try {
      return await answerOf(url, init, limitMs);
    } catch {
      return undefined;
    }
  }

  /** The limit of the requests behind a modal overlay. */
  const modalLimitMs = Math.min(answerTimeLimitMs, timeLimitMs);

  /** Asks the service to mail a sign-in link to `email_id`. */
  function userLogin(email_id: string): Promise<ServiceAnswer | undefined> {
    return answerOrNothing(
      endpoints.CREATE_SESSION,
      {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify({ email_id }),
      },
      modalLimitMs,
    );
  }

  /**
   * Lists one page of the user's orders with the stored token. A 401 ends the session, resets
   * the stack to the login screen and completes with an empty record; any other failure
   * completes with the error, a `NoAnswer` when no answer came.
   */
  async function fetchTicketsData(
    navigator: SessionNavigator,
    skip: number,
    limit: number,
    upcomingOnly: boolean,
  ): Promise<ServiceAnswer | Error> {
    try {
      const [session, { decipher }] = await Promise.all([readSession(), loadCipher()]);
      const token = decipher(session[0][1], 'token');
      const pairs = [
        `skip=${skip}`,
        `limit=${limit}`,
        `datetime=${utcDate(now())}`,
        'sort={FL}',
        'stubvault=true',
        ...(upcomingOnly ? ['performance_type=upcoming'] : []),
      ];
      const answer = await answerOf(`${endpoints.FETCH_UPCOMING_TICKET}?${pairs.join('&')}`, {
        method: 'GET',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', authtoken: token },
      });
      if (!hasStatus(answer, 401)) return answer;
      endSession();
      navigator.reset({ index: 0, routes: [{ name: 'LoginScreen' }] });
      return {};
    } catch (failure) {
      return asError(failure);
    }
  }

  /**
   * Fetches the seats and add-ons of one order. Completes with a `NoAnswer` when no answer came
   * and with nothing when the answer is not JSON.
   */
  async function fetchTicketDetails(
    token: string,
    ft_order_ids: Identifier | readonly Identifier[],
    show_id: Identifier,
    user_id: Identifier,
  ): Promise<ServiceAnswer | NoAnswer | undefined> {
    const query = [
      `ft_order_ids=${queryValue(ft_order_ids)}`,
      `show_id=${queryValue(show_id)}`,
      `user_id=${queryValue(user_id)}`,
      'stubvault=true',
    ].join('&');
    try {
      return await answerOf(`${endpoints.FETCH_TICKET_DETAILS}?${query}`, {
        method: 'GET',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', authtoken: token },
      });
    } catch (failure) {
      return isNoAnswer(failure) ? failure : undefined;
    }
  }

  /**
   * Transfers seats to `recipient_email_id`; a failed request completes with the error, a
   * `NoAnswer` when no answer came (the transfer may still have been made).
   */
  async function transferTicket(
    recipient_email_id: string,
    user_id: string,
    seat_info: readonly TransferSeat[],
    token: string,
  ): Promise<ServiceAnswer | Error> {
    try {
      return await answerOf(`${endpoints.TRANSFER_TICKET}?stubvault=true`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', authtoken: token },
        body: JSON.stringify(transferBody(recipient_email_id, user_id, seat_info)),
      });
    } catch (failure) {
      return asError(failure);
    }
  }

  /** Destroys the session on the service; nothing when the request fails or takes too long. */
  function signoutUser(token: string): Promise<ServiceAnswer | undefined> {
    return answerOrNothing(
      endpoints.LOGOUT_USER,
      { method: 'DELETE', headers: { authtoken: token } },
      modalLimitMs,
    );
  }

  return { userLogin, fetchTicketsData, fetchTicketDetails, transferTicket, signoutUser };
}
