import type { ExpoConfig } from 'expo/config';

import appConfig, { assertReleasePassPhrases } from '../../app.config';
import defaults from './defaults.json';

const base = {
  config: {} as ExpoConfig,
  projectRoot: '.',
  staticConfigPath: null,
  packageJsonPath: null,
};

const released = {
  EXPO_PUBLIC_TOKEN_PASS_PHRASE: 'release token phrase',
  EXPO_PUBLIC_EMAIL_PASS_PHRASE: 'release email phrase',
  EXPO_PUBLIC_USER_ID_PASS_PHRASE: 'release id phrase',
  EXPO_PUBLIC_KEPT_COPIES_PASS_PHRASE: 'release kept copies phrase',
};

/** Every variable the release check reads, so that none leaks in from the caller's shell. */
const unset = {
  EXPO_PUBLIC_RELEASE: undefined,
  EXPO_PUBLIC_TOKEN_PASS_PHRASE: undefined,
  EXPO_PUBLIC_EMAIL_PASS_PHRASE: undefined,
  EXPO_PUBLIC_USER_ID_PASS_PHRASE: undefined,
  EXPO_PUBLIC_KEPT_COPIES_PASS_PHRASE: undefined,
};

/** Runs `build` with exactly these release variables in the environment; undefined removes one. */
function withEnv(env: Record<string, string | undefined>, build: () => unknown) {
  const saved = { ...process.env };
  for (const [name, value] of Object.entries({ ...unset, ...env })) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  try {
    return build();
  } finally {
    process.env = saved;
  }
}

describe('release build check', () => {
  it.each<[string, Record<string, string>, RegExp]>([
    ['none of the pass phrases set', {}, /TOKEN.*EMAIL.*USER_ID.*KEPT_COPIES/],
    [
      'one left at its development value',
      { ...released, EXPO_PUBLIC_EMAIL_PASS_PHRASE: defaults.developmentPassPhrases.email },
      /stopped: EXPO_PUBLIC_EMAIL_PASS_PHRASE still use/,
    ],
    [
      'the kept copies one left at its development value',
      {
        ...released,
        EXPO_PUBLIC_KEPT_COPIES_PASS_PHRASE: defaults.developmentPassPhrases.keptCopies,
      },
      /stopped: EXPO_PUBLIC_KEPT_COPIES_PASS_PHRASE still use/,
    ],
    [
      'one set to an empty text',
      { ...released, EXPO_PUBLIC_USER_ID_PASS_PHRASE: '' },
      /stopped: EXPO_PUBLIC_USER_ID_PASS_PHRASE still use/,
    ],
  ])('stops a release build with %s', (_name, env, message) => {
    expect(() => assertReleasePassPhrases({ ...env, EXPO_PUBLIC_RELEASE: '1' })).toThrow(message);
  });

  it.each<[string, Record<string, string>]>([
    ['a release with its own pass phrases', { ...released, EXPO_PUBLIC_RELEASE: '1' }],
    ['a development build on the defaults', {}],
    ['a build whose release flag is not exactly 1', { EXPO_PUBLIC_RELEASE: 'true' }],
  ])('lets %s through', (_name, env) => {
    expect(() => assertReleasePassPhrases(env)).not.toThrow();
  });
});

describe('app config', () => {
  it('names the app and its link scheme', () => {
    const config = withEnv({}, () => appConfig(base));
    expect(config).toMatchObject({ name: 'StubApp', scheme: 'stubvault', version: '1.0.0' });
  });

  it('applies the release check to the build environment', () => {
    expect(() => withEnv({ EXPO_PUBLIC_RELEASE: '1' }, () => appConfig(base))).toThrow(
      /Release build stopped/,
    );
    expect(() =>
      withEnv({ ...released, EXPO_PUBLIC_RELEASE: '1' }, () => appConfig(base)),
    ).not.toThrow();
  });
});
