import * as Device from 'expo-device';

/** Whether the app runs on a tablet, as the device reports it. */
export const isTablet = Device.deviceType === Device.DeviceType.TABLET;
