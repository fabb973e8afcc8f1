/** What a handler answers: the HTTP status, extra headers and the body. */
export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body: string | Buffer;
}

/** The JSON object that every answer of the ticketing endpoints carries. */
export interface Envelope {
  status_code: number;
  data?: unknown;
  error?: { type: string };
  message?: string;
}

const ERROR_TYPES = {
  400: 'badRequest',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'notFound',
  405: 'methodNotAllowed',
  413: 'payloadTooLarge',
  421: 'misdirectedRequest',
  429: 'tooManyRequests',
  500: 'internalError',
} as const;

type FailureStatus = keyof typeof ERROR_TYPES;

const JSON_HEADERS = {
  'Content-Type': 'application/json; charset=utf-8',
  // Answers belong to one user and one moment: no cache keeps them.
  'Cache-Control': 'no-store',
};

/** A JSON reply whose HTTP status is the envelope's `status_code`. */
export function jsonReply(envelope: Envelope, headers: Record<string, string> = {}): Reply {
  return {
    status: envelope.status_code,
    headers: { ...JSON_HEADERS, ...headers },
    body: JSON.stringify(envelope),
  };
}

/** A 200 answer, with `data` and `message` when given. */
export function success(data?: unknown, message?: string): Reply {
  return jsonReply({ status_code: 200, data, message });
}

/** A refusal: `status_code`, `error.type` named after the status, and `message` when given. */
export function failure(status: FailureStatus, message?: string): Reply {
  return jsonReply({ status_code: status, error: { type: ERROR_TYPES[status] }, message });
}

/** A plain JSON value (not an envelope), as the development pages serve. */
export function plainJson(value: unknown): Reply {
  return {
    status: 200,
    headers: JSON_HEADERS,
    body: JSON.stringify(value),
  };
}
