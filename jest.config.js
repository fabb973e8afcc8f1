/**
 * Screens and app logic run under jest-expo, once as iOS and once as Android, so that `.ios` and
 * `.android` modules and every `Platform.OS` branch run on both; the wire and the service run in
 * plain Node.
 */
const APP_PLATFORMS = ['ios', 'android'];

const appProject = (platform) => ({
  displayName: `app ${platform}`,
  preset: `jest-expo/${platform}`,
  setupFiles: ['./jest.setup.js', './scripts/jest/onDemandCipher.js'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux))',
  ],
});

module.exports = {
  globalSetup: './scripts/jest/globalSetup.js',
  // A cold transform cache makes the first render of a heavy screen slow when every core is
  // busy transforming; the default 5 s is too tight for that, not for the tests themselves.
  testTimeout: 20000,
  // The mutation run's sandbox copies of the sources live there while it runs.
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
  projects: [
    ...APP_PLATFORMS.map(appProject),
    {
      displayName: 'node',
      testEnvironment: 'node',
      setupFiles: ['./scripts/jest/onDemandCipher.js'],
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // babel-preset-expo reads EXPO_PUBLIC_ settings through this module of expo's; the web build's
      // stand-ins for packages (metro/) build on react-native-web's modules.
      transformIgnorePatterns: ['node_modules/(?!expo/virtual/|react-native-web/)'],
    },
  ],
};
