import type { ConfigContext, ExpoConfig } from 'expo/config';

import defaults from './src/config/defaults.json';

/** The pass-phrase variables and the development value each one falls back to. */
const PASS_PHRASE_SETTINGS: Record<string, string> = {
  EXPO_PUBLIC_TOKEN_PASS_PHRASE: defaults.developmentPassPhrases.token,
  EXPO_PUBLIC_EMAIL_PASS_PHRASE: defaults.developmentPassPhrases.email,
  EXPO_PUBLIC_USER_ID_PASS_PHRASE: defaults.developmentPassPhrases.userId,
  EXPO_PUBLIC_KEPT_COPIES_PASS_PHRASE: defaults.developmentPassPhrases.keptCopies,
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

export default ({ config }: ConfigContext): ExpoConfig => {
  assertReleasePassPhrases(process.env);
  return {
    ...config,
    name: 'StubApp',
    slug: 'stubapp',
    scheme: 'stubvault',
    version: '1.0.0',
    orientation: 'default',
    userInterfaceStyle: 'automatic',
    icon: './src/assets/images/logoRed.png',
    ios: { bundleIdentifier: 'com.korvane.stubapp', supportsTablet: true },
    android: { package: 'com.korvane.stubapp' },
    web: { bundler: 'metro', output: 'single', name: 'StubApp', backgroundColor: '#FFFFFF' },
    // The mail-app launcher asks iOS which mail apps can be opened; iOS answers only for the
    // schemes declared here (LSApplicationQueriesSchemes), and says no for every other one.
    plugins: ['expo-font', 'react-native-email-link'],
  };
};
