import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';

import { createRequestListener } from './app';
import { escapeControlCharacters } from './clientText';
import { REPO_ROOT } from './config';
import { isEmpty, openDatabase } from './db';
import { newDevKey } from './devKey';
import { faultInjector, type FaultRule } from './faults';
import { servedHostNames } from './hostNames';
import type { AppOrigins } from './pageSecurity';
import { seedDatabase } from './seed';
import { userQueries } from './users';

/** How much a client may hold of the service, so that slow or idle ones cannot starve it. */
export interface ServerLimits {
  /** Time to send a request's headers. */
  headersTimeoutMs: number;
  /** Time to send a whole request, headers and body. */
  requestTimeoutMs: number;
  /** Connections open at once; further ones are closed as they come. */
  maxConnections: number;
  /** Connections open at once from one client address; further ones are closed as they come. */
  maxConnectionsPerClient: number;
  /**
   * Time a connection may go without anything moving on it, as when a client does not read its
   * answer; the connection is reset then.
   */
  stalledConnectionTimeoutMs: number;
  /** Time a kept-alive connection may wait idle for its next request. */
  idleTimeoutMs: number;
  /** Sign-in requests per address and minute; the ones past it are answered 429. */
  signInsPerMinute: number;
  /** Sign-in requests per client address and minute; the ones past it are answered 429. */
  signInsPerClientPerMinute: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  headersTimeoutMs: 15_000,
  requestTimeoutMs: 15_000,
  maxConnections: 512,
  maxConnectionsPerClient: 32,
  stalledConnectionTimeoutMs: 30_000,
  idleTimeoutMs: 5_000,
  signInsPerMinute: 5,
  signInsPerClientPerMinute: 30,
};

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
  /**
   * The API and barcode origins the web build was made with (the public origin by default), and
   * its reporting services' (none by default).
   */
  appOrigins?: Partial<AppOrigins>;
  /** Where log lines go; the console by default. */
  log?: (line: string) => void;
  /** Faults set from the start (none by default); /dev/faults changes them. */
  faults?: FaultRule[];
  /** Time and connection limits; DEFAULT_LIMITS for those not given. */
  limits?: Partial<ServerLimits>;
  /** The clock; the machine's by default. Tests move time with it. */
  now?: () => Date;
  /** The address a request came from; its socket's by default. Tests stand in other clients. */
  clientAddress?: (message: IncomingMessage) => string | undefined;
}

export interface RunningServer {
  /** The address the service listens on, as http://host:port. */
  url: string;
  port: number;
  /** The origin used in the addresses the service hands out. */
  publicOrigin: string;
  /** The key that the addresses under /dev/ carry as `?key=`, made anew at each start. */
  devKey: string;
  /** The HTTP server itself, with its limits. */
  httpServer: Server;
  /** Stops taking requests, ends open connections, and closes the database. */
  close(): Promise<void>;
}

const MEDIA_ROOT = join(__dirname, 'media');
/** How long open requests may still run when the service stops. */
const CLOSE_GRACE_MS = 2000;

/** The HTTP server with `limits`; their timers are checked often enough to hold them closely. */
function limitedServer(limits: ServerLimits): Server {
  const server = createServer({
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    connectionsCheckingInterval: Math.max(
      10,
      Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs) / 15,
    ),
  });
  server.maxConnections = limits.maxConnections;
  server.keepAliveTimeout = limits.idleTimeoutMs;
  closeIdleConnectionsOnTime(server, limits.idleTimeoutMs);
  resetStalledConnections(server, limits.stalledConnectionTimeoutMs);
  limitConnectionsPerClient(server, limits.maxConnectionsPerClient);
  return server;
}

/** A socket as Node's HTTP server keeps it: the answer it is sending, if any. */
type HttpSocket = Socket & { _httpMessage?: unknown };

/**
 * Node keeps a kept-alive connection a second past the idle time it advertises; once an answer
 * is sent and no other waits for the socket, the idle time itself is set. The next request on it
 * clears it again. An idle connection is reset, not ended: an answer that the client has not read
 * may still be queued in the kernel, which would hold it, past the per-client cap, until the
 * client went; a client that read its answer sees the connection closed either way.
 */
function closeIdleConnectionsOnTime(server: Server, idleTimeoutMs: number): void {
  // The idle time is the only socket timeout that the service sets.
  server.on('timeout', (socket: Socket) => socket.resetAndDestroy());
  server.on('request', (message: IncomingMessage, response: ServerResponse) => {
    const socket: HttpSocket = message.socket;
    response.once('finish', () => {
      if (!socket.destroyed && socket._httpMessage == null) socket.setTimeout(idleTimeoutMs);
    });
  });
}

/** What has moved on `socket`: bytes read, and bytes the kernel took of those written. */
const bytesMoved = (socket: Socket) =>
  socket.bytesRead + (socket.bytesWritten ?? 0) - socket.writableLength;

/**
 * Resets each connection on which nothing moved for `limitMs`, as when a client stops reading its
 * answer, checked often enough to hold the limit within half a second. A socket's own timeout
 * would not do: a write under way when it fires puts it off once more, doubling the limit. A
 * reset, unlike an end, also drops what is still queued for the client, which the kernel would
 * otherwise hold, past the per-client cap, until the client went.
 */
function resetStalledConnections(server: Server, limitMs: number): void {
  const lastMoves = new Map<Socket, { moved: number; at: number }>();
  server.on('connection', (socket: Socket) => {
    lastMoves.set(socket, { moved: bytesMoved(socket), at: Date.now() });
    socket.once('close', () => lastMoves.delete(socket));
  });
  const check = setInterval(
    () => {
      const now = Date.now();
      for (const [socket, last] of lastMoves) {
        const moved = bytesMoved(socket);
        if (moved !== last.moved) lastMoves.set(socket, { moved, at: now });
        else if (now - last.at >= limitMs) socket.resetAndDestroy();
      }
    },
    Math.max(10, Math.min(500, limitMs / 15)),
  );
  check.unref();
  server.once('close', () => clearInterval(check));
}

/** Closes, as it comes, each connection past the `cap`th open one from its client address. */
function limitConnectionsPerClient(server: Server, cap: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    const count = (open.get(client) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left === 0) open.delete(client);
      else open.set(client, left);
    });
  });
}

/** Starts the service: the endpoints, the dev pages, the pictures and the web build. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const write = options.log ?? ((line: string) => console.log(line));
  // Lines may quote what clients sent: each stays one line of plain text.
  const log = (line: string) => write(escapeControlCharacters(line));
  const now = options.now ?? (() => new Date());
  const db = openDatabase(options.dbFile ?? ':memory:');
  if (isEmpty(db)) seedDatabase(db, now());

  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const server = limitedServer(limits);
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
  const devKey = newDevKey();
  // Attached before any connection can be read: those are handled after this continuation.
  server.on(
    'request',
    createRequestListener({
      context: { db, users: userQueries(db), publicOrigin, log, now },
      webRoot: options.webRoot ?? join(REPO_ROOT, 'dist'),
      mediaRoot: MEDIA_ROOT,
      faults,
      devKey,
      servedHosts: servedHostNames(host, publicOrigin),
      appOrigins: {
        api: options.appOrigins?.api ?? publicOrigin,
        barcode: options.appOrigins?.barcode ?? publicOrigin,
        reports: options.appOrigins?.reports ?? [],
      },
      clientAddress: options.clientAddress,
      signInLimits: limits,
    }),
  );

  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    publicOrigin,
    devKey,
    httpServer: server,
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
