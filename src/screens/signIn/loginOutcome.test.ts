/*
 * Feeds loginOutcome one answer per branch, including status codes sent as text and answers that
 * are missing or malformed.
 */
import type { ServiceAnswer } from '../../service/envelope';
import { loginOutcome, type LoginOutcome } from './loginOutcome';

describe('loginOutcome', () => {
  // An error given as text or null is no object, so a 404 with it is `failed`; an empty error
  // object passes that check, has no matching type and ends as `unexpected`. A missing status
  // becomes NaN and falls to the default. The cast after JSON.parse lets a wrongly typed error
  // through the compiler.
  it.each<[string, LoginOutcome, ServiceAnswer | null | undefined]>([
    ['200', 'sent', { status_code: 200, data: {} }],
    ['200 as text', 'sent', { status_code: '200' }],
    ['400', 'invalid', { status_code: 400 }],
    ['500 as text', 'invalid', { status_code: '500' }],
    ['404 notFound', 'notFound', { status_code: 404, error: { type: 'notFound' } }],
    ['404 of another type', 'unexpected', { status_code: 404, error: { type: 'gone' } }],
    ['404 with an error without type', 'unexpected', { status_code: 404, error: {} }],
    ['404 without error', 'failed', { status_code: 404 }],
    ['404 with a null error', 'failed', { status_code: 404, error: null }],
    [
      '404 with the error as text',
      'failed',
      JSON.parse('{"status_code":404,"error":"notFound"}') as ServiceAnswer,
    ],
    ['another status', 'unexpected', { status_code: 302 }],
    ['no status', 'unexpected', { data: {} }],
    ['no answer', 'failed', undefined],
    ['JSON null', 'failed', null],
  ])('an answer of %s gives %s', (_name, outcome, answer) => {
    expect(loginOutcome(answer)).toBe(outcome);
  });
});
