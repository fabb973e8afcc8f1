/*
 * Exercises the reporting calls against a sink that records what it receives: what each call
 * passes on, the debug lines of a development build, sinks that fail, and reports held for later.
 * The current sink and the queue of held reports are module state shared by the tests, so the hook
 * after each test resets both. Where a whole call list is compared, a missing, extra or reordered
 * report fails the test.
 */
import {
  FBA,
  FBC,
  HELD_REPORTS_LIMIT,
  holdReports,
  reportError,
  setReportingSink,
  type ReportingSink,
} from './reporting';

// With no argument this puts the silent sink back and drops any queue, so a test that fails while
// holding does not hand its reports to the next test's sink.
afterEach(() => setReportingSink());

function recordingSink(): ReportingSink & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  return {
    calls,
    // `push` returns the new length, which the return type `Promise<void> | void` does not accept,
    // so `void` discards it.
    logEvent: (name, params) => void calls.push(['event', name, params]),
    setAttributes: (attributes) => void calls.push(['attributes', attributes]),
    reportError: (error) => void calls.push(['error', error]),
  };
}

describe('reporting calls', () => {
  it('logs the event under the screen name with EventName only, the key unsent', () => {
    const sink = recordingSink();
    setReportingSink(sink);
    FBA('Login', 'session/stubvault/create', 'not found');
    expect(sink.calls).toEqual([['event', 'Login', { EventName: 'not found' }]]);
  });

  it('sets ScreeName and the key as crash-report attributes', () => {
    const sink = recordingSink();
    setReportingSink(sink);
    FBC('Login', 'email', 'fan@example.com');
    expect(sink.calls).toEqual([['attributes', { ScreeName: 'Login', email: 'fan@example.com' }]]);
  });

  it('writes each call as a debug line as it is made, whichever sink receives it', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const error = new Error('drawn wrong');
    try {
      FBA('Login', 'email', 'sent');
      FBC('Login', 'email', 'fan@example.com');
      const sink = recordingSink();
      setReportingSink(sink);
      FBA('Login', 'email', 'also sent');
      reportError(error);
      setReportingSink();
      FBA('Settings', 'theme', 'dark');
      // Five calls give five debug lines, while the sink sees only the two made between the two
      // `setReportingSink` calls.
      expect(debug.mock.calls).toEqual([
        ['[analytics] Login', { EventName: 'sent' }],
        ['[crash-report] attributes', { ScreeName: 'Login', email: 'fan@example.com' }],
        ['[analytics] Login', { EventName: 'also sent' }],
        ['[crash-report] error', error],
        ['[analytics] Settings', { EventName: 'dark' }],
      ]);
      expect(sink.calls).toEqual([
        ['event', 'Login', { EventName: 'also sent' }],
        ['error', error],
      ]);
    } finally {
      debug.mockRestore();
    }
  });

  it('ignores a sink that throws or rejects', async () => {
    // Covers both ways to fail: `deliver` catches a rejection on the promise and a synchronous
    // throw in its `try`.
    setReportingSink({
      logEvent: () => Promise.reject(new Error('offline')),
      setAttributes: () => {
        throw new Error('not configured');
      },
      reportError: () => Promise.reject(new Error('offline')),
    });
    expect(() => FBA('Login', 'email', 'x')).not.toThrow();
    expect(() => FBC('Login', 'email', 'x')).not.toThrow();
    expect(() => reportError(new Error('drawn wrong'))).not.toThrow();
    // `not.toThrow` sees only synchronous failures; waiting one turn of the event loop lets the
    // rejections settle before the test ends.
    await new Promise((resolve) => setImmediate(resolve));
  });
});

describe('reports made while the clients load', () => {
  it('are held and handed to the clients in the order they were made', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const error = new Error('thrown at start');
    try {
      holdReports();
      FBC('Login', 'session/stubvault/create', 'not found');
      FBA('Login', 'session/stubvault/create', 'not found');
      reportError(error);
    } finally {
      debug.mockRestore();
    }
    const sink = recordingSink();
    setReportingSink(sink);
    // The held reports are handed over inside `setReportingSink`, so this call lands behind them.
    FBA('Login', 'email', 'fan@example.com');
    expect(sink.calls).toEqual([
      ['attributes', { ScreeName: 'Login', 'session/stubvault/create': 'not found' }],
      ['event', 'Login', { EventName: 'not found' }],
      ['error', error],
      ['event', 'Login', { EventName: 'fan@example.com' }],
    ]);
  });

  it('are kept up to a limit, the first ones kept', () => {
    holdReports();
    // `<=` makes one call more than the limit: with 100, the values run from 0 to 100 and the last
    // one is dropped.
    for (let count = 0; count <= HELD_REPORTS_LIMIT; count += 1) FBA('Login', 'email', `${count}`);
    const sink = recordingSink();
    setReportingSink(sink);
    expect(sink.calls).toHaveLength(HELD_REPORTS_LIMIT);
    expect(sink.calls[0]).toEqual(['event', 'Login', { EventName: '0' }]);
  });

  it('are dropped when the clients do not load', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      holdReports();
      FBA('Login', 'email', 'held');
      // Ends the holding without a sink, so the queue is gone before the recording sink arrives.
      setReportingSink();
      const sink = recordingSink();
      setReportingSink(sink);
      FBA('Login', 'email', 'after');
      expect(sink.calls).toEqual([['event', 'Login', { EventName: 'after' }]]);
    } finally {
      debug.mockRestore();
    }
  });
});
