import { catchUncaughtErrors } from '../platform/uncaughtErrors';
import { holdReports, reportError, setReportingSink } from '../storage/reporting';
import { loadReportingClients, reportingConfigured } from '../storage/reportingClients';

let stopCatching: (() => void) | null = null;
let loading = false;

/**
 * At start, in a build that sends reports: every report is held, and so is every uncaught error,
 * until the clients load (`loadReportingAfter`).
 */
export function holdReportsAtStart(): void {
  if (!reportingConfigured() || stopCatching !== null) return;
  holdReports();
  stopCatching = catchUncaughtErrors(reportError);
}

/**
 * Once the first screen after the splash shows, fetches the crash-report and analytics clients
 * out of the way of the start; from then on they catch the uncaught errors themselves.
 */
export function loadReportingAfter(route: string | undefined): void {
  if (loading || stopCatching === null || route === undefined || route === 'SplashScreen') return;
  loading = true;
  const handOver = () => {
    stopCatching?.();
    stopCatching = null;
  };
  loadReportingClients(handOver).catch((error: unknown) => {
    handOver();
    // The held reports are dropped; nothing is sent.
    setReportingSink();
    console.warn('The reporting clients could not start', error);
  });
}
