/*
 * Checks the limiter's windows against lists of timed requests and the answers expected for them.
 * The clock is a variable set just before each call, so no real time passes. Requests run in list
 * order, because each answer depends on the counts that earlier ones left behind.
 */
import { rateLimiter } from './rateLimit';

const WINDOW_MS = 1000;

/** A limiter of two requests per key and window, on a clock the test moves. */
function limiterAt(start: number) {
  // The limiter reads this through the closure on every call, so assigning it moves the time,
  // backwards too.
  let clock = start;
  const limiter = rateLimiter(2, WINDOW_MS, () => new Date(clock));
  return {
    /** Whether a request of `key` is allowed `at` the given time. */
    allows: (key: string, at: number) => {
      clock = at;
      return limiter.allows(key);
    },
  };
}

// In the "fixed beat" case, 1500 opens a new window, 2400 is only 900 ms into it and is the third
// request, so it is refused, and 2500 opens another.
describe('the rate limiter', () => {
  // [case, requests as [key, time]: the answers expected, in order]
  it.each<[string, [string, number][], boolean[]]>([
    [
      'allows the limit per window and refuses the rest',
      [
        ['a', 0],
        ['a', 10],
        ['a', 20],
        ['a', 999],
      ],
      [true, true, false, false],
    ],
    [
      'counts each key apart',
      [
        ['a', 0],
        ['a', 0],
        ['b', 0],
        ['b', 0],
        ['a', 0],
        ['b', 0],
      ],
      [true, true, true, true, false, false],
    ],
    [
      'starts counting again once a whole window has passed',
      [
        ['a', 0],
        ['a', 0],
        ['a', 0],
        ['a', WINDOW_MS],
        ['a', WINDOW_MS],
        ['a', WINDOW_MS],
      ],
      [true, true, false, true, true, false],
    ],
    [
      'forgets the counts of every key with the window',
      [
        ['a', 0],
        ['a', 0],
        ['b', 500],
        ['b', 500],
        ['b', 1200],
        ['b', 1300],
        ['a', 1400],
        ['a', 1400],
        ['a', 1400],
      ],
      [true, true, true, true, true, true, true, true, false],
    ],
    [
      'starts the next window at the first request after it, not on a fixed beat',
      [
        ['a', 0],
        ['a', 1500],
        ['a', 1600],
        ['a', 2400],
        ['a', 2500],
      ],
      [true, true, true, false, true],
    ],
    [
      'starts a new window when the clock is set back',
      [
        ['a', 5000],
        ['a', 5000],
        ['a', 5000],
        ['a', 4999],
        ['a', 4999],
        ['a', 4999],
      ],
      [true, true, false, true, true, false],
    ],
  ])('%s', (_, requests, expected) => {
    // A fresh limiter for each case keeps counts from leaking between them.
    const limiter = limiterAt(0);
    expect(requests.map(([key, at]) => limiter.allows(key, at))).toEqual(expected);
  });
});
