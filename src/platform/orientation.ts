import * as Device from 'expo-device';
import * as ScreenOrientation from 'expo-screen-orientation';

/**
 * The native projects start every window upright (app.config.ts's `orientation`), so that a phone
 * held sideways never opens in landscape. A phone stays so, since its screens are made for a
 * portrait window; any other device is let turn freely here (the app then draws in a column of a
 * landscape window). An iPad turns from the first frame all the same: its own orientation list
 * holds all four.
 */
export function letTabletsTurn(): void {
  if (Device.deviceType === Device.DeviceType.PHONE) return;
  ScreenOrientation.unlockAsync().catch((error: unknown) =>
    console.warn('The screen could not be let turn', error),
  );
}
