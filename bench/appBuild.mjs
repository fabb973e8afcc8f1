// The app's web build as the bench measures it, for the service at `appOrigin`.
import localService from '../scripts/localServiceSettings.js';
import { ensureWebBuild } from '../scripts/webBuild.mjs';

/** Builds the app into `appRoot` for `appOrigin`, unless the build there is current. */
export async function ensureBenchBuild(appRoot, appOrigin) {
  await ensureWebBuild(appRoot, {
    ...process.env,
    EXPO_PUBLIC_API_ORIGIN: appOrigin,
    EXPO_PUBLIC_BARCODE_ORIGIN: appOrigin,
    EXPO_PUBLIC_WEBSITE_URL: `${appOrigin}/`,
    // Reporting as a real build does: both clients load after the first screen.
    EXPO_PUBLIC_CRASH_REPORTS_DSN: localService.devCrashReportsDsn(appOrigin),
    EXPO_PUBLIC_ANALYTICS_HOST: appOrigin,
    EXPO_PUBLIC_ANALYTICS_KEY: localService.REPORTS_PROJECT.key,
  });
}
