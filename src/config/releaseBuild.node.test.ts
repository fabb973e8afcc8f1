import type { ExpoConfig } from 'expo/config';

import appConfig from '../../app.config';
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
};

function withEnv(env: Record<string, string | undefined>, build: () => unknown) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    return build();
  } finally {
    process.env = saved;
  }
}

describe('app config', () => {
  it('names the app and its link scheme', () => {
    const config = withEnv({ EXPO_PUBLIC_RELEASE: undefined }, () => appConfig(base));
    expect(config).toMatchObject({ name: 'StubApp', scheme: 'stubvault', version: '1.0.0' });
  });

  it.each([
    ['none of the pass phrases set', {}, /TOKEN.*EMAIL.*USER_ID/],
    [
      'one left at its development value',
      {
        ...released,
        EXPO_PUBLIC_EMAIL_PASS_PHRASE: defaults.developmentPassPhrases.email,
      },
      /EXPO_PUBLIC_EMAIL_PASS_PHRASE still use/,
    ],
  ])('stops a release build with %s', (_name, env, message) => {
    expect(() => withEnv({ ...env, EXPO_PUBLIC_RELEASE: '1' }, () => appConfig(base))).toThrow(
      message,
    );
  });

  it('builds a release with its own pass phrases, and any other build on the defaults', () => {
    expect(() =>
      withEnv({ ...released, EXPO_PUBLIC_RELEASE: '1' }, () => appConfig(base)),
    ).not.toThrow();
    expect(() => withEnv({ EXPO_PUBLIC_RELEASE: '0' }, () => appConfig(base))).not.toThrow();
  });
});
