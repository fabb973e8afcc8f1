// The ports of one journey run: consecutive from a base port, one for each test file that may
// run at once. Each file's process takes a free one for its services and holds it until it ends.
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { tryLock, unlock } from '../scripts/fileLock.mjs';

/** The base port when E2E_PORT is not set. */
export const DEFAULT_BASE_PORT = 18080;

/** How long a file waits for a port of the pool before it gives up. */
const PORT_WAIT_MS = 120_000;

function positiveWhole(name, value) {
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 1) {
    throw new Error(`${name} must be a whole number above 0, not ${JSON.stringify(value)}`);
  }
  return parsed;
}

/** The first port of the pool: E2E_PORT, or 18080. */
export function basePort(env = process.env) {
  return env.E2E_PORT === undefined || env.E2E_PORT === ''
    ? DEFAULT_BASE_PORT
    : positiveWhole('E2E_PORT', env.E2E_PORT);
}

/**
 * How many journey files run at once: E2E_CONCURRENCY, or half the cores up to 6 (each file
 * drives a browser of its own).
 */
export function fileConcurrency(env = process.env, cores = availableParallelism()) {
  if (env.E2E_CONCURRENCY !== undefined && env.E2E_CONCURRENCY !== '') {
    return positiveWhole('E2E_CONCURRENCY', env.E2E_CONCURRENCY);
  }
  return Math.max(1, Math.min(6, Math.floor(cores / 2)));
}

/** The `size` ports of the pool that starts at `base`. */
export function poolPorts(base, size) {
  if (base + size - 1 > 65535) throw new Error(`No ${size} ports from ${base} on`);
  return Array.from({ length: size }, (_, index) => base + index);
}

/**
 * Takes a port of `ports` that no other process holds, with a lock file in `poolDir`, and keeps
 * it until this process ends; waits while every port is held.
 */
export function takePort(poolDir, ports) {
  const pause = new Int32Array(new SharedArrayBuffer(4));
  const giveUpAt = Date.now() + PORT_WAIT_MS;
  for (;;) {
    for (const port of ports) {
      const lockFile = join(poolDir, `${port}.lock`);
      if (tryLock(lockFile)) {
        process.on('exit', () => unlock(lockFile));
        return port;
      }
    }
    if (Date.now() > giveUpAt) {
      throw new Error(`Every port of ${ports.join(', ')} stayed taken for ${PORT_WAIT_MS} ms`);
    }
    // A test file's process has nothing else to do before it has its port.
    Atomics.wait(pause, 0, 0, 100);
  }
}
