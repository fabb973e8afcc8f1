/**
 * What the device information service tells about the device, each value on its own. A value
 * is null when the platform does not offer it.
 */
export interface DeviceReadings {
  /** The device's model identifier (e.g. "iPhone14,2"; on Android the device's design name). */
  deviceId: string | null;
  /** The system build's id. */
  buildId: string | null;
  /** The device's name as its owner sees it. */
  deviceName: string | null;
  manufacturer: string | null;
  /** The system's version name (e.g. "17.4", "14"). */
  systemVersion: string | null;
  /** The app's build number. */
  buildNumber: string | null;
  /** The incremental version of the Android system build. */
  incrementalVersion: string | null;
  /** Free and total disk storage, in bytes. */
  freeDiskStorage: number | null;
  totalDiskCapacity: number | null;
  /** Total memory, in bytes. */
  totalMemory: number | null;
  /** Battery level as a fraction from 0 to 1. */
  batteryLevel: number | null;
  /** Whether the system's low-power mode is on. */
  lowPowerMode: boolean | null;
}

/** One question per reading, all asked at once; each settles when its answer arrives. */
export type DeviceQuestions = { [Name in keyof DeviceReadings]: Promise<DeviceReadings[Name]> };
