import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The app's version name, read once at start. */
export const appVersion: string =
  Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
