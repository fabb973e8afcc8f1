// What the native projects that `expo prebuild` makes from app.config.ts must hold: each check
// reads the generated files' text and returns the problems it finds (none when all is well).
import { createRequire } from 'node:module';

import { XML } from 'expo/config-plugins';

// The plist reader of expo's config plugins, resolved through them, which depend on it.
const requireFromExpo = createRequire(require.resolve('expo/package.json'));
const requireFromPlugins = createRequire(requireFromExpo.resolve('@expo/config-plugins'));
const plist: { parse(text: string): unknown } = requireFromPlugins('@expo/plist').default;

/** The app as every build must name and register it. */
export const APP = {
  name: 'StubApp',
  scheme: 'stubvault',
  androidPackage: 'com.korvane.stubapp',
  iosBundleIdentifier: 'com.korvane.stubapp',
};

/** The Android window orientation that each of app.config.ts's `orientation` values gives. */
const ANDROID_ORIENTATIONS: Record<string, string> = {
  default: 'unspecified',
  portrait: 'portrait',
  landscape: 'landscape',
};

/** The files of the Android project that the checks read, as text. */
export interface AndroidTexts {
  manifest: string;
  strings: string;
  buildGradle: string;
}

/** The files of the iOS project that the checks read, as text. */
export interface IosTexts {
  infoPlist: string;
  pbxproj: string;
  entitlements: string;
}

type XmlNode = { $?: Record<string, string> } & { [child: string]: XmlNode[] | undefined };

const children = (node: XmlNode | undefined, name: string): XmlNode[] =>
  (node?.[name] as XmlNode[] | undefined) ?? [];
const attribute = (node: XmlNode | undefined, name: string) => node?.$?.[name];
const names = (node: XmlNode, child: string) =>
  children(node, child).map((item) => attribute(item, 'android:name'));

/** Whether `filter` hands a browsable link of `scheme` to its activity. */
function opensScheme(filter: XmlNode, scheme: string): boolean {
  return (
    names(filter, 'action').includes('android.intent.action.VIEW') &&
    names(filter, 'category').includes('android.intent.category.DEFAULT') &&
    names(filter, 'category').includes('android.intent.category.BROWSABLE') &&
    children(filter, 'data').some((data) => attribute(data, 'android:scheme') === scheme)
  );
}

/**
 * The Android project: the sign-in link's intent filter on the launcher activity, no backups,
 * the window orientation `orientation` (app.config.ts's value) asks for, the name and the id.
 */
export async function androidProblems(texts: AndroidTexts, orientation: string) {
  const problems: string[] = [];
  const { manifest } = (await XML.parseXMLAsync(texts.manifest)) as { manifest: XmlNode };
  const application = children(manifest, 'application')[0];
  if (attribute(application, 'android:allowBackup') !== 'false') {
    problems.push('AndroidManifest.xml: android:allowBackup is not "false"');
  }
  const launcher = children(application, 'activity').find((activity) =>
    children(activity, 'intent-filter').some((filter) =>
      names(filter, 'category').includes('android.intent.category.LAUNCHER'),
    ),
  );
  if (launcher === undefined) {
    problems.push('AndroidManifest.xml: no launcher activity');
  } else {
    if (!children(launcher, 'intent-filter').some((filter) => opensScheme(filter, APP.scheme))) {
      problems.push(`AndroidManifest.xml: no intent filter opens ${APP.scheme}: links`);
    }
    // The window's orientation rule, as app.config.ts declares it (a portrait lock included).
    const expected = ANDROID_ORIENTATIONS[orientation];
    const actual = attribute(launcher, 'android:screenOrientation');
    if (expected === undefined || actual !== expected) {
      problems.push(
        `AndroidManifest.xml: android:screenOrientation is "${actual}", orientation "${orientation}" wants "${expected}"`,
      );
    }
  }
  if (!texts.strings.includes(`<string name="app_name">${APP.name}</string>`)) {
    problems.push(`strings.xml: app_name is not ${APP.name}`);
  }
  if (!texts.buildGradle.includes(`applicationId '${APP.androidPackage}'`)) {
    problems.push(`build.gradle: applicationId is not ${APP.androidPackage}`);
  }
  return problems;
}

type InfoPlist = {
  CFBundleDisplayName?: unknown;
  CFBundleURLTypes?: { CFBundleURLSchemes?: unknown[] }[];
  LSApplicationQueriesSchemes?: unknown[];
};

/**
 * The iOS project: the sign-in link's URL type, a query scheme for each of `mailSchemes` (iOS
 * tells the app only about the apps of the schemes it declares), the name and the id.
 */
export function iosProblems(texts: IosTexts, mailSchemes: string[]) {
  const problems: string[] = [];
  const info = plist.parse(texts.infoPlist) as InfoPlist;
  const urlSchemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  if (!urlSchemes.includes(APP.scheme)) {
    problems.push(`Info.plist: no URL type for ${APP.scheme}:`);
  }
  const queried = info.LSApplicationQueriesSchemes ?? [];
  const missing = mailSchemes.filter((scheme) => !queried.includes(scheme));
  if (missing.length > 0) {
    problems.push(`Info.plist: LSApplicationQueriesSchemes lacks ${missing.join(', ')}`);
  }
  if (info.CFBundleDisplayName !== APP.name) {
    problems.push(`Info.plist: CFBundleDisplayName is not ${APP.name}`);
  }
  // Reminders are local notifications; a push entitlement would need a signing profile with push.
  const entitlements = plist.parse(texts.entitlements) as Record<string, unknown>;
  if ('aps-environment' in entitlements) {
    problems.push('entitlements: aps-environment (push) is declared');
  }
  const identifiers = [...texts.pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)];
  if (identifiers.length === 0 || identifiers.some(([, id]) => id !== APP.iosBundleIdentifier)) {
    problems.push(`project.pbxproj: PRODUCT_BUNDLE_IDENTIFIER is not ${APP.iosBundleIdentifier}`);
  }
  return problems;
}

/** What the crash-report checks read: the app's Gradle script and the Xcode project. */
export interface CrashReportTexts {
  buildGradle: string;
  pbxproj: string;
}

const SENTRY_GRADLE =
  /^apply from: new File\(.*@sentry\/react-native\/package\.json.*"sentry\.gradle"\)$/m;
const GRADLE_UPLOAD_OFF = /^project\.ext\.shouldSentryAutoUploadGeneral = \{ -> false \}$/m;
const XCODE_BUNDLE_WITH_SENTRY = /Bundle React Native code and images[^]*?sentry-xcode\.sh/;
const XCODE_UPLOAD_OFF = /SENTRY_DISABLE_AUTO_UPLOAD = (?:true|"true");/g;

/**
 * The native crash reports: the crash-report client's Gradle script and Xcode build phase are
 * in; their uploads of source maps and debug symbols are off unless `withToken` (the projects
 * were made with SENTRY_AUTH_TOKEN), in every Xcode build configuration.
 */
export function crashReportProblems(texts: CrashReportTexts, withToken: boolean): string[] {
  const problems: string[] = [];
  if (!SENTRY_GRADLE.test(texts.buildGradle)) {
    problems.push("build.gradle: the crash-report client's sentry.gradle is not applied");
  }
  if (!XCODE_BUNDLE_WITH_SENTRY.test(texts.pbxproj)) {
    problems.push('project.pbxproj: the bundle phase does not run sentry-xcode.sh');
  }
  if (withToken) return problems;
  if (!GRADLE_UPLOAD_OFF.test(texts.buildGradle)) {
    problems.push('build.gradle: uploads to the crash-report service are on without a token');
  }
  const configurations = texts.pbxproj.match(/isa = XCBuildConfiguration;/g)?.length ?? 0;
  const off = texts.pbxproj.match(XCODE_UPLOAD_OFF)?.length ?? 0;
  if (configurations === 0 || off !== configurations) {
    problems.push(
      `project.pbxproj: SENTRY_DISABLE_AUTO_UPLOAD is set in ${off} of ${configurations} build configurations`,
    );
  }
  return problems;
}

/** The schemes the iOS mail launcher asks iOS about: the prefixes in its source, "gmail://" as "gmail". */
export function launcherSchemes(source: string): string[] {
  const table = /const prefixes = \{([^}]*)\}/.exec(source)?.[1] ?? '';
  return [...table.matchAll(/:\s*"([a-z][\w+.-]*):\/\/"/g)].map(([, scheme]) => scheme);
}

// The terminal's colour codes, which a plugin's warnings carry.
const COLOUR_CODES = /\u001b\[[0-9;]*m/g;

/**
 * The lines of prebuild's output that warn: a config plugin's "»" lines, a line that a plugin
 * names itself on ("› [@sentry/react-native/expo] Missing config…"), or a warning; colour codes
 * are read past.
 */
export function prebuildWarnings(output: string): string[] {
  return output
    .split('\n')
    .map((line) => line.replace(COLOUR_CODES, ''))
    .filter(
      (line) =>
        /^\s*»/.test(line) || /^\s*›\s*\[[^\]]+\]/.test(line) || /\bwarn(ing)?\b/i.test(line),
    );
}
