import { encipherSession } from './cipher';
import { writeSession } from './sessionStorage';

/** Starts a session of `user_id` as a completed sign-in does, for the tests. */
export function startTestSession(user_id: string): void {
  writeSession(
    encipherSession({
      token: `tok-${user_id}`,
      email_id: 'fan@example.com',
      mode: 'light',
      user_id,
    }),
  );
}
