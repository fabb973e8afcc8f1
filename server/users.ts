import type { Db } from './db';

export type LinkShape = 'details' | 'flat';

export interface User {
  id: number;
  /** The id as the sign-in link carries it, as JSON text (1001, or "u-7781" with its quotes). */
  public_id: string;
  email_id: string;
  link_shape: LinkShape;
  about: string;
}

/** The queries on users that several endpoints share. */
export function userQueries(db: Db) {
  const byEmail = db.prepare<[string], User>('SELECT * FROM users WHERE email_id = ?');
  const byId = db.prepare<[number], User>('SELECT * FROM users WHERE id = ?');
  const all = db.prepare<[], Pick<User, 'email_id' | 'about'>>(
    'SELECT email_id, about FROM users ORDER BY id',
  );
  const nextId = db.prepare<[], { next: number }>(
    'SELECT COALESCE(MAX(id), 1000) + 1 AS next FROM users',
  );
  const insert = db.prepare<[number, string, string, LinkShape, string]>(
    'INSERT INTO users (id, public_id, email_id, link_shape, about) VALUES (?, ?, ?, ?, ?)',
  );
  return {
    /** The user of `email` (compared without case, surrounding blanks ignored). */
    findByEmail: (email: string): User | undefined => byEmail.get(email.trim()),
    findById: (id: number): User | undefined => byId.get(id),
    accounts: () => all.all(),
    /** Creates a user with a numeric id and the details-shape link, which any address can use. */
    create(email: string, about: string): User {
      const { next } = nextId.get()!;
      insert.run(next, String(next), email.trim(), 'details', about);
      return byId.get(next)!;
    },
  };
}

export type UserQueries = ReturnType<typeof userQueries>;

/**
 * Whether `given` names `user`. The app sends back the id as it stored it, the JSON text of the
 * link's id, so a text id arrives with its quotes; the bare text and a JSON number count too.
 */
export function namesUser(given: unknown, user: User): boolean {
  if (typeof given === 'number') return String(given) === user.public_id;
  if (typeof given !== 'string' || given === '') return false;
  return given === user.public_id || JSON.stringify(given) === user.public_id;
}
