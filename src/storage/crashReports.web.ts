import * as Sentry from '@sentry/browser';

import { crashReportsThrough, keepsBreadcrumb, type CrashReports } from './crashReportScope';

/**
 * Starts the crash-report client in a browser for `dsn` (the browser client that the phones'
 * client runs on the web, without its React Native parts): uncaught errors and unhandled promise
 * rejections are reported from now on. A report that cannot be sent (no connection) is kept in
 * the page's IndexedDB and sent when the browser is online again, or at the next start. No
 * tracing, no sessions, no replay, nothing about the user beyond the attributes the app sets.
 */
export function startCrashReports(dsn: string): CrashReports {
  Sentry.init({
    dsn,
    transport: Sentry.makeBrowserOfflineTransport(Sentry.makeFetchTransport),
    sendDefaultPii: false,
    integrations: (defaults) =>
      defaults.filter((integration) => integration.name !== 'BrowserSession'),
    beforeBreadcrumb: (breadcrumb) => (keepsBreadcrumb(breadcrumb.category) ? breadcrumb : null),
  });
  return crashReportsThrough(Sentry);
}
