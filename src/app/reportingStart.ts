import { Platform } from 'react-native';

import { catchUncaughtErrors } from '../platform/uncaughtErrors';
import { holdReports, reportError, setReportingSink } from '../storage/reporting';
import { loadReportingClients, reportingConfigured } from '../storage/reportingClients';

/**
 * How long after the first screen the web app fetches the clients when nothing has been
 * reported: their code (some 270 KB gzip) would otherwise share a slow connection with the
 * screens the user opens first, such as a ticket at the door.
 */
export const REPORTING_LOAD_DELAY_MS = 15_000;

let stopCatching: (() => void) | null = null;
/** Starts the clients' loading; null before the first screen, and once it has started. */
let loadNow: (() => void) | null = null;
let started = false;
/** Whether a report has been held (made before the clients run). */
let reported = false;

/**
 * At start, in a build that sends reports: every report is held, and so is every uncaught error,
 * until the clients load (`loadReportingAfter`). In a browser the first report held fetches them
 * at once.
 */
export function holdReportsAtStart(): void {
  if (!reportingConfigured() || stopCatching !== null) return;
  holdReports(() => {
    reported = true;
    loadNow?.();
  });
  stopCatching = catchUncaughtErrors(reportError);
}

function load(): void {
  if (started) return;
  started = true;
  loadNow = null;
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

/**
 * Once the first screen after the splash shows, starts the crash-report and analytics clients,
 * out of the way of the start; from then on they catch the uncaught errors themselves. A phone
 * has their code at hand and starts them at once; a browser fetches it when the first report is
 * made (at once if one was made before), or `REPORTING_LOAD_DELAY_MS` later.
 */
export function loadReportingAfter(route: string | undefined): void {
  if (started || loadNow !== null || stopCatching === null) return;
  if (route === undefined || route === 'SplashScreen') return;
  if (Platform.OS !== 'web' || reported) {
    load();
    return;
  }
  loadNow = load;
  setTimeout(load, REPORTING_LOAD_DELAY_MS);
}
