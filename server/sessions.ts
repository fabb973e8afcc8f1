import { createHash, randomBytes } from 'node:crypto';

import type { ServiceContext } from './context';
import { failure, success, type Reply } from './envelope';
import { jsonObjectBody, type ServiceRequest } from './request';
import type { User } from './users';

/** A signed-in request: its user and the hash of the token it carried. */
export interface Session {
  user: User;
  tokenHash: string;
}

const LINK_PREFIX = 'stubvault://loginsuccess?response=';
const TOKEN_PATTERN = /^[0-9a-f]{64}$/;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The sign-in link for `user` with `token`, in the payload shape that the user's account uses. */
function signInLink(user: User, token: string): string {
  const fields = { email_id: user.email_id, token, id: JSON.parse(user.public_id) as unknown };
  const payload = user.link_shape === 'details' ? { type: 'login', details: fields } : fields;
  return LINK_PREFIX + Buffer.from(JSON.stringify(payload), 'utf8').toString('base64');
}

/** Session create and destroy, and the token check that every other endpoint makes. */
export function sessionHandlers({ db, users, publicOrigin, log }: ServiceContext) {
  const insertSession = db.prepare<[string, number, string]>(
    'INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)',
  );
  const insertMail = db.prepare<[string, string, string]>(
    'INSERT INTO mails (to_email, link, sent_at) VALUES (?, ?, ?)',
  );
  const liveSession = db.prepare<[string], { user_id: number }>(
    'SELECT user_id FROM sessions WHERE token_hash = ? AND revoked_at IS NULL',
  );
  const revoke = db.prepare<[string, string]>(
    'UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
  );

  const startSession = db.transaction((user: User): void => {
    const token = randomBytes(32).toString('hex');
    const now = new Date().toISOString();
    insertSession.run(hashToken(token), user.id, now);
    insertMail.run(user.email_id, signInLink(user, token), now);
  });

  return {
    /** Mails (to the dev mailbox) a sign-in link with a new token to a known address. */
    create(request: ServiceRequest): Reply {
      const body = jsonObjectBody(request);
      const email = body?.email_id;
      if (typeof email !== 'string' || email.trim() === '') {
        return failure(400, 'Send a JSON object with the text member email_id.');
      }
      const user = users.findByEmail(email);
      if (!user) return failure(404);
      startSession(user);
      log(`sign-in link for ${user.email_id} is in the dev mailbox: ${publicOrigin}/dev/mailbox`);
      return success({ message: 'Sign-in link sent' });
    },

    /** The session of the request's `authtoken` header, or null when it is missing, unknown or revoked. */
    authenticate(request: ServiceRequest): Session | null {
      const token = request.headers.authtoken;
      if (typeof token !== 'string' || !TOKEN_PATTERN.test(token)) return null;
      const tokenHash = hashToken(token);
      const row = liveSession.get(tokenHash);
      const user = row && users.findById(row.user_id);
      return user ? { user, tokenHash } : null;
    },

    /** Revokes the session's token. */
    destroy(session: Session): Reply {
      revoke.run(new Date().toISOString(), session.tokenHash);
      return success();
    },
  };
}
