/*
 * Resolves the app config from the project root as Expo does, with private fields kept, and checks
 * the URL schemes it declares to iOS.
 */
import { getConfig } from 'expo/config';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '../..');

describe('the resolved Expo config', () => {
  it('declares to iOS the mail-app schemes that the mail launcher asks about', () => {
    const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true, isPublicConfig: false });
    expect(exp.ios?.infoPlist?.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['mailto', 'message', 'googlegmail', 'ms-outlook', 'ymail']),
    );
  });
});
