import * as Sentry from '@sentry/react-native';

import { appVersion } from './appVersion';
import { crashReportsThrough, keepsBreadcrumb, type CrashReports } from './crashReportScope';

/**
 * Starts the crash-report client of the phones for `dsn`: uncaught errors, unhandled promise
 * rejections and native crashes are reported from now on, a report made offline kept on the
 * device until it can be sent. No tracing, no sessions, no screenshots, nothing about the user
 * beyond the attributes the app sets.
 */
export function startCrashReports(dsn: string): CrashReports {
  Sentry.init({
    dsn,
    release: appVersion,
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
    beforeBreadcrumb: (breadcrumb) => (keepsBreadcrumb(breadcrumb.category) ? breadcrumb : null),
  });
  return crashReportsThrough(Sentry);
}
