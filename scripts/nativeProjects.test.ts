import buildMergedPermissions from './buildMergedPermissions.json';
import {
  ANDROID_PERMISSIONS,
  androidProblems,
  crashReportProblems,
  iosProblems,
  launcherSchemes,
  prebuildWarnings,
  STORAGE_DOMAINS,
  type AndroidTexts,
  type ImageFacts,
  type IosTexts,
} from './nativeProjects';

// The parts of the generated files that the checks read, as prebuild writes them.
const SIGN_IN_FILTER = `<intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="stubvault"/>
      </intent-filter>`;

const RED = '#e40046';
const WHITE = '#ffffff';

/** A square picture `side` wide in `colours`, with `border` at its rim. */
const picture = (
  side: number,
  colours: string[],
  border: string[] = [],
  opaque = false,
): ImageFacts => ({
  width: side,
  height: side,
  colours: new Set(colours),
  border: new Set(border),
  opaque,
});

const DENSITY_SCALES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** `name` in each density folder of `type`, `side` dp square. */
const inEveryDensity = (
  type: string,
  name: string,
  side: number,
  facts: (px: number) => ImageFacts,
) =>
  Object.fromEntries(
    Object.entries(DENSITY_SCALES).map(([density, scale]) => [
      `${type}-${density}/${name}`,
      facts(side * scale),
    ]),
  );

const IMAGES: Record<string, ImageFacts> = {
  ...inEveryDensity('mipmap', 'ic_launcher.webp', 48, (px) => picture(px, [RED, WHITE], [WHITE])),
  ...inEveryDensity('mipmap', 'ic_launcher_round.webp', 48, (px) =>
    picture(px, [RED, WHITE], [WHITE]),
  ),
  ...inEveryDensity('mipmap', 'ic_launcher_foreground.webp', 108, (px) =>
    picture(px, [RED, WHITE]),
  ),
  ...inEveryDensity('drawable', 'splashscreen_logo.png', 288, (px) => picture(px, [RED, WHITE])),
  ...inEveryDensity('drawable', 'notification_icon.png', 24, (px) => picture(px, [WHITE])),
};

const excludeAll = STORAGE_DOMAINS.map((domain) => `<exclude domain="${domain}" path="."/>`).join(
  '',
);
const ADAPTIVE_ICON = `<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
  <background android:drawable="@color/iconBackground"/>
  <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>`;

const RESOURCES: Record<string, string> = {
  'xml/data_extraction_rules.xml': `<data-extraction-rules><cloud-backup>${excludeAll}</cloud-backup><device-transfer>${excludeAll}</device-transfer></data-extraction-rules>`,
  'xml/full_backup_content.xml': `<full-backup-content>${excludeAll}</full-backup-content>`,
  'mipmap-anydpi-v26/ic_launcher.xml': ADAPTIVE_ICON,
  'mipmap-anydpi-v26/ic_launcher_round.xml': ADAPTIVE_ICON,
};

const permission = (name: string, removed: boolean) =>
  `<uses-permission android:name="${name}"${removed ? ' tools:node="remove"' : ''}/>`;

const PERMISSIONS = [
  ...ANDROID_PERMISSIONS.map((name) => permission(name, false)),
  permission('android.permission.WRITE_SETTINGS', true),
  ...buildMergedPermissions.permissions.map((name) => permission(name, true)),
].join('\n  ');

const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${PERMISSIONS}
  <application android:name=".MainApplication" android:icon="@mipmap/ic_launcher" android:allowBackup="false" android:dataExtractionRules="@xml/data_extraction_rules" android:fullBackupContent="@xml/full_backup_content">
    <meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>
    <activity android:name=".MainActivity" android:exported="true" android:screenOrientation="unspecified">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      ${SIGN_IN_FILTER}
    </activity>
  </application>
</manifest>`;

const ANDROID: AndroidTexts = {
  manifest: MANIFEST,
  strings:
    '<resources>\n  <string name="app_name">StubApp</string>\n' +
    '  <string name="expo_notifications_fallback_channel_name" translatable="false">Reminders</string>\n</resources>',
  buildGradle: "    namespace 'com.korvane.stubapp'\n        applicationId 'com.korvane.stubapp'\n",
  resources: RESOURCES,
  images: IMAGES,
};

/** `texts` with its pictures at `path` (which must be there) changed by `change`. */
function withImage(path: string, change: Partial<ImageFacts>): AndroidTexts {
  expect(ANDROID.images).toHaveProperty([path]);
  return { ...ANDROID, images: { ...IMAGES, [path]: { ...IMAGES[path], ...change } } };
}

/** `texts` with the resource at `path` (which must be there) changed from `from` to `to`. */
function withResource(path: string, from: string, to: string): AndroidTexts {
  expect(RESOURCES[path]).toContain(from);
  return { ...ANDROID, resources: { ...RESOURCES, [path]: RESOURCES[path].replace(from, to) } };
}

/**
 * The order matters: the mail launcher test expects the schemes in the order of its prefix table,
 * while the iOS check only needs each one to be present.
 */
const MAIL_SCHEMES = ['message', 'googlegmail', 'szn-email'];

const INFO_PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
  <dict>
    <key>CFBundleDisplayName</key>
    <string>StubApp</string>
    <key>CFBundleURLTypes</key>
    <array>
      <dict>
        <key>CFBundleURLSchemes</key>
        <array>
          <string>stubvault</string>
          <string>com.korvane.stubapp</string>
        </array>
      </dict>
    </array>
    <key>LSApplicationQueriesSchemes</key>
    <array>
      <string>mailto</string>
      <string>message</string>
      <string>googlegmail</string>
      <string>szn-email</string>
    </array>
    <key>NSCalendarsUsageDescription</key>
    <string>StubApp opens your calendar with the show you chose.</string>
    <key>UISupportedInterfaceOrientations</key>
    <array>
      <string>UIInterfaceOrientationPortrait</string>
      <string>UIInterfaceOrientationPortraitUpsideDown</string>
    </array>
    <key>UISupportedInterfaceOrientations~ipad</key>
    <array>
      <string>UIInterfaceOrientationPortrait</string>
      <string>UIInterfaceOrientationPortraitUpsideDown</string>
      <string>UIInterfaceOrientationLandscapeLeft</string>
      <string>UIInterfaceOrientationLandscapeRight</string>
    </array>
  </dict>
</plist>`;

const LAUNCH_STORYBOARD = `<document>
  <imageView id="EXPO-SplashScreen" userLabel="SplashScreenLogo" image="SplashScreenLogo" contentMode="scaleAspectFit"/>
  <resources>
    <image name="SplashScreenLogo" width="200" height="200"/>
  </resources>
</document>`;

const ASSET_CATALOG: IosTexts['assetCatalog'] = {
  'AppIcon.appiconset/Contents.json':
    '{"images":[{"filename":"App-Icon-1024x1024@1x.png","idiom":"universal","platform":"ios","size":"1024x1024"}]}',
  'AppIcon.appiconset/App-Icon-1024x1024@1x.png': picture(1024, [RED, WHITE], [WHITE], true),
  'SplashScreenLogo.imageset/Contents.json': '{"images":[]}',
  'SplashScreenLogo.imageset/image@2x.png': picture(400, [RED]),
};

const IOS: IosTexts = {
  infoPlist: INFO_PLIST,
  pbxproj:
    '\t\t\t\tPRODUCT_BUNDLE_IDENTIFIER = "com.korvane.stubapp";\n' +
    '\t\t\t\tPRODUCT_BUNDLE_IDENTIFIER = "com.korvane.stubapp";\n',
  entitlements:
    '<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0">\n  <dict/>\n</plist>\n',
  launchStoryboard: LAUNCH_STORYBOARD,
  assetCatalog: ASSET_CATALOG,
};

const APP_ICON = 'AppIcon.appiconset/App-Icon-1024x1024@1x.png';
const withAppIcon = (change: Partial<ImageFacts>): IosTexts => ({
  ...IOS,
  assetCatalog: {
    ...ASSET_CATALOG,
    [APP_ICON]: { ...picture(1024, [RED, WHITE], [WHITE], true), ...change },
  },
});

/** `texts` with `from` replaced by `to` in its `file`, which must hold `from`. */
function changed<T extends object>(texts: T, file: keyof T, from: string, to: string): T {
  // `replace` with a string pattern changes the first occurrence only, and `$` sequences in `to`
  // would be read as replacement patterns.
  const text = texts[file] as string;
  // Without this, a `from` that no longer occurs would hand back the passing text unchanged. The
  // case tables call this while the describe blocks are being collected, so a mismatch there fails
  // the whole file, not one test.
  expect(text).toContain(from);
  return { ...texts, [file]: text.replace(from, to) };
}

describe('the Android project', () => {
  it('passes with the sign-in link, no backups, the permissions, the icons, the orientation, the name and the id', async () => {
    expect(await androidProblems(ANDROID, 'default')).toEqual([]);
  });

  it.each<[string, AndroidTexts, string, RegExp]>([
    [
      'the sign-in intent filter removed',
      changed(ANDROID, 'manifest', SIGN_IN_FILTER, ''),
      'default',
      /stubvault/,
    ],
    [
      'the filter on another scheme',
      changed(ANDROID, 'manifest', '"stubvault"', '"other"'),
      'default',
      /stubvault/,
    ],
    [
      'the filter not browsable',
      changed(ANDROID, 'manifest', 'android.intent.category.BROWSABLE', 'x'),
      'default',
      /stubvault/,
    ],
    [
      'allowBackup removed',
      changed(ANDROID, 'manifest', ' android:allowBackup="false"', ''),
      'default',
      /allowBackup/,
    ],
    [
      'allowBackup on',
      changed(ANDROID, 'manifest', 'allowBackup="false"', 'allowBackup="true"'),
      'default',
      /allowBackup/,
    ],
    [
      'a permission the app does not use let through',
      changed(ANDROID, 'manifest', 'WRITE_SETTINGS" tools:node="remove"', 'WRITE_SETTINGS"'),
      'default',
      /WRITE_SETTINGS is not one the app uses/,
    ],
    [
      'a launcher-badge permission not removed',
      changed(
        ANDROID,
        'manifest',
        permission('me.everything.badger.permission.BADGE_COUNT_WRITE', true),
        '',
      ),
      'default',
      /BADGE_COUNT_WRITE, merged in at build time, is not removed/,
    ],
    [
      'no data extraction rules',
      changed(ANDROID, 'manifest', ' android:dataExtractionRules="@xml/data_extraction_rules"', ''),
      'default',
      /no android:dataExtractionRules/,
    ],
    [
      'a device transfer that copies the internal files',
      withResource(
        'xml/data_extraction_rules.xml',
        '<device-transfer><exclude domain="root" path="."/>',
        '<device-transfer>',
      ),
      'default',
      /device-transfer: copies root$/,
    ],
    [
      'a cloud backup that takes a folder in',
      withResource(
        'xml/data_extraction_rules.xml',
        '<cloud-backup>',
        '<cloud-backup><include domain="file" path="tickets"/>',
      ),
      'default',
      /cloud-backup: missing, or it takes files in/,
    ],
    [
      'full backup rules that copy the database',
      withResource(
        'xml/full_backup_content.xml',
        '<exclude domain="database" path="."/>',
        '<exclude domain="database" path="cache"/>',
      ),
      'default',
      /full backup rules: copies database$/,
    ],
    [
      'a launcher icon that is not square',
      withImage('mipmap-hdpi/ic_launcher.webp', { height: 48 }),
      'default',
      /ic_launcher.webp: 72x48, not 72x72/,
    ],
    [
      'a launcher icon cut from a larger picture',
      withImage('mipmap-xxxhdpi/ic_launcher_round.webp', { border: new Set([WHITE, RED]) }),
      'default',
      /ic_launcher_round.webp: cuts the logo at its edges/,
    ],
    [
      'no adaptive icon',
      {
        ...ANDROID,
        resources: { ...RESOURCES, 'mipmap-anydpi-v26/ic_launcher.xml': '<bitmap/>' },
      },
      'default',
      /ic_launcher.xml: no adaptive icon/,
    ],
    [
      "the launch window's placeholder picture",
      withImage('drawable-mdpi/splashscreen_logo.png', { colours: new Set(['#000000']) }),
      'default',
      /splashscreen_logo.png: does not show the logo/,
    ],
    [
      'no small icon for the reminders',
      changed(ANDROID, 'manifest', 'android:resource="@drawable/notification_icon"', ''),
      'default',
      /small icon/,
    ],
    [
      'a small icon in colour',
      withImage('drawable-xhdpi/notification_icon.png', { colours: new Set([WHITE, RED]) }),
      'default',
      /notification_icon.png: not white only/,
    ],
    [
      'the fallback channel named "Miscellaneous"',
      changed(ANDROID, 'strings', '>Reminders<', '>Miscellaneous<'),
      'default',
      /fallback channel is not named "Reminders"/,
    ],
    ['a portrait lock not applied', ANDROID, 'portrait', /screenOrientation is "unspecified"/],
    ['another name', changed(ANDROID, 'strings', '>StubApp<', '>Other<'), 'default', /app_name/],
    [
      'another application id',
      changed(ANDROID, 'buildGradle', "applicationId 'com.korvane.stubapp'", "applicationId 'x.y'"),
      'default',
      /applicationId/,
    ],
  ])('fails with %s', async (_case, texts, orientation, problem) => {
    const problems = await androidProblems(texts, orientation);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('accepts a portrait lock that the config asks for', async () => {
    const locked = changed(ANDROID, 'manifest', '"unspecified"', '"portrait"');
    expect(await androidProblems(locked, 'portrait')).toEqual([]);
  });
});

describe('the iOS project', () => {
  it('passes with the sign-in URL type, every mail scheme, the purposes, the orientations, the icon and the launch screen, the name and the id', () => {
    expect(iosProblems(IOS, MAIL_SCHEMES)).toEqual([]);
  });

  it.each<[string, IosTexts, RegExp]>([
    [
      'the sign-in URL type removed',
      changed(IOS, 'infoPlist', '<string>stubvault</string>', ''),
      /URL type for stubvault/,
    ],
    [
      'a mail scheme removed',
      changed(IOS, 'infoPlist', '<string>szn-email</string>', ''),
      /lacks szn-email$/,
    ],
    [
      'another name',
      changed(IOS, 'infoPlist', '<string>StubApp</string>', '<string>X</string>'),
      /CFBundleDisplayName/,
    ],
    [
      'another bundle id in one configuration',
      changed(IOS, 'pbxproj', '"com.korvane.stubapp"', '"x.y"'),
      /PRODUCT_BUNDLE_IDENTIFIER/,
    ],
    [
      'a purpose string for reminders',
      changed(
        IOS,
        'infoPlist',
        '<key>UISupportedInterfaceOrientations</key>',
        '<key>NSRemindersUsageDescription</key><string>StubApp reminds you.</string><key>UISupportedInterfaceOrientations</key>',
      ),
      /NSRemindersUsageDescription asks for what the app never does/,
    ],
    [
      "the calendar's template purpose",
      changed(
        IOS,
        'infoPlist',
        'StubApp opens your calendar with the show you chose.',
        'Allow $(PRODUCT_NAME) to access your calendars',
      ),
      /NSCalendarsUsageDescription is not in the app's own words/,
    ],
    [
      'an iPhone that starts sideways',
      changed(
        IOS,
        'infoPlist',
        '<string>UIInterfaceOrientationPortraitUpsideDown</string>\n    </array>',
        '<string>UIInterfaceOrientationPortraitUpsideDown</string><string>UIInterfaceOrientationLandscapeLeft</string>\n    </array>',
      ),
      /an iPhone does not start upright/,
    ],
    [
      'an iPad held upright',
      changed(IOS, 'infoPlist', '<string>UIInterfaceOrientationLandscapeRight</string>', ''),
      /an iPad does not turn every way/,
    ],
    [
      'an app icon that is not square',
      withAppIcon({ height: 693 }),
      /app icon is not an opaque 1024x1024 square/,
    ],
    ['an app icon with transparency', withAppIcon({ opaque: false }), /not an opaque/],
    [
      'an app icon cut from the logo',
      withAppIcon({ border: new Set([RED, WHITE]) }),
      /app icon cuts the logo at its edges/,
    ],
    [
      'a launch screen picture missing from the catalog',
      changed(IOS, 'launchStoryboard', 'image="SplashScreenLogo"', 'image="SplashScreen"'),
      /image SplashScreen is not in the asset catalog/,
    ],
    [
      'a push entitlement',
      changed(
        IOS,
        'entitlements',
        '<dict/>',
        '<dict><key>aps-environment</key><string>development</string></dict>',
      ),
      /aps-environment/,
    ],
  ])('fails with %s', (_case, texts, problem) => {
    const problems = iosProblems(texts, MAIL_SCHEMES);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});

describe('the native crash reports', () => {
  const APPLY_SENTRY = `apply from: new File(["node", "--print", "require('path').dirname(require.resolve('@sentry/react-native/package.json'))"].execute().text.trim(), "sentry.gradle")`;
  const UPLOAD_OFF = 'project.ext.shouldSentryAutoUploadGeneral = { -> false }';
  const BUNDLE_PHASE = `/* Bundle React Native code and images */ = {
			shellScript = "/bin/sh \`node --print \"require('path').dirname(require.resolve('@sentry/react-native/package.json')) + '/scripts/sentry-xcode.sh'\"\` ...";`;
  const configuration = (extra: string) => `{
			isa = XCBuildConfiguration;
			buildSettings = {
				${extra}PRODUCT_NAME = StubApp;
			};
		};`;
  const OFF = 'SENTRY_DISABLE_AUTO_UPLOAD = true;\n';
  const texts = (gradle: string[], phase: string, configurations: string[]) => ({
    buildGradle: ['// app', ...gradle, 'android {', '}'].join('\n'),
    pbxproj: [phase, ...configurations.map(configuration)].join('\n'),
  });

  it.each<[string, ReturnType<typeof texts>, boolean, string[]]>([
    [
      'uploads off without a token',
      texts([APPLY_SENTRY, UPLOAD_OFF], BUNDLE_PHASE, [OFF, OFF]),
      false,
      [],
    ],
    ['uploads on with a token', texts([APPLY_SENTRY], BUNDLE_PHASE, ['', '']), true, []],
    [
      'no client script or phase',
      texts([UPLOAD_OFF], '/* Bundle React Native code and images */', [OFF]),
      false,
      [
        "build.gradle: the crash-report client's sentry.gradle is not applied",
        'project.pbxproj: the bundle phase does not run sentry-xcode.sh',
      ],
    ],
    [
      'uploads on without a token',
      texts([APPLY_SENTRY], BUNDLE_PHASE, [OFF, '']),
      false,
      [
        'build.gradle: uploads to the crash-report service are on without a token',
        'project.pbxproj: SENTRY_DISABLE_AUTO_UPLOAD is set in 1 of 2 build configurations',
      ],
    ],
  ])('%s', (_name, given, withToken, problems) => {
    expect(crashReportProblems(given, withToken)).toEqual(problems);
  });
});

describe('the mail launcher', () => {
  it('probes the schemes of its prefix table, and only those', () => {
    const source = `import { Linking } from "react-native";
const prefixes = {
  "apple-mail": "message://",
  gmail: "googlegmail://",
  seznamemail: "szn-email://",
};
const titles = { gmail: "Gmail://" };`;
    expect(launcherSchemes(source)).toEqual(MAIL_SCHEMES);
  });
});

describe("prebuild's output", () => {
  it('warns through a config plugin line or a warning, not through its notes', () => {
    const output = [
      '› Using expo@~56.0.24 instead of recommended expo@~57.0.7.',
      '✔ Finished prebuild',
      '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
      'Warning: something else',
      '\u001b[33m› \u001b[1m[@sentry/react-native/expo]\u001b[22m Missing config for organization.\u001b[0m',
    ].join('\n');
    expect(prebuildWarnings(output)).toEqual([
      '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
      'Warning: something else',
      '› [@sentry/react-native/expo] Missing config for organization.',
    ]);
  });
});
