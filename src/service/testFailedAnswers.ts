import { noAnswer, type ServiceAnswer } from './envelope';

type Result = ServiceAnswer | Error | undefined;

/** A good summary's data, for an answer that holds it under another status. */
const summaryData = { event_title: 'Rock Night', seat_info: [{ ticket: 8 }], add_ons: [] };

/**
 * The kinds of failed answer, for the tests: each with what the list's request and the
 * summary's request complete with for it. The list's hands back a body that is not JSON as the
 * parse error, the summary's as nothing; both hand back a `NoAnswer` when no answer came.
 */
export const FAILED_ANSWERS: [kind: string, list: Result, summary: Result][] = [
  ['a 500', { status_code: 500, error: { type: 'internal' } }, { status_code: 500 }],
  ['a 503', { status_code: 503 }, { status_code: 503, message: 'Try later' }],
  ['a 404 without error', { status_code: 404 }, { status_code: 404 }],
  ['an HTML page', new SyntaxError('Unexpected token <'), undefined],
  ['an empty record', {}, {}],
  [
    'status_code 500 beside good data',
    { status_code: 500, data: { trans: [{ id: 1, show_id: 1, ft_order_ids: '1' }] } },
    { status_code: 500, data: summaryData },
  ],
  [
    'a 200 of the wrong shape',
    { status_code: 200, data: { trans: 'x' } },
    { status_code: 200, data: { seat_info: {}, add_ons: [] } },
  ],
  [
    'a time-out',
    noAnswer('The service did not answer within 15 s.', true),
    noAnswer('The service did not answer within 15 s.', true),
  ],
  ['a dropped connection', noAnswer('Failed to fetch'), noAnswer('Failed to fetch')],
];
