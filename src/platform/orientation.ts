import * as Device from 'expo-device';
import * as ScreenOrientation from 'expo-screen-orientation';

/**
 * Keeps a phone upright: its screens are made for a portrait window. A tablet turns freely (the
 * app then draws in a column of the landscape window).
 */
export function keepPhonesUpright(): void {
  if (Device.deviceType !== Device.DeviceType.PHONE) return;
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(
    (error: unknown) => console.warn('The screen could not be kept upright', error),
  );
}
