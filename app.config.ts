import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withEntitlementsPlist, type ConfigPlugin } from 'expo/config-plugins';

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
 * The settings whose defaults are the local stand-in service's (developmentDefaults.json): its
 * addresses and mailbox, which a release build never uses, and which a phone would take for its own.
 */
const LOCAL_SERVICE_SETTINGS = [
  'EXPO_PUBLIC_API_ORIGIN',
  'EXPO_PUBLIC_BARCODE_ORIGIN',
  'EXPO_PUBLIC_WEBSITE_URL',
  'EXPO_PUBLIC_TERMS_OF_USE_URL',
  'EXPO_PUBLIC_PRIVACY_POLICY_URL',
  'EXPO_PUBLIC_FEEDBACK_MAILBOX',
];

/** A release build names its own services: one made with EXPO_PUBLIC_RELEASE=1 stops without. */
export function assertReleaseServices(env: Readonly<Record<string, string | undefined>>): void {
  if (env.EXPO_PUBLIC_RELEASE !== '1') return;
  const unset = LOCAL_SERVICE_SETTINGS.filter((name) => !env[name]);
  if (unset.length > 0) {
    throw new Error(
      `Release build stopped: ${unset.join(', ')} not set; their defaults are the local service's. ` +
        'Set each of them to the release value before building.',
    );
  }
}

/** The address settings, each with the default a release build may keep (none: set it). */
const ADDRESS_SETTINGS: Record<string, string | undefined> = {
  EXPO_PUBLIC_API_ORIGIN: undefined,
  EXPO_PUBLIC_BARCODE_ORIGIN: undefined,
  EXPO_PUBLIC_WEBSITE_URL: undefined,
  EXPO_PUBLIC_TERMS_OF_USE_URL: undefined,
  EXPO_PUBLIC_PRIVACY_POLICY_URL: undefined,
  EXPO_PUBLIC_PLAY_STORE_DEVELOPER_URL: defaults.playStoreDeveloperUrl,
  EXPO_PUBLIC_APP_STORE_DEVELOPER_URL: defaults.appStoreDeveloperUrl,
  EXPO_PUBLIC_IOS_MAIL_STORE_URL: defaults.iosMailStoreUrl,
  EXPO_PUBLIC_ANDROID_MAIL_STORE_URL: defaults.androidMailStoreUrl,
};
/** Settings that may also be a link into a store app rather than a web page. */
const STORE_APP_SCHEMES: Record<string, string> = { EXPO_PUBLIC_ANDROID_MAIL_STORE_URL: 'market:' };

/** Whether `address` is reached over https (or is a link into the store app `storeScheme`). */
function isSafeAddress(address: string, storeScheme: string | undefined): boolean {
  if (!URL.canParse(address)) return false;
  const { protocol } = new URL(address);
  return protocol === 'https:' || protocol === storeScheme;
}

/**
 * A release build talks to its services and opens its pages over https only: one made with
 * EXPO_PUBLIC_RELEASE=1 stops here while any address setting (the value it will use: its release
 * default when unset or empty) is another scheme. Over http even a loopback address would do no
 * good: on a phone it is the phone itself.
 */
export function assertReleaseAddresses(env: Readonly<Record<string, string | undefined>>): void {
  if (env.EXPO_PUBLIC_RELEASE !== '1') return;
  const unsafe = Object.entries(ADDRESS_SETTINGS)
    .map(([name, releaseDefault]) => [name, env[name] || releaseDefault] as const)
    .filter(
      (entry): entry is readonly [string, string] =>
        entry[1] !== undefined && !isSafeAddress(entry[1], STORE_APP_SCHEMES[entry[0]]),
    )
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

export default ({ config }: ConfigContext): ExpoConfig => {
  assertReleasePassPhrases(process.env);
  assertReleaseServices(process.env);
  assertReleaseAddresses(process.env);
  return withoutPushEntitlement({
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
    plugins: ['expo-font', 'react-native-email-link'],
  });
};
