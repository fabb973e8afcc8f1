/*
 * Checks how FBA and FBC turn their arguments into calls on the current sink, seen through a
 * recording sink or a spy on `console.debug`. The sink is state of the reporting module and
 * outlives a test, so the default is put back after every test. The last case covers sinks that
 * fail, whether by a throw or by a rejected promise.
 */
import { FBA, FBC, setReportingSink, type ReportingSink } from './reporting';

afterEach(() => setReportingSink());

function recordingSink(): ReportingSink & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  return {
    calls,
    // `void` drops the new length that `push` returns, since a sink method may return only nothing
    // or a promise.
    logEvent: (name, params) => void calls.push(['event', name, params]),
    setAttributes: (attributes) => void calls.push(['attributes', attributes]),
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

  it('writes each call as a debug line until another sink is set, and again once it is reset', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      FBA('Login', 'email', 'sent');
      FBC('Login', 'email', 'fan@example.com');
      setReportingSink(recordingSink());
      FBA('Login', 'email', 'not sent');
      setReportingSink();
      FBA('Settings', 'theme', 'dark');
      // Four calls were made but three lines are expected: 'not sent' went to the recording sink.
      expect(debug.mock.calls).toEqual([
        ['[analytics] Login', { EventName: 'sent' }],
        ['[crash-report] attributes', { ScreeName: 'Login', email: 'fan@example.com' }],
        ['[analytics] Settings', { EventName: 'dark' }],
      ]);
    } finally {
      debug.mockRestore();
    }
  });

  it('ignores a sink that throws or rejects', async () => {
    setReportingSink({
      logEvent: () => Promise.reject(new Error('offline')),
      setAttributes: () => {
        throw new Error('not configured');
      },
    });
    expect(() => FBA('Login', 'email', 'x')).not.toThrow();
    expect(() => FBC('Login', 'email', 'x')).not.toThrow();
    // The rejection is handled in a microtask, after the synchronous expectations above; this wait
    // lets it settle before the test ends.
    await new Promise((resolve) => setImmediate(resolve));
  });
});
