/*
 * Binds the endpoint paths and the request functions to the configured API origin and the stored
 * session, and re-exports the service's helpers beside them.
 */
import { API_ORIGIN } from '../config';
import { endSession, getAsyncData } from '../storage/sessionStorage';
import { endpointsAt } from './endpoints';
import { makeRequests } from './requests';

export * from './endpoints';
export * from './envelope';
export * from './orderRecords';
export * from './ticketRecords';

export const {
  CREATE_SESSION,
  FETCH_UPCOMING_TICKET,
  FETCH_TICKET_DETAILS,
  LOGOUT_USER,
  TRANSFER_TICKET,
} = endpointsAt(API_ORIGIN);

export const { userLogin, fetchTicketsData, fetchTicketDetails, transferTicket, signoutUser } =
  makeRequests({
    origin: API_ORIGIN,
    // Looks `fetch` up at each call, so a replacement set later is used.
    fetch: (input, init) => globalThis.fetch(input, init),
    readSession: getAsyncData,
    endSession,
  });
