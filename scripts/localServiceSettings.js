// The address settings of a web build served by the stand-in service on `port`: the app talks to
// the service it is served from and opens its own pages there.
const defaults = require('../src/config/developmentDefaults.json');

/** `address` on `origin`: its path, query and fragment kept. */
function onOrigin(address, origin) {
  const { pathname, search, hash } = new URL(address);
  return `${origin}${pathname}${search}${hash}`;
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
  };
}

module.exports = { localServiceSettings };
