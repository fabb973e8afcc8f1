import defaults from '../src/config/developmentDefaults.json';
import { localServiceSettings } from './localServiceSettings';

describe('the settings of a web build served by npm start', () => {
  it.each(['8080', '8500'])(
    'point the service, the QR images, the web site, both pages and the reports at port %s',
    (port) => {
      expect(localServiceSettings(port)).toEqual({
        EXPO_PUBLIC_API_ORIGIN: `http://localhost:${port}`,
        EXPO_PUBLIC_BARCODE_ORIGIN: `http://localhost:${port}`,
        EXPO_PUBLIC_WEBSITE_URL: `http://localhost:${port}/`,
        EXPO_PUBLIC_TERMS_OF_USE_URL: `http://localhost:${port}/ticketing/terms-of-use/`,
        EXPO_PUBLIC_PRIVACY_POLICY_URL: `http://localhost:${port}/ticketing/privacy-policy/`,
        EXPO_PUBLIC_CRASH_REPORTS_DSN: `http://stubappdev@localhost:${port}/1`,
        EXPO_PUBLIC_ANALYTICS_HOST: `http://localhost:${port}`,
        EXPO_PUBLIC_ANALYTICS_KEY: 'stubappdev',
      });
    },
  );

  it('on the default port are the defaults themselves', () => {
    // This holds only while defaults.json itself names port 8080 on localhost, so editing an
    // address there can fail here. The barcode origin is not compared.
    const settings = localServiceSettings('8080');
    expect([
      settings.EXPO_PUBLIC_API_ORIGIN,
      settings.EXPO_PUBLIC_WEBSITE_URL,
      settings.EXPO_PUBLIC_TERMS_OF_USE_URL,
      settings.EXPO_PUBLIC_PRIVACY_POLICY_URL,
    ]).toEqual([
      defaults.apiOrigin,
      defaults.websiteUrl,
      defaults.termsOfUseUrl,
      defaults.privacyPolicyUrl,
    ]);
  });
});
