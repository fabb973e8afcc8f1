import type { Db } from './db';
import type { UserQueries } from './users';

/** What every handler may use. */
export interface ServiceContext {
  db: Db;
  users: UserQueries;
  /** Scheme, host and port under which browsers reach this service, for absolute addresses. */
  publicOrigin: string;
  /** Writes one line to the service's log. Never give it a token, a header or a body. */
  log: (line: string) => void;
  /** The current time: the clock of the machine, or one that a test sets. */
  now: () => Date;
}
