import * as Application from 'expo-application';
import * as Battery from 'expo-battery';
import * as Device from 'expo-device';
import { Paths } from 'expo-file-system';

import type { DeviceQuestions } from './deviceReadings';

export type { DeviceQuestions, DeviceReadings } from './deviceReadings';

/**
 * The incremental version in an Android build fingerprint, which is laid out as
 * "brand/product/device:release/id/incremental:type/tags".
 */
export function incrementalOfFingerprint(fingerprint: string | null): string | null {
  const incremental = fingerprint?.split('/')[4]?.split(':')[0];
  return incremental ? incremental : null;
}

/** The battery reports -1 when it cannot tell its level (a simulator, for one). */
function knownLevel(level: number): number | null {
  return level >= 0 ? level : null;
}

/** Asks the device information modules for every reading at once. */
export function askDevice(): DeviceQuestions {
  // Each question runs in its own promise, so that a module that throws fails only its own.
  const ask = <T>(read: () => T | Promise<T>) => Promise.resolve().then(read);
  return {
    // iOS names the model ("iPhone14,2"); Android has no model id, but the design name.
    deviceId: ask(() => (Device.modelId as string | null) ?? Device.designName),
    buildId: ask(() => Device.osInternalBuildId),
    deviceName: ask(() => Device.deviceName),
    manufacturer: ask(() => Device.manufacturer),
    systemVersion: ask(() => Device.osVersion),
    buildNumber: ask(() => Application.nativeBuildVersion),
    incrementalVersion: ask(() => incrementalOfFingerprint(Device.osBuildFingerprint)),
    freeDiskStorage: ask(() => Paths.availableDiskSpace),
    totalDiskCapacity: ask(() => Paths.totalDiskSpace),
    totalMemory: ask(() => Device.totalMemory),
    batteryLevel: ask(async () => knownLevel(await Battery.getBatteryLevelAsync())),
    lowPowerMode: ask(async () => (await Battery.getPowerStateAsync()).lowPowerMode),
  };
}
