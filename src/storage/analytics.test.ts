/*
 * Checks the options `startAnalytics` hands to PostHog, the path of a logged event to `capture`,
 * and the timing of repeated sends. The PostHog constructor is mocked to build a `FakeClient`,
 * which adds itself to `FakeClient.made`, where `start` picks up the instance created inside
 * `startAnalytics`. The tests then fire the client's events by hand with `emit` and move fake
 * timers, so nothing is sent and no real time passes.
 */
import { PostHog, type PostHogOptions } from 'posthog-react-native';

import { ANALYTICS_FLUSH_MS, ANALYTICS_RETRY_MS, startAnalytics } from './analytics';

type Listener = (value: unknown) => void;

/** The analytics client as the app drives it: its options, its events and its flushes. */
class FakeClient {
  static made: FakeClient[] = [];
  /**
   * Holds one listener per event name: a second `on` for the same name would replace the first.
   */
  listeners = new Map<string, Listener>();
  captured: unknown[][] = [];
  /**
   * Must return a promise, because the retry calls `.catch` on the result.
   */
  flush = jest.fn(async () => undefined);
  constructor(
    readonly key: string,
    readonly options: PostHogOptions | undefined,
  ) {
    FakeClient.made.push(this);
  }
  capture(name: string, properties: Record<string, string>) {
    this.captured.push([name, properties]);
  }
  on(event: string, listener: Listener) {
    this.listeners.set(event, listener);
    return () => undefined;
  }
  emit(event: string) {
    this.listeners.get(event)?.(undefined);
  }
}

// Jest hoists this call above the imports, so the factory cannot use `FakeClient`; `beforeEach`
// supplies the implementation.
jest.mock('posthog-react-native', () => ({ PostHog: jest.fn() }));

beforeEach(() => {
  // `start` reads `made[0]`, so a client left from an earlier test would be taken for the new one.
  FakeClient.made = [];
  jest
    .mocked(PostHog)
    .mockImplementation(
      (key: string, options?: PostHogOptions) => new FakeClient(key, options) as unknown as PostHog,
    );
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

const start = () => {
  const analytics = startAnalytics('https://events.example', 'phc_project');
  return { analytics, client: FakeClient.made[0] };
};

describe('the analytics client', () => {
  it('sends only what the app logs, within seconds, and nothing about the person', () => {
    const { client } = start();
    expect(client.key).toBe('phc_project');
    expect(client.options).toMatchObject({
      host: 'https://events.example',
      flushInterval: ANALYTICS_FLUSH_MS,
      captureAppLifecycleEvents: false,
      enableSessionReplay: false,
      errorTracking: { autocapture: false },
      personProfiles: 'never',
      setDefaultPersonProperties: false,
      disableRemoteFeatureFlags: true,
      preloadFeatureFlags: false,
      disableSurveys: true,
    });
    expect(ANALYTICS_FLUSH_MS).toBeLessThanOrEqual(5000);
  });

  it('captures the event under its name with the parameters as properties', () => {
    const { analytics, client } = start();
    analytics.logEvent('Login', { EventName: 'not found' });
    expect(client.captured).toEqual([['Login', { EventName: 'not found' }]]);
  });

  it('sends again after a failed send, waiting twice as long while sends fail', () => {
    const { client } = start();
    client.emit('error');
    // An error while a retry is pending neither adds a timer nor doubles the wait again.
    client.emit('error');
    jest.advanceTimersByTime(ANALYTICS_RETRY_MS - 1);
    expect(client.flush).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(client.flush).toHaveBeenCalledTimes(1);
    client.emit('error');
    // The first error raised the wait from 5000 to 10000 ms, so 9999 ms must not flush yet.
    jest.advanceTimersByTime(2 * ANALYTICS_RETRY_MS - 1);
    expect(client.flush).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(client.flush).toHaveBeenCalledTimes(2);
    // A send that went through starts the waits over.
    client.emit('flush');
    // Without the reset by 'flush' the wait would now be 20000 ms, and 5000 ms would bring no
    // third flush.
    client.emit('error');
    jest.advanceTimersByTime(ANALYTICS_RETRY_MS);
    expect(client.flush).toHaveBeenCalledTimes(3);
  });
});
