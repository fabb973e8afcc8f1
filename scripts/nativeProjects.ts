// What the native projects that `expo prebuild` makes from app.config.ts must hold: each check
// reads the generated files' text and returns the problems it finds (none when all is well).
import { createRequire } from 'node:module';

import { XML } from 'expo/config-plugins';

import buildMergedPermissions from './buildMergedPermissions.json';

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

/** What the checks read of one picture. */
export interface ImageFacts {
  width: number;
  height: number;
  /** The colours (#rrggbb) of its pixels that are not wholly transparent. */
  colours: ReadonlySet<string>;
  /** The same, of its outermost pixels only: a picture cut from a larger one has more there. */
  border: ReadonlySet<string>;
  /** Whether every pixel is wholly opaque. */
  opaque: boolean;
}

/** The files of the Android project that the checks read, as text. */
export interface AndroidTexts {
  manifest: string;
  strings: string;
  buildGradle: string;
  /** The XML files under app/src/main/res, by their path there ("xml/rules.xml"). */
  resources: Readonly<Record<string, string>>;
  /** The pictures under app/src/main/res, by their path there ("mipmap-mdpi/ic_launcher.webp"). */
  images: Readonly<Record<string, ImageFacts>>;
}

/** The files of the iOS project that the checks read, as text. */
export interface IosTexts {
  infoPlist: string;
  pbxproj: string;
  entitlements: string;
  launchStoryboard: string;
  /** The files of Images.xcassets: JSON as text, pictures as facts, by their path there. */
  assetCatalog: Readonly<Record<string, string | ImageFacts>>;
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
 * The permissions the app uses: the service (INTERNET) and a reminder's vibration (VIBRATE).
 * The notifications library's own manifest adds POST_NOTIFICATIONS and RECEIVE_BOOT_COMPLETED
 * (reminders are set again after a restart) at build time, after prebuild.
 */
export const ANDROID_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.VIBRATE'];

/** Every place Android keeps an app's files, which no backup and no device transfer may copy. */
export const STORAGE_DOMAINS = [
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

/** The screen densities and their scale over mdpi. */
const DENSITIES: Record<string, number> = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const BRAND_RED = '#e40046';

function permissionProblems(manifest: XmlNode): string[] {
  const declared = [
    ...children(manifest, 'uses-permission'),
    ...children(manifest, 'uses-permission-sdk-23'),
  ];
  const removed = new Set(
    declared
      .filter((item) => attribute(item, 'tools:node') === 'remove')
      .map((item) => attribute(item, 'android:name')),
  );
  const kept = declared
    .filter((item) => attribute(item, 'tools:node') !== 'remove')
    .map((item) => attribute(item, 'android:name') ?? '');
  return [
    ...kept
      .filter((name) => !ANDROID_PERMISSIONS.includes(name))
      .map((name) => `AndroidManifest.xml: permission ${name} is not one the app uses`),
    ...buildMergedPermissions.permissions
      .filter((name) => !removed.has(name))
      .map((name) => `AndroidManifest.xml: ${name}, merged in at build time, is not removed`),
  ];
}

/** The path under res of the resource `reference` ("@xml/rules") of `type`, e.g. "xml/rules.xml". */
function resourcePath(reference: string | undefined, type: string): string | null {
  const match = /^@([\w-]+)\/(\w+)$/.exec(reference ?? '');
  return match === null || match[1] !== type ? null : `${type}/${match[2]}.xml`;
}

/** The XML file at `path` under res, parsed; null when there is none. */
async function resourceXml(texts: AndroidTexts, path: string | null) {
  const text = path === null ? undefined : texts.resources[path];
  return text === undefined ? null : ((await XML.parseXMLAsync(text)) as Record<string, XmlNode>);
}

/** The storage domains that `rules` leaves out whole, when it takes nothing in. */
function excludedDomains(rules: XmlNode | undefined): string[] | null {
  if (rules === undefined || children(rules, 'include').length > 0) return null;
  return children(rules, 'exclude')
    .filter((item) => attribute(item, 'path') === '.')
    .map((item) => attribute(item, 'domain') ?? '');
}

function backupProblems(name: string, rules: XmlNode | undefined): string[] {
  const excluded = excludedDomains(rules);
  if (excluded === null) return [`${name}: missing, or it takes files in`];
  const copied = STORAGE_DOMAINS.filter((domain) => !excluded.includes(domain));
  return copied.length === 0 ? [] : [`${name}: copies ${copied.join(', ')}`];
}

/** Cloud backups and device transfers (Android 12+) and full backups (older) copy no file. */
async function extractionProblems(texts: AndroidTexts, application: XmlNode | undefined) {
  const extraction = await resourceXml(
    texts,
    resourcePath(attribute(application, 'android:dataExtractionRules'), 'xml'),
  );
  const fullBackup = await resourceXml(
    texts,
    resourcePath(attribute(application, 'android:fullBackupContent'), 'xml'),
  );
  const rules = extraction?.['data-extraction-rules'];
  return [
    ...(extraction === null ? ['AndroidManifest.xml: no android:dataExtractionRules'] : []),
    ...(fullBackup === null ? ['AndroidManifest.xml: no android:fullBackupContent'] : []),
    ...(extraction === null
      ? []
      : ['cloud-backup', 'device-transfer'].flatMap((section) =>
          backupProblems(`data extraction rules, ${section}`, children(rules, section)[0]),
        )),
    ...(fullBackup === null
      ? []
      : backupProblems('full backup rules', fullBackup['full-backup-content'])),
  ];
}

/** The pictures `name` in each density folder `prefix`-<density>, `side` dp square. */
function densityImageProblems(
  images: AndroidTexts['images'],
  prefix: string,
  name: string,
  side: number,
  extra: (facts: ImageFacts) => string | null = () => null,
): string[] {
  return Object.entries(DENSITIES).flatMap(([density, scale]) => {
    const folder = `${prefix}-${density}`;
    const path = Object.keys(images).find((file) => file.startsWith(`${folder}/${name}.`));
    if (path === undefined) return [`res/${folder}: no ${name}`];
    const facts = images[path];
    const wanted = side * scale;
    if (facts.width !== wanted || facts.height !== wanted) {
      return [`res/${path}: ${facts.width}x${facts.height}, not ${wanted}x${wanted}`];
    }
    const problem = extra(facts);
    return problem === null ? [] : [`res/${path}: ${problem}`];
  });
}

/** Whether the picture shows the logo whole: in the brand's red, with nothing but white at its rim. */
function logoWhole(facts: ImageFacts): string | null {
  if (!facts.colours.has(BRAND_RED)) return 'does not show the logo';
  const rim = [...facts.border].filter((colour) => colour !== '#ffffff');
  return rim.length === 0 ? null : 'cuts the logo at its edges';
}

/**
 * The launcher icons (square, drawn from the logo, with an adaptive icon), the launch window's
 * picture, and the reminders' small icon (white only, which Android tints) and channel name.
 */
async function iconProblems(texts: AndroidTexts, application: XmlNode | undefined) {
  const problems: string[] = [];
  if (attribute(application, 'android:icon') !== '@mipmap/ic_launcher') {
    problems.push('AndroidManifest.xml: android:icon is not @mipmap/ic_launcher');
  }
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    problems.push(...densityImageProblems(texts.images, 'mipmap', name, 48, logoWhole));
    const adaptive = await resourceXml(texts, `mipmap-anydpi-v26/${name}.xml`);
    const icon = adaptive?.['adaptive-icon'];
    const foreground = attribute(children(icon, 'foreground')[0], 'android:drawable');
    if (icon === undefined || foreground !== '@mipmap/ic_launcher_foreground') {
      problems.push(`res/mipmap-anydpi-v26/${name}.xml: no adaptive icon`);
    }
  }
  problems.push(
    ...densityImageProblems(texts.images, 'mipmap', 'ic_launcher_foreground', 108, logoWhole),
  );
  // Android 11 and older draw this picture in the launch window themselves.
  problems.push(
    ...densityImageProblems(texts.images, 'drawable', 'splashscreen_logo', 288, logoWhole),
  );
  const iconMeta = children(application, 'meta-data').find(
    (item) =>
      attribute(item, 'android:name') === 'expo.modules.notifications.default_notification_icon',
  );
  if (attribute(iconMeta, 'android:resource') !== '@drawable/notification_icon') {
    problems.push('AndroidManifest.xml: reminders have no small icon of their own');
  }
  problems.push(
    ...densityImageProblems(texts.images, 'drawable', 'notification_icon', 24, (facts) =>
      facts.colours.size === 1 && facts.colours.has('#ffffff') ? null : 'not white only',
    ),
  );
  if (!/name="expo_notifications_fallback_channel_name"[^>]*>Reminders</.test(texts.strings)) {
    problems.push('strings.xml: the notifications fallback channel is not named "Reminders"');
  }
  return problems;
}

/**
 * The Android project: the sign-in link's intent filter on the launcher activity, no backups or
 * device transfers, the permissions the app uses and no others, the icons and the launch
 * window's picture, the window orientation `orientation` (app.config.ts's value) asks for, the
 * name and the id.
 */
export async function androidProblems(texts: AndroidTexts, orientation: string) {
  const problems: string[] = [];
  const { manifest } = (await XML.parseXMLAsync(texts.manifest)) as { manifest: XmlNode };
  const application = children(manifest, 'application')[0];
  if (attribute(application, 'android:allowBackup') !== 'false') {
    problems.push('AndroidManifest.xml: android:allowBackup is not "false"');
  }
  problems.push(...(await extractionProblems(texts, application)));
  problems.push(...permissionProblems(manifest));
  problems.push(...(await iconProblems(texts, application)));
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
  UISupportedInterfaceOrientations?: unknown[];
  'UISupportedInterfaceOrientations~ipad'?: unknown[];
} & Record<string, unknown>;

/**
 * The purposes iOS may show: calendar access, which an iOS before 17 wants before its event
 * editor opens (and the full-access one of 17, asked for by nothing the app does).
 */
const IOS_PURPOSES = ['NSCalendarsUsageDescription', 'NSCalendarsFullAccessUsageDescription'];

const PORTRAIT = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
const EVERY_WAY = [
  ...PORTRAIT,
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
];

const sameMembers = (list: unknown[] | undefined, wanted: string[]) =>
  list !== undefined &&
  list.length === wanted.length &&
  wanted.every((item) => list.includes(item));

/** Purpose strings: only the calendar's, each in the app's own words (no template text). */
function purposeProblems(info: InfoPlist): string[] {
  return Object.keys(info)
    .filter((key) => key.endsWith('UsageDescription'))
    .flatMap((key) => {
      const text = info[key];
      if (!IOS_PURPOSES.includes(key))
        return [`Info.plist: ${key} asks for what the app never does`];
      if (typeof text !== 'string' || !text.startsWith(`${APP.name} `) || text.includes('$(')) {
        return [`Info.plist: ${key} is not in the app's own words`];
      }
      return [];
    });
}

/** The app icon (1024 square, opaque) and the launch screen's pictures, all in the catalog. */
function assetProblems(texts: IosTexts): string[] {
  const problems: string[] = [];
  const icons = texts.assetCatalog['AppIcon.appiconset/Contents.json'];
  const iconFiles =
    typeof icons === 'string'
      ? (JSON.parse(icons) as { images: { filename?: string }[] }).images.map(
          (image) => image.filename ?? '',
        )
      : [];
  const icon = iconFiles
    .map((file) => texts.assetCatalog[`AppIcon.appiconset/${file}`])
    .find((facts): facts is ImageFacts => typeof facts === 'object');
  if (icon === undefined) {
    problems.push('Images.xcassets: no app icon');
  } else if (icon.width !== 1024 || icon.height !== 1024 || !icon.opaque) {
    problems.push('Images.xcassets: the app icon is not an opaque 1024x1024 square');
  } else {
    const problem = logoWhole(icon);
    if (problem !== null) problems.push(`Images.xcassets: the app icon ${problem}`);
  }
  const named = [
    ...texts.launchStoryboard.matchAll(/\bimage(?:View[^>]*\bimage| name)="([^"]+)"/g),
  ];
  for (const [, image] of named) {
    const set = Object.keys(texts.assetCatalog).filter((path) =>
      path.startsWith(`${image}.imageset/`),
    );
    if (!set.some((path) => typeof texts.assetCatalog[path] === 'object')) {
      problems.push(`SplashScreen.storyboard: image ${image} is not in the asset catalog`);
    }
  }
  return problems;
}

/**
 * The iOS project: the sign-in link's URL type, a query scheme for each of `mailSchemes` (iOS
 * tells the app only about the apps of the schemes it declares), the purpose strings, an upright
 * iPhone and a free iPad, the icon and the launch screen's pictures, the name and the id.
 */
export function iosProblems(texts: IosTexts, mailSchemes: string[]) {
  const problems: string[] = [];
  const info = plist.parse(texts.infoPlist) as InfoPlist;
  problems.push(...purposeProblems(info));
  if (!sameMembers(info.UISupportedInterfaceOrientations, PORTRAIT)) {
    problems.push('Info.plist: an iPhone does not start upright');
  }
  if (!sameMembers(info['UISupportedInterfaceOrientations~ipad'], EVERY_WAY)) {
    problems.push('Info.plist: an iPad does not turn every way');
  }
  problems.push(...assetProblems(texts));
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
