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
