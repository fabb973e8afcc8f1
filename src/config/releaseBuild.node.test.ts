/*
 * Checks the release guards of the Expo config: the pass phrases, the addresses and the required
 * services. The three assert functions take an environment object as their argument, so most cases
 * pass one directly and leave `process.env` alone. The cases that call `appConfig` go through
 * `withEnv`, because the config reads the real environment. The fixtures `released` and `services`
 * together make a release that passes, and a failing case spreads them and overrides or omits one
 * part.
 */
import type { ExpoConfig } from 'expo/config';

import appConfig, {
  assertReleaseAddresses,
  assertReleasePassPhrases,
  assertReleaseServices,
} from '../../app.config';
import developmentPassPhrases from './developmentPassPhrases.json';

/**
 * The `config` handed in is empty, so the name, scheme and version expected further down can come
 * only from `appConfig` itself.
 */
const base = {
  config: {} as ExpoConfig,
  projectRoot: '.',
  staticConfigPath: null,
  packageJsonPath: null,
};

/**
 * Each phrase has to differ from its value in developmentPassPhrases.json, since a phrase left at
 * its development value stops a release.
 */
const released = {
  EXPO_PUBLIC_TOKEN_PASS_PHRASE: 'release token phrase',
  EXPO_PUBLIC_EMAIL_PASS_PHRASE: 'release email phrase',
  EXPO_PUBLIC_USER_ID_PASS_PHRASE: 'release id phrase',
  EXPO_PUBLIC_KEPT_COPIES_PASS_PHRASE: 'release kept copies phrase',
};

/** The release's own services, addresses and mailbox. */
const services = {
  EXPO_PUBLIC_API_ORIGIN: 'https://api.tickets.example',
  EXPO_PUBLIC_BARCODE_ORIGIN: 'https://qr.tickets.example',
  EXPO_PUBLIC_WEBSITE_URL: 'https://tickets.example/',
  EXPO_PUBLIC_TERMS_OF_USE_URL: 'https://tickets.example/terms/',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://tickets.example/privacy/',
  EXPO_PUBLIC_FEEDBACK_MAILBOX: 'feedback@tickets.example',
};

/** Every variable the release check reads, so that none leaks in from the caller's shell. */
const ADDRESS_SETTINGS = [
  'EXPO_PUBLIC_API_ORIGIN',
  'EXPO_PUBLIC_BARCODE_ORIGIN',
  'EXPO_PUBLIC_WEBSITE_URL',
  'EXPO_PUBLIC_TERMS_OF_USE_URL',
  'EXPO_PUBLIC_PRIVACY_POLICY_URL',
  'EXPO_PUBLIC_PLAY_STORE_DEVELOPER_URL',
  'EXPO_PUBLIC_APP_STORE_DEVELOPER_URL',
  'EXPO_PUBLIC_IOS_MAIL_STORE_URL',
  'EXPO_PUBLIC_ANDROID_MAIL_STORE_URL',
  'EXPO_PUBLIC_CRASH_REPORTS_DSN',
  'EXPO_PUBLIC_ANALYTICS_HOST',
];
/**
 * Every key here is present with the value undefined, which `withEnv` takes as an order to delete
 * it. A variable newly read by the checks belongs here too, or the caller's shell could change a
 * result.
 */
const unset = {
  EXPO_PUBLIC_RELEASE: undefined,
  EXPO_PUBLIC_TOKEN_PASS_PHRASE: undefined,
  EXPO_PUBLIC_EMAIL_PASS_PHRASE: undefined,
  EXPO_PUBLIC_USER_ID_PASS_PHRASE: undefined,
  ...Object.fromEntries(ADDRESS_SETTINGS.map((name) => [name, undefined])),
  EXPO_PUBLIC_FEEDBACK_MAILBOX: undefined,
  EXPO_PUBLIC_KEPT_COPIES_PASS_PHRASE: undefined,
};

/** Runs `build` with exactly these release variables in the environment; undefined removes one. */
function withEnv(env: Record<string, string | undefined>, build: () => unknown) {
  // A copy is needed because the loop below changes `process.env` in place.
  const saved = { ...process.env };
  // `env` is spread last, so its values win over `unset`: with `{ EXPO_PUBLIC_RELEASE: '1' }` that
  // one is set and the other 16 names are deleted.
  for (const [name, value] of Object.entries({ ...unset, ...env })) {
    // Assigning undefined would store the text "undefined" in Node, which counts as a set value,
    // so the variable is deleted instead.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  // `build` has to be synchronous: a promise returned from here would still be running when the
  // environment is put back.
  try {
    return build();
  } finally {
    // Runs when `build` throws as well, which several cases expect, so a refused release leaves
    // nothing behind for the next test.
    process.env = saved;
  }
}

describe('release build check', () => {
  // The first pattern wants all four names in one message, in this order. The others put the name
  // directly between "stopped:" and "still use", which proves that the three phrases taken from
  // `released` are not reported along with it.
  it.each<[string, Record<string, string>, RegExp]>([
    ['none of the pass phrases set', {}, /TOKEN.*EMAIL.*USER_ID.*KEPT_COPIES/],
    [
      'one left at its development value',
      { ...released, EXPO_PUBLIC_EMAIL_PASS_PHRASE: developmentPassPhrases.email },
      /stopped: EXPO_PUBLIC_EMAIL_PASS_PHRASE still use/,
    ],
    [
      'the kept copies one left at its development value',
      {
        ...released,
        EXPO_PUBLIC_KEPT_COPIES_PASS_PHRASE: developmentPassPhrases.keptCopies,
      },
      /stopped: EXPO_PUBLIC_KEPT_COPIES_PASS_PHRASE still use/,
    ],
    [
      'one set to an empty text',
      { ...released, EXPO_PUBLIC_USER_ID_PASS_PHRASE: '' },
      /stopped: EXPO_PUBLIC_USER_ID_PASS_PHRASE still use/,
    ],
  ])('stops a release build with %s', (_name, env, message) => {
    // The call is wrapped in a function so that `expect` can catch what it throws. The release
    // flag is spread last and turns the check on for every row.
    expect(() => assertReleasePassPhrases({ ...env, EXPO_PUBLIC_RELEASE: '1' })).toThrow(message);
  });

  // The last two rows set no pass phrase at all and still pass, so the check hangs on the flag
  // being exactly "1": "true" counts as a development build, as it does for `RELEASE_BUILD`.
  it.each<[string, Record<string, string>]>([
    ['a release with its own pass phrases', { ...released, EXPO_PUBLIC_RELEASE: '1' }],
    ['a development build on the defaults', {}],
    ['a build whose release flag is not exactly 1', { EXPO_PUBLIC_RELEASE: 'true' }],
  ])('lets %s through', (_name, env) => {
    expect(() => assertReleasePassPhrases(env)).not.toThrow();
  });
});

describe('release build check of the addresses', () => {
  // Returns a function for `expect` to call. Only one address is set each time, so a passing row
  // also shows that this check ignores addresses that are absent.
  const release = (name: string, address: string) => () =>
    assertReleaseAddresses({ EXPO_PUBLIC_RELEASE: '1', [name]: address });

  // Each row holds the kind, the address and whether a release may use it.
  const origins: [string, string, boolean][] = [
    ['https', 'https://tickets.example', true],
    ['https with a port and a path', 'https://tickets.example:8443/api/', true],
    ['https with a key (a DSN)', 'https://public@reports.example/7', true],
    ['http with a key (a DSN)', 'http://public@reports.example/7', false],
    ['http', 'http://tickets.example', false],
    ['http to a LAN address', 'http://192.168.1.20:8080', false],
    // On a phone, this device is the phone itself.
    ['loopback http by name', 'http://localhost:8080', false],
    ['loopback http, IPv4', 'http://127.0.0.1:8080', false],
    ['loopback http, IPv6', 'http://[::1]:8080', false],
    ['http to a name that starts as loopback', 'http://localhost.tickets.example', false],
    // The release default of a store page, or no address, which the check of the services refuses.
    ['empty', '', true],
    ['no scheme', 'tickets.example', false],
    ['another scheme', 'ftp://tickets.example', false],
  ];
  // Crosses the 11 settings with the 13 addresses, giving 143 cases, so that no setting is held to
  // a looser rule than the others.
  const rows = ADDRESS_SETTINGS.flatMap((name) =>
    origins.map(([kind, address, passes]) => [name, kind, address, passes] as const),
  );

  it.each(rows)('%s set to %s (%p) lets a release through: %s', (name, _kind, address, passes) => {
    // A string given to `toThrow` is matched as a plain part of the message, so the brackets and
    // dots of the address need no escaping, unlike in the patterns further down.
    if (passes) expect(release(name, address)).not.toThrow();
    else
      expect(release(name, address)).toThrow(
        `Release build stopped: ${name} (${address}) not https`,
      );
  });

  it('lets the Android mail store be a link into the store app, and only that', () => {
    const name = 'EXPO_PUBLIC_ANDROID_MAIL_STORE_URL';
    expect(release(name, 'market://details?id=com.example.mail')).not.toThrow();
    // The same kind of link is refused for the iOS store page, so the exception belongs to the
    // Android setting and not to the `market:` scheme in general.
    expect(release('EXPO_PUBLIC_IOS_MAIL_STORE_URL', 'market://details?id=x')).toThrow(/IOS_MAIL/);
  });

  it('names every address that is not https, and lets a development build use any', () => {
    const env = {
      EXPO_PUBLIC_API_ORIGIN: 'http://api.tickets.example',
      EXPO_PUBLIC_PRIVACY_POLICY_URL: 'http://tickets.example/privacy',
    };
    expect(() => assertReleaseAddresses({ ...env, EXPO_PUBLIC_RELEASE: '1' })).toThrow(
      /EXPO_PUBLIC_API_ORIGIN \(http:\/\/api\.tickets\.example\), EXPO_PUBLIC_PRIVACY_POLICY_URL/,
    );
    expect(() => assertReleaseAddresses(env)).not.toThrow();
  });
});

describe('release build check of the services', () => {
  it.each(Object.keys(services))('stops a release build with %s unset or empty', (name) => {
    // Both values matter because `setting` in the config treats an empty text like an unset
    // variable and falls back.
    for (const value of [undefined, '']) {
      expect(() =>
        assertReleaseServices({ ...services, [name]: value, EXPO_PUBLIC_RELEASE: '1' }),
      ).toThrow(`Release build stopped: ${name} not set`);
    }
  });

  it('names every one unset, and lets a release that sets them all or a development build through', () => {
    // The names are joined in the key order of `services`, so the check has to report them in that
    // same order; reordering the fixture alone breaks this test.
    expect(() => assertReleaseServices({ EXPO_PUBLIC_RELEASE: '1' })).toThrow(
      new RegExp(`stopped: ${Object.keys(services).join(', ')} not set`),
    );
    expect(() => assertReleaseServices({ ...services, EXPO_PUBLIC_RELEASE: '1' })).not.toThrow();
    expect(() => assertReleaseServices({})).not.toThrow();
  });
});

describe('app config', () => {
  it('names the app and its link scheme', () => {
    const config = withEnv({}, () => appConfig(base));
    expect(config).toMatchObject({ name: 'StubApp', scheme: 'stubvault', version: '1.0.0' });
  });

  // Goes from nothing set to a full release, then breaks one part at a time, to show that
  // `appConfig` really runs the checks tested separately above.
  it('applies the release checks to the build environment', () => {
    expect(() => withEnv({ EXPO_PUBLIC_RELEASE: '1' }, () => appConfig(base))).toThrow(
      /Release build stopped/,
    );
    expect(() =>
      withEnv({ ...released, ...services, EXPO_PUBLIC_RELEASE: '1' }, () => appConfig(base)),
    ).not.toThrow();
    // With the pass phrases in place the message is about the services. The comma in the pattern
    // requires at least one more name after the API origin.
    expect(() => withEnv({ ...released, EXPO_PUBLIC_RELEASE: '1' }, () => appConfig(base))).toThrow(
      /EXPO_PUBLIC_API_ORIGIN, .* not set/,
    );
    // The http address comes after `...services` so that it replaces the valid one; every other
    // setting is good, which leaves the address check as the one to fail.
    expect(() =>
      withEnv(
        {
          ...released,
          ...services,
          EXPO_PUBLIC_RELEASE: '1',
          EXPO_PUBLIC_BARCODE_ORIGIN: 'http://qr.example',
        },
        () => appConfig(base),
      ),
    ).toThrow(/EXPO_PUBLIC_BARCODE_ORIGIN \(http:\/\/qr\.example\) not https/);
  });

  it('keeps the app data out of Android backups', () => {
    const config = withEnv({}, () => appConfig(base)) as ExpoConfig;
    // With no `android` section this would be undefined and fail too, so the setting has to be
    // stated explicitly.
    expect(config.android?.allowBackup).toBe(false);
  });
});
