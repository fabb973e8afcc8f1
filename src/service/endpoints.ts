/** Paths of the ticketing service's endpoints, relative to the API origin. */
export const ENDPOINT_PATHS = {
  CREATE_SESSION: '/session/stubvault/create',
  FETCH_UPCOMING_TICKET: '/online/global/account/order_history',
  FETCH_TICKET_DETAILS: '/global/account/order_summary',
  LOGOUT_USER: '/session/destroy',
  TRANSFER_TICKET: '/online/global/account/transfer_ticket',
} as const;

export type Endpoints = { [Name in keyof typeof ENDPOINT_PATHS]: string };

/** The endpoints of the service at `origin`. */
export function endpointsAt(origin: string): Endpoints {
  const base = origin.replace(/\/+$/, '');
  const entries = Object.entries(ENDPOINT_PATHS).map(([name, path]) => [name, base + path]);
  return Object.fromEntries(entries) as Endpoints;
}

/** The venue whose tickets are shown without their section line. */
export const BLOCKED_VENUE_ID = 199307;
