import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { barcodeImage } from './barcode';
import * as png from './png';
import { DEFAULT_LIMITS, type ServerLimits } from './startServer';
import { startTestService, type TestService } from './testSupport';

let folder: string;
let webRoot: string;

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'stubvault-limits-'));
  webRoot = join(folder, 'dist');
  // Far more than the sockets' buffers on both sides hold, so an unread answer stalls.
  const big = Buffer.alloc(48 * 1024 * 1024, 'x');
  mkdirSync(webRoot);
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>StubApp</title>');
  writeFileSync(join(webRoot, 'big.js'), big);
  // Less than those buffers hold: the answer is all sent while the client still does not read.
  writeFileSync(join(webRoot, 'mid.js'), big.subarray(0, 1024 * 1024));
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** A service whose limits are the defaults but for `limits`, stopped after `body`. */
async function withService(limits: Partial<ServerLimits>, body: (test$: TestService) => unknown) {
  const test$ = await startTestService({ webRoot, limits });
  try {
    await body(test$);
  } finally {
    // The client's side goes first: the service would wait for connections still open.
    for (const socket of sockets.splice(0)) socket.destroy();
    await test$.close();
  }
}

interface OpenSocket {
  socket: Socket;
  /** Everything received, once the connection has closed. */
  closed: Promise<string>;
}

/**
 * Every socket that `openSocket` makes is listed here until `withService` empties the list with
 * `splice(0)`, so a test never finds the sockets of the one before it.
 */
const sockets: Socket[] = [];

/** A connection to the service from the loopback address `from`. */
async function openSocket(test$: TestService, from = '127.0.0.1'): Promise<OpenSocket> {
  const socket = connect({ port: test$.service.port, host: '127.0.0.1', localAddress: from });
  sockets.push(socket);
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  // A reset connection emits `error` before `close`, and an `error` event without a listener would
  // throw and end the test run.
  socket.on('error', () => undefined);
  // Listens before the connection is made, so that a connection refused straight away still
  // resolves the promise.
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  await new Promise((resolve) => socket.once('connect', resolve));
  return { socket, closed };
}

/**
 * HTTP/1.1 without a `Connection` header keeps the connection open after the answer, which the
 * idle test relies on. The Host must be one the service answers for, or the status would be 421
 * instead of 200.
 */
const GET_INDEX = 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';

/**
 * Whether the connection is answered: its request gets a whole status line back. A connection
 * the service has closed already, or closes instead of answering, is not.
 */
async function isServed({ socket, closed }: OpenSocket): Promise<boolean> {
  const answered = new Promise<boolean>((resolve) =>
    socket.once('data', (chunk: Buffer) => resolve(chunk.toString().startsWith('HTTP/1.1 200'))),
  );
  if (!socket.destroyed) socket.write(GET_INDEX);
  return Promise.race([answered, closed.then(() => false)]);
}

/** Resolves with the time, from now, at which the service's side of its next connection closes. */
function nextConnectionClose(test$: TestService): Promise<number> {
  // Call this before opening the connection, or its `connection` event is missed. The clock also
  // starts before the connection exists, so the measured time can exceed the timeout a little but
  // not fall short of it.
  const started = Date.now();
  return new Promise((resolve) =>
    test$.service.httpServer.once('connection', (socket: Socket) =>
      socket.once('close', () => resolve(Date.now() - started)),
    ),
  );
}

/**
 * The kernel's TCP sockets on the service's side of `port`, but its listening one, as their states
 * and the bytes each still has to send (from /proc/net/tcp and tcp6, in hexadecimal).
 */
function kernelSocketsOf(port: number): { state: string; unsent: number }[] {
  const local = `:${port.toString(16).toUpperCase().padStart(4, '0')}`;
  const LISTEN = '0A';
  return ['/proc/net/tcp', '/proc/net/tcp6']
    .flatMap((table) => readFileSync(table, 'utf8').trim().split('\n').slice(1))
    .map((row) => row.trim().split(/\s+/))
    .filter(([, localAddress, , state]) => localAddress.endsWith(local) && state !== LISTEN)
    .map(([, , , state, queues]) => ({ state, unsent: parseInt(queues.split(':')[0], 16) }));
}

const connectionCount = (test$: TestService) =>
  new Promise<number>((resolve, reject) =>
    test$.service.httpServer.getConnections((error, count) =>
      error ? reject(error) : resolve(count),
    ),
  );

describe('the limits of one client', () => {
  it('are set by default', () => {
    expect(DEFAULT_LIMITS).toMatchObject({
      maxConnectionsPerClient: 32,
      stalledConnectionTimeoutMs: 30_000,
      idleTimeoutMs: 5_000,
      signInsPerClientPerMinute: 30,
    });
  });

  it('refuse at once a connection past the cap while another client is served', () =>
    withService({ maxConnectionsPerClient: 3 }, async (test$) => {
      const held = [await openSocket(test$), await openSocket(test$), await openSocket(test$)];
      const extra = await openSocket(test$);
      const started = Date.now();
      expect(await extra.closed).toBe('');
      expect(Date.now() - started).toBeLessThan(500);
      expect(await isServed(await openSocket(test$, '127.0.0.2'))).toBe(true);
      // The first connection and the cap-th alike.
      for (const connection of held) expect(await isServed(connection)).toBe(true);
      // A connection that ends makes room for the next one.
      const open = await connectionCount(test$);
      held[1].socket.destroy();
      while ((await connectionCount(test$)) === open) await new Promise(setImmediate);
      expect(await isServed(await openSocket(test$))).toBe(true);
    }));

  it('reset a connection whose answer the client does not read, on time', () =>
    withService({ stalledConnectionTimeoutMs: 1000 }, async (test$) => {
      const closing = nextConnectionClose(test$);
      const { socket, closed } = await openSocket(test$);
      socket.pause();
      socket.write('GET /big.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      const after = await closing;
      expect(after).toBeGreaterThanOrEqual(1000);
      expect(after).toBeLessThan(1600);
      // Nothing of the answer is left queued in the kernel for the client that stopped reading.
      expect(kernelSocketsOf(test$.service.port)).toEqual([]);
      socket.resume();
      // What had been sent ends short of the whole file.
      expect((await closed).length).toBeLessThan(48 * 1024 * 1024);
    }));

  it('reset a kept-alive connection left idle whose answer the client has not read', () =>
    withService({ idleTimeoutMs: 150 }, async (test$) => {
      const closing = nextConnectionClose(test$);
      const { socket } = await openSocket(test$);
      socket.pause();
      socket.write('GET /mid.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      await closing;
      // The kernel holds nothing more for it, nor keeps the connection past the service's side.
      expect(kernelSocketsOf(test$.service.port)).toEqual([]);
    }));

  it('close a kept-alive connection left idle, and not before', () =>
    withService({ idleTimeoutMs: 150 }, async (test$) => {
      const closing = nextConnectionClose(test$);
      const open = await openSocket(test$);
      expect(await isServed(open)).toBe(true);
      const after = await closing;
      // The lower bound shows that the connection was not cut early; the upper one leaves room for
      // a slow machine.
      expect(after).toBeGreaterThanOrEqual(150);
      expect(after).toBeLessThan(900);
    }));
});

describe('the barcode image', () => {
  const query = (width: string, message: string) =>
    new Map([
      ['width', width],
      ['height', width],
      ['type', 'qr'],
      ['message', message],
    ]);
  const image = (width: string, message: string) =>
    barcodeImage({
      method: 'GET',
      path: '/api/v1/barcode',
      query: query(width, message),
      headers: {},
      body: '',
    });

  it.each([
    ['the size the app asks for', '145', 200],
    ['four times that size', '580', 200],
    ['one pixel more', '581', 400],
    ['the largest the service once drew', '1024', 400],
  ])('answers %s (%s) with %i', (_, width, status) => {
    expect(image(width, 'KV9001').status).toBe(status);
  });

  it('is never kept by the browser', () => {
    expect(image('145', 'KV9001').headers).toMatchObject({ 'Cache-Control': 'no-store' });
  });

  it('is drawn once per message and size, and again once pushed out by 256 others', () => {
    // `greyPng` runs once for each image drawn, so its calls tell a drawing from an answer out of
    // the store.
    const drawing = jest.spyOn(png, 'greyPng');
    try {
      const first = image('145', 'drawn-once').body;
      // `toBe` asks for the very same buffer; a second drawing with equal bytes would fail.
      expect(image('145', 'drawn-once').body).toBe(first);
      expect(drawing).toHaveBeenCalledTimes(1);
      image('146', 'drawn-once');
      expect(drawing).toHaveBeenCalledTimes(2);
      // The count is exact. With 255 others the 146-pixel image would still be the oldest of 256
      // kept; the 256th pushes it out.
      for (let index = 0; index < 256; index += 1) image('16', `other-${index}`);
      drawing.mockClear();
      image('146', 'drawn-once');
      expect(drawing).toHaveBeenCalledTimes(1);
    } finally {
      drawing.mockRestore();
    }
  });
});

describe('a file of the web build', () => {
  // Both names must stand in `Vary`: a cache that ignored one could hand a page an answer made for
  // another origin or in an encoding it did not ask for.
  it('varies on both the origin and the encoding', () =>
    withService({}, async (test$) => {
      const answer = await fetch(`${test$.service.url}/index.html`, {
        headers: { Origin: 'http://localhost:8081' },
      });
      expect(answer.headers.get('vary')).toBe('Origin, Accept-Encoding');
      expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    }));
});
