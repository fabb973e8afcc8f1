import { createHash, randomBytes } from 'node:crypto';

import { hasControlCharacters } from './clientText';
import type { ServiceContext } from './context';
import { truncateJournal } from './db';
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
const DAY_MS = 24 * 60 * 60 * 1000;
/** How long a session lasts from the making of its link, however often it is used. */
export const SESSION_LIFETIME_MS = 30 * DAY_MS;
/** How long a used session lasts without being used again. */
export const SESSION_IDLE_MS = 7 * DAY_MS;
/** The longest address that mail can be sent to (RFC 5321's path limit, less its brackets). */
const MAX_ADDRESS_LENGTH = 254;

/** How many sign-in requests a minute are let in, per address and per client address. */
export interface SignInLimits {
  signInsPerMinute: number;
  signInsPerClientPerMinute: number;
}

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

/** Whether a session made at `createdAt` and last used at `lastUsedAt` has ended by `at`. */
function hasLapsed(createdAt: string, lastUsedAt: string, at: Date): boolean {
  const time = at.getTime();
  return (
    time - Date.parse(createdAt) >= SESSION_LIFETIME_MS ||
    time - Date.parse(lastUsedAt) >= SESSION_IDLE_MS
  );
}

/**
 * Session create and destroy, and the token check that every other endpoint makes. Session
 * create takes the requests that `limits` let in, per address and per client address.
 */
export function sessionHandlers({ db, users, log, now }: ServiceContext, limits: SignInLimits) {
  const insertSession = db.prepare<[string, number, string]>(
    'INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)',
  );
  const insertMail = db.prepare<[string, string, string, string]>(
    'INSERT INTO mails (to_email, link, token_hash, sent_at) VALUES (?, ?, ?, ?)',
  );
  const liveSession = db.prepare<
    [string],
    { user_id: number; created_at: string; used_at: string | null; last_used_at: string | null }
  >(
    `SELECT user_id, created_at, used_at, last_used_at FROM sessions
     WHERE token_hash = ? AND revoked_at IS NULL`,
  );
  const markUsed = db.prepare<[string, string, string]>(
    'UPDATE sessions SET used_at = ?, last_used_at = ? WHERE token_hash = ?',
  );
  const markLastUse = db.prepare<[string, string]>(
    'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?',
  );
  // The mail of a used link keeps its address and time, not the token, nor does the journal.
  const forgetLink = db.prepare<[string]>('UPDATE mails SET link = NULL WHERE token_hash = ?');
  const revoke = db.prepare<[string, string]>(
    'UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
  );
  const signIns = rateLimiter(limits.signInsPerMinute, 60_000, now);
  const clientSignIns = rateLimiter(limits.signInsPerClientPerMinute, 60_000, now);

  const startSession = db.transaction((user: User): void => {
    const token = randomBytes(32).toString('hex');
    const tokenHash = hashToken(token);
    const sentAt = now().toISOString();
    insertSession.run(tokenHash, user.id, sentAt);
    insertMail.run(user.email_id, signInLink(user, token), tokenHash, sentAt);
  });

  const markFirstUse = db.transaction((tokenHash: string, usedAt: string): void => {
    markUsed.run(usedAt, usedAt, tokenHash);
    forgetLink.run(tokenHash);
  });
  const firstUse = (tokenHash: string, usedAt: string): void => {
    markFirstUse(tokenHash, usedAt);
    truncateJournal(db);
  };

  return {
    /** Mails (to the dev mailbox) a sign-in link with a new token to a known address. */
    create(request: ServiceRequest): Reply {
      const body = sentAsJson(request) ? jsonObjectBody(request) : null;
      const email = body?.email_id;
      if (typeof email !== 'string' || email.trim() === '') return failure(400, BAD_CREATE);
      if (hasControlCharacters(email)) {
        return failure(400, 'The e-mail address holds characters that no address has.');
      }
      const address = email.trim().toLowerCase();
      if (address.length > MAX_ADDRESS_LENGTH) {
        return failure(400, `An e-mail address holds at most ${MAX_ADDRESS_LENGTH} characters.`);
      }
      if (!clientSignIns.allows(request.client ?? '')) {
        return failure(429, 'Too many sign-in links asked for from here: wait a minute.');
      }
      if (!signIns.allows(address)) {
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
     * revoked, was never used within two hours of its link being made, is 30 days old, or went
     * unused for 7 days.
     */
    authenticate(request: ServiceRequest): Session | null {
      const token = request.headers.authtoken;
      if (typeof token !== 'string' || !TOKEN_PATTERN.test(token)) return null;
      const tokenHash = hashToken(token);
      const row = liveSession.get(tokenHash);
      if (!row) return null;
      const at = now();
      const expired =
        row.used_at === null
          ? at.getTime() - Date.parse(row.created_at) >= LINK_LIFETIME_MS
          : hasLapsed(row.created_at, row.last_used_at ?? row.used_at, at);
      if (expired) {
        // Expired for good, even should the clock be set back.
        revoke.run(at.toISOString(), tokenHash);
        return null;
      }
      if (row.used_at === null) firstUse(tokenHash, at.toISOString());
      else markLastUse.run(at.toISOString(), tokenHash);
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
