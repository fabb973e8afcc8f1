import * as Device from 'expo-device';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

/**
 * Keeps a phone upright: its screens are made for a portrait window. A tablet turns freely (the
 * app then draws in a column of the landscape window), and so does a browser window.
 */
export function keepPhonesUpright(): void {
  if (Platform.OS === 'web' || Device.deviceType !== Device.DeviceType.PHONE) return;
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(
    (error: unknown) => console.warn('The screen could not be kept upright', error),
  );
}
