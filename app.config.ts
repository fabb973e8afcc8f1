import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  withAppBuildGradle,
  withEntitlementsPlist,
  withXcodeProject,
  type ConfigPlugin,
} from 'expo/config-plugins';

import defaults from './src/config/defaults.json';
import developmentPassPhrases from './src/config/developmentPassPhrases.json';

/** The pass-phrase variables and the development value each one falls back to. */
const PASS_PHRASE_SETTINGS: Record<string, string> = {
  EXPO_PUBLIC_TOKEN_PASS_PHRASE: developmentPassPhrases.token,
  EXPO_PUBLIC_EMAIL_PASS_PHRASE: developmentPassPhrases.email,
  EXPO_PUBLIC_USER_ID_PASS_PHRASE: developmentPassPhrases.userId,
  EXPO_PUBLIC_KEPT_COPIES_PASS_PHRASE: developmentPassPhrases.keptCopies,
};

/**
 * A release build must bring its own pass phrases: one made with EXPO_PUBLIC_RELEASE=1 stops
 * here while any of them is unset or still the development value.
 */
export function assertReleasePassPhrases(env: Readonly<Record<string, string | undefined>>): void {
  if (env.EXPO_PUBLIC_RELEASE !== '1') return;
  const unset = Object.entries(PASS_PHRASE_SETTINGS)
    .filter(([name, development]) => !env[name] || env[name] === development)
    .map(([name]) => name);
  if (unset.length > 0) {
    throw new Error(
      `Release build stopped: ${unset.join(', ')} still use the development pass phrase. ` +
        'Set each of them to the release value before building.',
    );
  }
}

/**
 * The address settings, each with its development default: origins and pages the app opens, and
 * where its reports go (empty by default: none are sent).
 */
const ADDRESS_SETTINGS: Record<string, string> = {
  EXPO_PUBLIC_API_ORIGIN: defaults.apiOrigin,
  EXPO_PUBLIC_BARCODE_ORIGIN: defaults.barcodeOrigin,
  EXPO_PUBLIC_WEBSITE_URL: defaults.websiteUrl,
  EXPO_PUBLIC_TERMS_OF_USE_URL: defaults.termsOfUseUrl,
  EXPO_PUBLIC_PRIVACY_POLICY_URL: defaults.privacyPolicyUrl,
  EXPO_PUBLIC_PLAY_STORE_DEVELOPER_URL: defaults.playStoreDeveloperUrl,
  EXPO_PUBLIC_APP_STORE_DEVELOPER_URL: defaults.appStoreDeveloperUrl,
  EXPO_PUBLIC_IOS_MAIL_STORE_URL: defaults.iosMailStoreUrl,
  EXPO_PUBLIC_ANDROID_MAIL_STORE_URL: defaults.androidMailStoreUrl,
  EXPO_PUBLIC_CRASH_REPORTS_DSN: '',
  EXPO_PUBLIC_ANALYTICS_HOST: '',
};
/** Settings that may also be a link into a store app rather than a web page. */
const STORE_APP_SCHEMES: Record<string, string> = { EXPO_PUBLIC_ANDROID_MAIL_STORE_URL: 'market:' };
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Whether `address` is reached over https, or over http on this device only. */
function isSafeAddress(address: string, storeScheme: string | undefined): boolean {
  if (!URL.canParse(address)) return false;
  const { protocol, hostname } = new URL(address);
  return (
    protocol === 'https:' ||
    protocol === storeScheme ||
    (protocol === 'http:' && LOOPBACK_HOSTS.has(hostname))
  );
}

/**
 * A release build talks to its services and opens its pages over https only: one made with
 * EXPO_PUBLIC_RELEASE=1 stops here while any address setting (the value it will use: the
 * development default when unset or empty) is another scheme, loopback addresses aside. A
 * reporting address left empty sends nothing and passes.
 */
export function assertReleaseAddresses(env: Readonly<Record<string, string | undefined>>): void {
  if (env.EXPO_PUBLIC_RELEASE !== '1') return;
  const unsafe = Object.entries(ADDRESS_SETTINGS)
    .map(([name, development]) => [name, env[name] || development] as const)
    .filter(([name, address]) => address !== '' && !isSafeAddress(address, STORE_APP_SCHEMES[name]))
    .map(([name, address]) => `${name} (${address})`);
  if (unsafe.length > 0) {
    throw new Error(
      `Release build stopped: ${unsafe.join(', ')} not https. ` +
        'Set each of them to an https address before building.',
    );
  }
}

/**
 * Reminders are local notifications: the app receives no push, so it claims no push entitlement,
 * which the notifications library's own config plugin adds to every iOS build (and which a
 * signing profile without push would refuse).
 */
const withoutPushEntitlement: ConfigPlugin = (config) =>
  withEntitlementsPlist(config, (entitlements) => {
    delete entitlements.modResults['aps-environment'];
    return entitlements;
  });

/**
 * The crash-report client's plugin adds steps to the native builds that upload the bundle's
 * source maps and the debug symbols to the service, which need its auth token. Projects made
 * without SENTRY_AUTH_TOKEN turn those steps off (Gradle's upload task and the Xcode phases read
 * these switches), so that such a build neither fails for want of a token nor goes online.
 */
const withCrashReportUploadsOnlyWithToken =
  (env: Readonly<Record<string, string | undefined>>): ConfigPlugin =>
  (config) => {
    if (env.SENTRY_AUTH_TOKEN) return config;
    const withoutGradleUpload = withAppBuildGradle(config, (gradle) => {
      gradle.modResults.contents +=
        '\n// No SENTRY_AUTH_TOKEN when this project was made: no upload to the crash-report service.\n' +
        'project.ext.shouldSentryAutoUploadGeneral = { -> false }\n';
      return gradle;
    });
    return withXcodeProject(withoutGradleUpload, (xcode) => {
      const configurations = xcode.modResults.pbxXCBuildConfigurationSection() as Record<
        string,
        { buildSettings?: Record<string, string> }
      >;
      for (const configuration of Object.values(configurations)) {
        if (configuration.buildSettings)
          configuration.buildSettings.SENTRY_DISABLE_AUTO_UPLOAD = 'true';
      }
      return xcode;
    });
  };

export default ({ config }: ConfigContext): ExpoConfig => {
  assertReleasePassPhrases(process.env);
  assertReleaseAddresses(process.env);
  const withPlugins = (app: ExpoConfig) =>
    withCrashReportUploadsOnlyWithToken(process.env)(withoutPushEntitlement(app));
  return withPlugins({
    ...config,
    name: 'StubApp',
    slug: 'stubapp',
    scheme: 'stubvault',
    version: '1.0.0',
    orientation: 'default',
    userInterfaceStyle: 'automatic',
    icon: './src/assets/images/logoRed.png',
    ios: {
      bundleIdentifier: 'com.korvane.stubapp',
      supportsTablet: true,
      infoPlist: {
        // The mail launcher also asks for Email.cz, whose scheme the plugin below leaves out.
        LSApplicationQueriesSchemes: ['szn-email'],
        // Before iOS 17 the system's event editor opens only with calendar access.
        NSCalendarsUsageDescription: 'StubApp adds the shows you choose to your calendar.',
      },
    },
    // The session is kept on the device alone: no backup copies it to the cloud or a computer.
    android: { package: 'com.korvane.stubapp', allowBackup: false },
    web: { bundler: 'metro', output: 'single', name: 'StubApp', backgroundColor: '#FFFFFF' },
    // The mail-app launcher asks iOS which mail apps can be opened; iOS answers only for the
    // schemes declared here (LSApplicationQueriesSchemes), and says no for every other one.
    plugins: [
      'expo-font',
      'react-native-email-link',
      // Native crash reports on the phones. The upload of source maps and debug symbols takes
      // the service's organisation, project and address from the environment of the build.
      [
        '@sentry/react-native',
        {
          organization: process.env.SENTRY_ORG,
          project: process.env.SENTRY_PROJECT,
          url: process.env.SENTRY_URL,
        },
      ],
    ],
  });
};
