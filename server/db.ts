import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

const TABLES = [
  `CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY,
    -- The id as the sign-in link carries it, as JSON text: 1001, or "u-7781" for a text id.
    public_id TEXT NOT NULL UNIQUE,
    email_id TEXT NOT NULL UNIQUE COLLATE NOCASE,
    link_shape TEXT NOT NULL CHECK (link_shape IN ('details', 'flat')),
    about TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    created_at TEXT NOT NULL,
    -- When the token was first accepted; a session never used is refused once its link expired.
    used_at TEXT,
    revoked_at TEXT,
    -- When the token was last accepted; a session unused for too long is refused.
    last_used_at TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS mails (
    id INTEGER PRIMARY KEY,
    to_email TEXT NOT NULL,
    -- The link with its token; NULL once the session it opens has been used.
    link TEXT,
    token_hash TEXT NOT NULL,
    sent_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS shows (
    id INTEGER PRIMARY KEY,
    date_id INTEGER NOT NULL UNIQUE,
    event_title TEXT NOT NULL,
    location TEXT,
    venue_id INTEGER NOT NULL,
    venue_id_as_text INTEGER NOT NULL DEFAULT 0,
    perf_start_date TEXT NOT NULL,
    doors_open TEXT NOT NULL,
    poster INTEGER NOT NULL,
    default_img INTEGER NOT NULL DEFAULT 0
  )`,
  // One entry of a user's order history: the orders of one show bought together.
  `CREATE TABLE IF NOT EXISTS purchases (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    show_id INTEGER NOT NULL REFERENCES shows (id)
  )`,
  `CREATE TABLE IF NOT EXISTS orders (
    ft_order_id INTEGER PRIMARY KEY,
    purchase_id INTEGER NOT NULL REFERENCES purchases (id)
  )`,
  `CREATE TABLE IF NOT EXISTS tickets (
    ticket INTEGER PRIMARY KEY,
    ft_order_id INTEGER NOT NULL REFERENCES orders (ft_order_id),
    is_add_on INTEGER NOT NULL,
    barcode TEXT NOT NULL UNIQUE,
    section_id INTEGER NOT NULL,
    section_name TEXT NOT NULL,
    section_type TEXT NOT NULL,
    class_name TEXT NOT NULL,
    seat_name TEXT NOT NULL,
    detailed_description TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS transfers (
    id INTEGER PRIMARY KEY,
    sender_id INTEGER NOT NULL REFERENCES users (id),
    recipient_id INTEGER NOT NULL REFERENCES users (id),
    transferred_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS transferred_tickets (
    transfer_id INTEGER NOT NULL REFERENCES transfers (id),
    ticket INTEGER NOT NULL REFERENCES tickets (ticket),
    from_ft_order_id INTEGER NOT NULL,
    to_ft_order_id INTEGER NOT NULL,
    PRIMARY KEY (transfer_id, ticket)
  )`,
  // What the crash-report and analytics receivers took in, for the dev reports page.
  `CREATE TABLE IF NOT EXISTS reports (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('crash', 'event')),
    -- The crash-report project, or the analytics project's key.
    project TEXT NOT NULL,
    -- The error ("TypeError: x is undefined") or the event's name.
    name TEXT NOT NULL,
    -- JSON: the report's tags and attributes, or the event's properties.
    detail TEXT NOT NULL,
    received_at TEXT NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS tickets_by_order ON tickets (ft_order_id)',
  'CREATE INDEX IF NOT EXISTS orders_by_purchase ON orders (purchase_id)',
  'CREATE INDEX IF NOT EXISTS purchases_by_user ON purchases (user_id)',
  'CREATE INDEX IF NOT EXISTS transferred_by_ticket ON transferred_tickets (ticket)',
];

/** Table names, children before parents, so that dropping them in this order never breaks a key. */
const DROP_ORDER = [
  'transferred_tickets',
  'transfers',
  'tickets',
  'orders',
  'purchases',
  'shows',
  'mails',
  'reports',
  'sessions',
  'users',
];

const OWNER_ONLY = 0o600;

/**
 * Opens (creating when needed) the database at `file`, or an in-memory one for ':memory:'. The
 * file is made readable by its owner only at every start, whatever mode an earlier version left
 * it with, and so are the journal files, which SQLite makes with the mode of the database file.
 */
export function openDatabase(file: string): Db {
  const onDisk = file !== ':memory:';
  if (onDisk) {
    mkdirSync(dirname(file), { recursive: true });
    closeSync(openSync(file, 'a', OWNER_ONLY));
    chmodSync(file, OWNER_ONLY);
  }
  const db = new Database(file);
  if (onDisk) {
    db.pragma('journal_mode = WAL');
    // Journal files left by an earlier start keep their mode when SQLite opens them again.
    for (const journal of [`${file}-wal`, `${file}-shm`]) {
      if (existsSync(journal)) chmodSync(journal, OWNER_ONLY);
    }
  }
  db.pragma('foreign_keys = ON');
  // What is deleted or overwritten is zeroed in its page, not left in free space.
  db.pragma('secure_delete = ON');
  db.transaction(() => {
    createTables(db);
    upgradeTables(db);
  })();
  return db;
}

function createTables(db: Db): void {
  for (const statement of TABLES) db.exec(statement);
}

function hasColumn(db: Db, table: string, column: string): boolean {
  return (
    db.prepare('SELECT 1 FROM pragma_table_info(?) WHERE name = ?').get(table, column) !== undefined
  );
}

/** Brings the tables of a data file made by an earlier version of the service up to date. */
function upgradeTables(db: Db): void {
  if (!hasColumn(db, 'sessions', 'used_at')) {
    db.exec('ALTER TABLE sessions ADD COLUMN used_at TEXT');
    // Whether an older session was ever used is not known: it stays valid, as it was.
    db.exec('UPDATE sessions SET used_at = created_at');
  }
  if (!hasColumn(db, 'sessions', 'last_used_at')) {
    db.exec('ALTER TABLE sessions ADD COLUMN last_used_at TEXT');
    db.exec('UPDATE sessions SET last_used_at = used_at');
  }
  if (!hasColumn(db, 'mails', 'token_hash')) {
    // Older mails are not tied to their sessions; they are dropped (mails last two hours).
    db.exec('DROP TABLE mails');
    createTables(db);
  }
}

/**
 * Copies the journal into the data file and empties it, after something was deleted that should
 * not stay on disk: the journal still holds the pages as they were before.
 */
export function truncateJournal(db: Db): void {
  db.pragma('wal_checkpoint(TRUNCATE)');
}

/** Drops every table and creates them empty again. */
export function resetTables(db: Db): void {
  db.transaction(() => {
    for (const table of DROP_ORDER) db.exec(`DROP TABLE IF EXISTS ${table}`);
    createTables(db);
  })();
}

/** Whether the database holds no user yet. */
export function isEmpty(db: Db): boolean {
  return db.prepare('SELECT 1 FROM users LIMIT 1').get() === undefined;
}
