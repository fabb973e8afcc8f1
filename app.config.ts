import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withEntitlementsPlist,
  withStringsXml,
  withXcodeProject,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import buildMergedPermissions from './scripts/buildMergedPermissions.json';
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
  EXPO_PUBLIC_CRASH_REPORTS_DSN: '',
  EXPO_PUBLIC_ANALYTICS_HOST: '',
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
 * good: on a phone it is the phone itself. A reporting address left empty sends nothing and passes.
 */
export function assertReleaseAddresses(env: Readonly<Record<string, string | undefined>>): void {
  if (env.EXPO_PUBLIC_RELEASE !== '1') return;
  const unsafe = Object.entries(ADDRESS_SETTINGS)
    .map(([name, releaseDefault]) => [name, env[name] || releaseDefault] as const)
    .filter(
      (entry): entry is readonly [string, string] =>
        entry[1] !== undefined &&
        entry[1] !== '' &&
        !isSafeAddress(entry[1], STORE_APP_SCHEMES[entry[0]]),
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

/**
 * Every place Android keeps an app's files, in internal and in device-protected storage: the
 * session, the reminder setting and the kept copies of orders are in them.
 */
const STORAGE_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const excludeAll = (indent: string) =>
  STORAGE_DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="."/>`).join('\n');

/** Android 12 and later: neither a cloud backup nor a transfer to a new phone copies anything. */
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll('    ')}
  </cloud-backup>
  <device-transfer>
${excludeAll('    ')}
  </device-transfer>
</data-extraction-rules>
`;

/** Android 11 and older, where allowBackup="false" already turns every backup off. */
const FULL_BACKUP_CONTENT = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludeAll('  ')}
</full-backup-content>
`;

/**
 * From Android 12 allowBackup="false" stops cloud backups only: a new phone set up from the old
 * one would still copy the stored session. The extraction rules leave every file behind.
 */
const withoutDeviceTransfer: ConfigPlugin = (config) =>
  withDangerousMod(
    withAndroidManifest(config, (manifest) => {
      const [application] = manifest.modResults.manifest.application ?? [];
      application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
      application.$['android:fullBackupContent'] = '@xml/full_backup_content';
      return manifest;
    }),
    [
      'android',
      (files) => {
        const folder = join(files.modRequest.platformProjectRoot, 'app/src/main/res/xml');
        mkdirSync(folder, { recursive: true });
        writeFileSync(join(folder, 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
        writeFileSync(join(folder, 'full_backup_content.xml'), FULL_BACKUP_CONTENT);
        return files;
      },
    ],
  );

/**
 * The app's reminders go to a channel of its own (platform/doorsReminder.ts); the notifications
 * library's fallback channel, which a notification without one would make, is named the same
 * rather than "Miscellaneous".
 */
const withRemindersFallbackChannel: ConfigPlugin = (config) =>
  withStringsXml(config, (strings) => {
    strings.modResults = AndroidConfig.Strings.setStringItem(
      [
        {
          $: { name: 'expo_notifications_fallback_channel_name', translatable: 'false' },
          _: 'Reminders',
        },
      ],
      strings.modResults,
    );
    return strings;
  });

/** The calendar's purpose on iOS: the system's editor adds the one show the user chose. */
const CALENDAR_PURPOSE = 'StubApp opens your calendar with the show you chose, for you to add it.';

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
  assertReleaseServices(process.env);
  assertReleaseAddresses(process.env);
  const plugins = [
    withoutDeviceTransfer,
    withoutPushEntitlement,
    withRemindersFallbackChannel,
    withCrashReportUploadsOnlyWithToken(process.env),
  ];
  return plugins.reduce<ExpoConfig>((made, plugin) => plugin(made), {
    ...config,
    name: 'StubApp',
    slug: 'stubapp',
    scheme: 'stubvault',
    version: '1.0.0',
    // Upright from the first frame; tablets are let turn once the app runs (platform/orientation.ts).
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    // The square icons are drawn from the logo by `npm run images`.
    icon: './src/assets/images/appIcons/icon.png',
    ios: {
      bundleIdentifier: 'com.korvane.stubapp',
      supportsTablet: true,
      infoPlist: {
        // The mail launcher also asks for Email.cz, whose scheme the plugin below leaves out.
        LSApplicationQueriesSchemes: ['szn-email'],
      },
    },
    android: {
      package: 'com.korvane.stubapp',
      // The session is kept on the device alone: no backup copies it to the cloud or a computer.
      allowBackup: false,
      adaptiveIcon: {
        foregroundImage: './src/assets/images/appIcons/adaptiveForeground.png',
        backgroundColor: '#FFFFFF',
      },
      // Added by the libraries' plugins and manifests, used by nothing the app does: it sets its
      // own window's brightness (no WRITE_SETTINGS), adds a show through the calendar's own
      // editor (no calendar access), reads and writes no shared files, draws over no other app.
      blockedPermissions: [
        'android.permission.WRITE_SETTINGS',
        'android.permission.READ_CALENDAR',
        'android.permission.WRITE_CALENDAR',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        ...buildMergedPermissions.permissions,
      ],
    },
    web: { bundler: 'metro', output: 'single', name: 'StubApp', backgroundColor: '#FFFFFF' },
    plugins: [
      'expo-font',
      // The mail-app launcher asks iOS which mail apps can be opened; iOS answers only for the
      // schemes declared here (LSApplicationQueriesSchemes), and says no for every other one.
      'react-native-email-link',
      // Before iOS 17 the system's event editor opens only with calendar access; from 17 it
      // needs none. The app makes no reminders in the Reminders app.
      [
        'expo-calendar',
        {
          calendarPermission: CALENDAR_PURPOSE,
          remindersPermission: false,
        },
      ],
      // Android draws the small icon's alpha only: a white ticket, tinted with the brand red.
      [
        'expo-notifications',
        { icon: './src/assets/images/appIcons/notification.png', color: '#E40046' },
      ],
      // The navigation buttons take the app's theme (platform/systemBars.ts); with the system's
      // contrast scrim they would sit on one in the phone's.
      ['expo-navigation-bar', { enforceContrast: false }],
      // The launch window: the logo on white, until the first screen draws.
      [
        'expo-splash-screen',
        { image: './src/assets/images/logoRed.png', imageWidth: 200, backgroundColor: '#FFFFFF' },
      ],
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
