// What a journey reads of the app once the app has caught up: a screen moves the focus, a
// carousel settles or a list takes in an answer a frame or more after the text a journey waited
// for, and later still on a busy machine.
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { inspect, isDeepStrictEqual } from 'node:util';

/** How long the app may take to come to the state a journey expects. */
export const SETTLE_MS = 10_000;

const POLL_MS = 50;

const meets = (value, expected) =>
  expected instanceof RegExp
    ? typeof value === 'string' && expected.test(value)
    : isDeepStrictEqual(value, expected);

/**
 * Reads `read()` until it gives `expected` (a value it must deeply equal, or a pattern a text
 * must match), for at most SETTLE_MS, and completes with that reading; fails with the last one
 * when it never comes. Timed by this process's clock: a page's stopped clock does not hold it.
 */
export async function comesTo(read, expected, message = 'the reading') {
  const until = Date.now() + SETTLE_MS;
  let value = await read();
  while (!meets(value, expected) && Date.now() < until) {
    await sleep(POLL_MS);
    value = await read();
  }
  assert.ok(
    meets(value, expected),
    `${message}: ${inspect(value)} after ${SETTLE_MS} ms, not ${inspect(expected)}`,
  );
  return value;
}
