import * as Sentry from '@sentry/react-native';

import { appVersion } from './appVersion';
import { crashReportTransport } from './crashReportTransport';
import type { ReportingSink } from './reporting';

type CrashReports = Pick<ReportingSink, 'setAttributes' | 'reportError'>;

/** Breadcrumbs kept on a report: console lines and taps. Requests and addresses are left out. */
const KEPT_BREADCRUMBS = new Set(['console', 'ui.click', 'ui.input', 'touch']);

/**
 * The tag name the crash-report service keeps for `name`: at most 32 of the letters, digits and
 * `_.:-` its servers accept ("session/stubvault/create" becomes "session_stubvault_create"); a
 * tag under another name would be dropped on arrival.
 */
export function tagName(name: string): string {
  return name.replace(/[^A-Za-z0-9_.:-]/g, '_').slice(0, 32);
}

/**
 * Starts the crash-report client for `dsn`: uncaught errors and unhandled promise rejections
 * (and, on a phone, native crashes) are reported from now on. No tracing, no sessions, no
 * screenshots, nothing about the user beyond the attributes the app sets.
 */
export function startCrashReports(dsn: string): CrashReports {
  Sentry.init({
    dsn,
    release: appVersion,
    transport: crashReportTransport,
    sendDefaultPii: false,
    enableAutoSessionTracking: false,
    enableAutoPerformanceTracing: false,
    enableAppStartTracking: false,
    enableNativeFramesTracking: false,
    enableStallTracking: false,
    enableUserInteractionTracing: false,
    enableCaptureFailedRequests: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    beforeBreadcrumb: (breadcrumb) =>
      KEPT_BREADCRUMBS.has(breadcrumb.category ?? '') ? breadcrumb : null,
  });
  // Every attribute set so far, under its own name, beside the tags.
  const attributesSoFar: Record<string, string> = {};
  return {
    // Tags and contexts stay on the client's scope: every report after them carries them.
    setAttributes(attributes) {
      Object.assign(attributesSoFar, attributes);
      Sentry.setTags(
        Object.fromEntries(
          Object.entries(attributes).map(([name, value]) => [tagName(name), value]),
        ),
      );
      Sentry.setContext('attributes', { ...attributesSoFar });
    },
    reportError: (error) => void Sentry.captureException(error),
  };
}
