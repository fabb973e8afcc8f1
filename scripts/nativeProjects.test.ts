import {
  androidProblems,
  crashReportProblems,
  iosProblems,
  launcherSchemes,
  prebuildWarnings,
  type AndroidTexts,
  type IosTexts,
} from './nativeProjects';

// The parts of the generated files that the checks read, as prebuild writes them.
const SIGN_IN_FILTER = `<intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="stubvault"/>
      </intent-filter>`;

const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication" android:allowBackup="false">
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
  strings: '<resources>\n  <string name="app_name">StubApp</string>\n</resources>',
  buildGradle: "    namespace 'com.korvane.stubapp'\n        applicationId 'com.korvane.stubapp'\n",
};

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
  </dict>
</plist>`;

const IOS: IosTexts = {
  infoPlist: INFO_PLIST,
  pbxproj:
    '\t\t\t\tPRODUCT_BUNDLE_IDENTIFIER = "com.korvane.stubapp";\n' +
    '\t\t\t\tPRODUCT_BUNDLE_IDENTIFIER = "com.korvane.stubapp";\n',
  entitlements:
    '<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0">\n  <dict/>\n</plist>\n',
};

/** `texts` with `from` replaced by `to` in its `file`, which must hold `from`. */
function changed<T extends object>(texts: T, file: keyof T, from: string, to: string): T {
  const text = texts[file] as string;
  expect(text).toContain(from);
  return { ...texts, [file]: text.replace(from, to) };
}

describe('the Android project', () => {
  it('passes with the sign-in link, no backups, the orientation, the name and the id', async () => {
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
  it('passes with the sign-in URL type, every mail scheme, the name and the id', () => {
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
