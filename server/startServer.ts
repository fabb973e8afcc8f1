import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { createRequestListener } from './app';
import { REPO_ROOT } from './config';
import { isEmpty, openDatabase } from './db';
import { faultInjector, type FaultRule } from './faults';
import { seedDatabase } from './seed';
import { userQueries } from './users';

export interface StartOptions {
  /** Port to listen on; 0 (the default) takes any free one. */
  port?: number;
  /** Address to listen on; 127.0.0.1 by default. */
  host?: string;
  /** SQLite file, or ':memory:' (the default). An empty database is seeded. */
  dbFile?: string;
  /** Folder of the web build of the app; `dist` in the repository by default. */
  webRoot?: string;
  /** Origin under which browsers reach the service; http://localhost:<port> by default. */
  publicOrigin?: string;
  /** Where log lines go; the console by default. */
  log?: (line: string) => void;
  /** Faults set from the start (none by default); /dev/faults changes them. */
  faults?: FaultRule[];
}

export interface RunningServer {
  /** The address the service listens on, as http://host:port. */
  url: string;
  port: number;
  /** The origin used in the addresses the service hands out. */
  publicOrigin: string;
  /** Stops taking requests, ends open connections, and closes the database. */
  close(): Promise<void>;
}

const MEDIA_ROOT = join(__dirname, 'media');
/** How long open requests may still run when the service stops. */
const CLOSE_GRACE_MS = 2000;

/** Starts the service: the endpoints, the dev pages, the pictures and the web build. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(line));
  const db = openDatabase(options.dbFile ?? ':memory:');
  if (isEmpty(db)) seedDatabase(db);

  const server = createServer();
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, host, resolve);
    });
  } catch (error) {
    db.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  const faults = faultInjector(options.faults);
  const publicOrigin = (options.publicOrigin ?? `http://localhost:${port}`).replace(/\/+$/, '');
  // Attached before any connection can be read: those are handled after this continuation.
  server.on(
    'request',
    createRequestListener({
      context: { db, users: userQueries(db), publicOrigin, log },
      webRoot: options.webRoot ?? join(REPO_ROOT, 'dist'),
      mediaRoot: MEDIA_ROOT,
      faults,
    }),
  );

  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    publicOrigin,
    close: () =>
      new Promise<void>((resolve) => {
        faults.close();
        const force = setTimeout(() => server.closeAllConnections(), CLOSE_GRACE_MS);
        server.close(() => {
          clearTimeout(force);
          db.close();
          resolve();
        });
        server.closeIdleConnections();
      }),
  };
}
