/** The members of every answer of the ticketing service that the app reads. */
export interface ServiceAnswer {
  status_code?: number | string;
  data?: unknown;
  error?: { type?: string } | null;
  message?: string;
}

/** Whether an answer's `status_code` is `code`, by value (the number or its text). */
export function hasStatus(answer: ServiceAnswer | null | undefined, code: number): boolean {
  const status = answer?.status_code;
  return (typeof status === 'number' || typeof status === 'string') && Number(status) === code;
}

/**
 * What a request completes with when the service gave no answer: no connection, one dropped
 * before the answer was whole, or no whole answer within the time limit. An answer of any
 * status, even one that is not JSON, is an answer.
 */
export interface NoAnswer extends Error {
  readonly noAnswer: true;
  /** True when the request was given up on at the time limit: the service may have acted. */
  readonly timedOut: boolean;
}

export function noAnswer(message: string, timedOut = false): NoAnswer {
  return Object.assign(new Error(message), { noAnswer: true as const, timedOut });
}

export function isNoAnswer(value: unknown): value is NoAnswer {
  return value instanceof Error && (value as Partial<NoAnswer>).noAnswer === true;
}
