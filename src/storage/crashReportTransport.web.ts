import { makeBrowserOfflineTransport, makeFetchTransport } from '@sentry/browser';

/**
 * How crash reports travel in a browser: by fetch, and a report that could not be sent (no
 * connection) is kept in the page's IndexedDB and sent when the browser is online again, or at
 * the next start.
 */
export const crashReportTransport = makeBrowserOfflineTransport(makeFetchTransport);
