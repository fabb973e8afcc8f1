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
/**
 * How long after the first report the web app fetches them: the screen the report came from
 * (a sign-in, which opens the tickets) has the connection to itself for that long.
 */
export const REPORTED_LOAD_DELAY_MS = 5_000;

let stopCatching: (() => void) | null = null;
let firstScreenShown = false;
let started = false;
/** Whether a report has been held (made before the clients run). */
let reported = false;

function load(): void {
  if (started) return;
  started = true;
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

const loadIn = (delay: number) => setTimeout(load, delay);

/**
 * At start, in a build that sends reports: every report is held, and so is every uncaught error,
 * until the clients load (`loadReportingAfter`). In a browser the first report held has them
 * fetched soon.
 */
export function holdReportsAtStart(): void {
  if (!reportingConfigured() || stopCatching !== null) return;
  holdReports(() => {
    reported = true;
    if (firstScreenShown) loadIn(REPORTED_LOAD_DELAY_MS);
  });
  stopCatching = catchUncaughtErrors(reportError);
}

/**
 * Once the first screen after the splash shows, starts the crash-report and analytics clients,
 * out of the way of the start; from then on they catch the uncaught errors themselves. A phone
 * has their code at hand and starts them at once; a browser fetches it `REPORTED_LOAD_DELAY_MS`
 * after the first report (or after the first screen, when one was made before it), and
 * `REPORTING_LOAD_DELAY_MS` after the first screen when nothing is reported.
 */
export function loadReportingAfter(route: string | undefined): void {
  if (firstScreenShown || stopCatching === null) return;
  if (route === undefined || route === 'SplashScreen') return;
  firstScreenShown = true;
  if (Platform.OS !== 'web') load();
  else loadIn(reported ? REPORTED_LOAD_DELAY_MS : REPORTING_LOAD_DELAY_MS);
}
