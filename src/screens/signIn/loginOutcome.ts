import type { ServiceAnswer } from '../../service/envelope';

/**
 * What the login screen does with the answer to a sign-in request:
 * - `sent`: the link is on its way; show the check-your-inbox screen;
 * - `notFound`: the service does not know the address ("Invalid email", recorded);
 * - `invalid`: the address was refused ("Invalid email");
 * - `failed`: no answer or one that cannot be read (recorded, system alert);
 * - `unexpected`: an answer of another kind (system alert).
 */
export type LoginOutcome = 'sent' | 'notFound' | 'invalid' | 'failed' | 'unexpected';

export function loginOutcome(answer: ServiceAnswer | null | undefined): LoginOutcome {
  if (typeof answer !== 'object' || answer === null) return 'failed';
  switch (Number(answer.status_code)) {
    case 200:
      return 'sent';
    case 400:
    case 500:
      return 'invalid';
    case 404:
      if (typeof answer.error !== 'object' || answer.error === null) return 'failed';
      return answer.error.type === 'notFound' ? 'notFound' : 'unexpected';
    default:
      return 'unexpected';
  }
}
