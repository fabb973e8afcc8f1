// The address settings of a web build served by the stand-in service on `port`: the app talks to
// the service it is served from, opens its own pages there, and sends its crash reports and
// analytics events there.
const defaults = require('../src/config/developmentDefaults.json');

/** `address` on `origin`: its path, query and fragment kept. */
function onOrigin(address, origin) {
  const { pathname, search, hash } = new URL(address);
  return `${origin}${pathname}${search}${hash}`;
}

/** The crash-report project and key (letters and digits only, as a DSN's) and the analytics key of the stand-in service's reports. */
const REPORTS_PROJECT = { key: 'stubappdev', project: '1' };

/** A crash-report DSN for the stand-in service at `origin`: its receiver, under the dev project. */
function devCrashReportsDsn(origin) {
  const url = new URL(origin);
  return `${url.protocol}//${REPORTS_PROJECT.key}@${url.host}/${REPORTS_PROJECT.project}`;
}

/** The EXPO_PUBLIC_ settings that point a web build at the stand-in service on `port`. */
function localServiceSettings(port) {
  const origin = `http://localhost:${port}`;
  return {
    EXPO_PUBLIC_API_ORIGIN: origin,
    EXPO_PUBLIC_BARCODE_ORIGIN: origin,
    EXPO_PUBLIC_WEBSITE_URL: `${origin}/`,
    EXPO_PUBLIC_TERMS_OF_USE_URL: onOrigin(defaults.termsOfUseUrl, origin),
    EXPO_PUBLIC_PRIVACY_POLICY_URL: onOrigin(defaults.privacyPolicyUrl, origin),
    EXPO_PUBLIC_CRASH_REPORTS_DSN: devCrashReportsDsn(origin),
    EXPO_PUBLIC_ANALYTICS_HOST: origin,
    EXPO_PUBLIC_ANALYTICS_KEY: REPORTS_PROJECT.key,
  };
}

module.exports = { devCrashReportsDsn, localServiceSettings, REPORTS_PROJECT };
