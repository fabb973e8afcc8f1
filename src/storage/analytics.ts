import { PostHog } from 'posthog-react-native';

import { analyticsStorage } from '../platform/analyticsStorage';

import type { ReportingSink } from './reporting';

/** How long events wait at most before they are sent, in milliseconds. */
export const ANALYTICS_FLUSH_MS = 2000;
/** The first wait before sending again after a failure (no connection); it doubles up to a minute. */
export const ANALYTICS_RETRY_MS = 5000;
const RETRY_LIMIT_MS = 60_000;

/**
 * Starts the analytics client for the service at `host` with the project key `key`. It sends
 * only the events the app logs: no autocapture, no app-lifecycle events, no session recording,
 * no feature flags or surveys, no person profile. (It reads the project's remote config at
 * start; what the app turns off here stays off whatever that says.) Events are kept on the device until they are
 * sent: within `ANALYTICS_FLUSH_MS`, when the app goes to the background, and after a failure
 * again and again until the connection returns.
 */
export function startAnalytics(host: string, key: string): Pick<ReportingSink, 'logEvent'> {
  const client = new PostHog(key, {
    host,
    flushAt: 20,
    flushInterval: ANALYTICS_FLUSH_MS,
    captureAppLifecycleEvents: false,
    enableSessionReplay: false,
    errorTracking: { autocapture: false },
    personProfiles: 'never',
    setDefaultPersonProperties: false,
    disableRemoteFeatureFlags: true,
    preloadFeatureFlags: false,
    disableSurveys: true,
    disableGeoip: true,
    disableCompression: true,
    customStorage: analyticsStorage,
  });
  // A failed send keeps its events; they go again after a wait that doubles while sends fail.
  let wait = ANALYTICS_RETRY_MS;
  let retry: ReturnType<typeof setTimeout> | undefined;
  client.on('error', () => {
    if (retry !== undefined) return;
    retry = setTimeout(() => {
      retry = undefined;
      client.flush().catch(() => undefined);
    }, wait);
    wait = Math.min(wait * 2, RETRY_LIMIT_MS);
  });
  client.on('flush', () => {
    wait = ANALYTICS_RETRY_MS;
  });
  return {
    logEvent: (name, params) => client.capture(name, params),
  };
}
