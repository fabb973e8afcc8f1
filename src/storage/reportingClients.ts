import { ANALYTICS_HOST, ANALYTICS_KEY, CRASH_REPORTS_DSN } from '../config';
import { setReportingSink } from './reporting';
import { loadAnalytics, loadCrashReports } from './reportingLoaders';

/** Where the reports go; an empty DSN, host or key turns that client off. */
export interface ReportingSettings {
  crashReportsDsn: string;
  analyticsHost: string;
  analyticsKey: string;
}

export const REPORTING_SETTINGS: ReportingSettings = {
  crashReportsDsn: CRASH_REPORTS_DSN,
  analyticsHost: ANALYTICS_HOST,
  analyticsKey: ANALYTICS_KEY,
};

const crashReportsOn = (settings: ReportingSettings) => settings.crashReportsDsn !== '';
const analyticsOn = (settings: ReportingSettings) =>
  settings.analyticsHost !== '' && settings.analyticsKey !== '';

/** Whether the build sends reports anywhere: without that, neither client is ever loaded. */
export function reportingConfigured(settings = REPORTING_SETTINGS): boolean {
  return crashReportsOn(settings) || analyticsOn(settings);
}

/** The module's export, or nothing when it could not load (it is left out then). */
function loaded<M>(module: Promise<M> | null): Promise<M | null> {
  return (module ?? Promise.resolve(null)).catch((error: unknown) => {
    console.warn('A reporting client could not load', error);
    return null;
  });
}

/**
 * Fetches the configured clients (each from a chunk of its own), calls `beforeStart` once they
 * are in, starts them, and makes them the reporting sink, which hands them the reports held
 * meanwhile. A client that cannot load or start is left out; the app goes on either way.
 */
export async function loadReportingClients(
  beforeStart: () => void,
  settings = REPORTING_SETTINGS,
): Promise<void> {
  const [crashModule, analyticsModule] = await Promise.all([
    loaded(crashReportsOn(settings) ? loadCrashReports() : null),
    loaded(analyticsOn(settings) ? loadAnalytics() : null),
  ]);
  beforeStart();
  const started = <C>(start: () => C): C | null => {
    try {
      return start();
    } catch (error) {
      console.warn('A reporting client could not start', error);
      return null;
    }
  };
  const crash =
    crashModule && started(() => crashModule.startCrashReports(settings.crashReportsDsn));
  const analytics =
    analyticsModule &&
    started(() => analyticsModule.startAnalytics(settings.analyticsHost, settings.analyticsKey));
  setReportingSink({
    logEvent: (name, params) => analytics?.logEvent(name, params),
    setAttributes: (attributes) => crash?.setAttributes(attributes),
    reportError: (error) => crash?.reportError(error),
  });
}
