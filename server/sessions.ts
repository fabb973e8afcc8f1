import { createHash, randomBytes } from 'node:crypto';

import { hasControlCharacters } from './clientText';
import type { ServiceContext } from './context';
import { failure, success, type Reply } from './envelope';
import { rateLimiter } from './rateLimit';
import { jsonObjectBody, sentAsJson, type ServiceRequest } from './request';
import type { User } from './users';

/** A signed-in request: its user and the hash of the token it carried. */
export interface Session {
  user: User;
  tokenHash: string;
}

/** How long a sign-in link may wait for its first use ("only valid for 2 hours"). */
export const LINK_LIFETIME_MS = 2 * 60 * 60 * 1000;

const LINK_PREFIX = 'stubvault://loginsuccess?response=';
const TOKEN_PATTERN = /^[0-9a-f]{64}$/;
const BAD_CREATE = 'Send a JSON object with the text member email_id.';

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The sign-in link for `user` with `token`, in the payload shape that the user's account uses. */
function signInLink(user: User, token: string): string {
  const fields = { email_id: user.email_id, token, id: JSON.parse(user.public_id) as unknown };
  const payload = user.link_shape === 'details' ? { type: 'login', details: fields } : fields;
  return LINK_PREFIX + Buffer.from(JSON.stringify(payload), 'utf8').toString('base64');
}

/**
 * Session create and destroy, and the token check that every other endpoint makes. Session
 * create takes `signInsPerMinute` requests per address and minute.
 */
export function sessionHandlers({ db, users, log, now }: ServiceContext, signInsPerMinute: number) {
  const insertSession = db.prepare<[string, number, string]>(
    'INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)',
  );
  const insertMail = db.prepare<[string, string, string, string]>(
    'INSERT INTO mails (to_email, link, token_hash, sent_at) VALUES (?, ?, ?, ?)',
  );
  const liveSession = db.prepare<
    [string],
    { user_id: number; created_at: string; used_at: string | null }
  >(
    'SELECT user_id, created_at, used_at FROM sessions WHERE token_hash = ? AND revoked_at IS NULL',
  );
  const markUsed = db.prepare<[string, string]>(
    'UPDATE sessions SET used_at = ? WHERE token_hash = ?',
  );
  // The mail of a used link keeps its address and time, not the token.
  const forgetLink = db.prepare<[string]>('UPDATE mails SET link = NULL WHERE token_hash = ?');
  const revoke = db.prepare<[string, string]>(
    'UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
  );
  const signIns = rateLimiter(signInsPerMinute, 60_000, now);

  const startSession = db.transaction((user: User): void => {
    const token = randomBytes(32).toString('hex');
    const tokenHash = hashToken(token);
    const sentAt = now().toISOString();
    insertSession.run(tokenHash, user.id, sentAt);
    insertMail.run(user.email_id, signInLink(user, token), tokenHash, sentAt);
  });

  const firstUse = db.transaction((tokenHash: string, usedAt: string): void => {
    markUsed.run(usedAt, tokenHash);
    forgetLink.run(tokenHash);
  });

  return {
    /** Mails (to the dev mailbox) a sign-in link with a new token to a known address. */
    create(request: ServiceRequest): Reply {
      const body = sentAsJson(request) ? jsonObjectBody(request) : null;
      const email = body?.email_id;
      if (typeof email !== 'string' || email.trim() === '') return failure(400, BAD_CREATE);
      if (hasControlCharacters(email)) {
        return failure(400, 'The e-mail address holds characters that no address has.');
      }
      if (!signIns.allows(email.trim().toLowerCase())) {
        return failure(429, 'Too many sign-in links asked for this address: wait a minute.');
      }
      const user = users.findByEmail(email);
      if (!user) return failure(404);
      startSession(user);
      log(`sign-in link for ${user.email_id} is in the dev mailbox`);
      return success({ message: 'Sign-in link sent' });
    },

    /**
     * The session of the request's `authtoken` header, or null when it is missing, unknown,
     * revoked, or was never used within two hours of its link being made.
     */
    authenticate(request: ServiceRequest): Session | null {
      const token = request.headers.authtoken;
      if (typeof token !== 'string' || !TOKEN_PATTERN.test(token)) return null;
      const tokenHash = hashToken(token);
      const row = liveSession.get(tokenHash);
      if (!row) return null;
      if (row.used_at === null) {
        const at = now();
        if (at.getTime() - Date.parse(row.created_at) >= LINK_LIFETIME_MS) {
          // Expired for good, even should the clock be set back.
          revoke.run(at.toISOString(), tokenHash);
          return null;
        }
        firstUse(tokenHash, at.toISOString());
      }
      const user = users.findById(row.user_id);
      return user ? { user, tokenHash } : null;
    },

    /** Revokes the session's token. */
    destroy(session: Session): Reply {
      revoke.run(now().toISOString(), session.tokenHash);
      return success();
    },
  };
}
