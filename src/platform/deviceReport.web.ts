import type { DeviceQuestions } from './deviceReadings';

export type { DeviceQuestions, DeviceReadings } from './deviceReadings';

interface ClientHints {
  model?: string;
  platformVersion?: string;
}

interface StorageGrant {
  quota?: number;
  usage?: number;
}

/** What some browsers add to `navigator` beyond the standard library's types. */
interface BrowserNavigator {
  /** Approximate memory in GiB (Chromium). */
  deviceMemory?: number;
  /** Client hints about the system (Chromium). */
  userAgentData?: {
    getHighEntropyValues(hints: string[]): Promise<ClientHints>;
  };
  storage?: { estimate?(): Promise<StorageGrant> };
}

const BYTES_PER_GIB = 1024 ** 3;

function textOrNull(text: string | undefined): string | null {
  return text ? text : null;
}

/**
 * What a browser offers of the device report: the system version and model from its client
 * hints, the memory it admits to, and the storage it grants this site (its quota, and what of
 * that is unused). Everything else is unknown in a browser.
 */
export function askDevice(): DeviceQuestions {
  const browser = (typeof navigator === 'undefined' ? {} : navigator) as BrowserNavigator;
  // Asked inside a promise, so that a browser that refuses fails only these readings.
  const hints = Promise.resolve().then(
    (): Promise<ClientHints> | ClientHints =>
      browser.userAgentData?.getHighEntropyValues(['model', 'platformVersion']) ?? {},
  );
  const grant = Promise.resolve().then(
    (): Promise<StorageGrant> | StorageGrant => browser.storage?.estimate?.() ?? {},
  );
  const none = Promise.resolve(null);
  return {
    deviceId: none,
    buildId: none,
    deviceName: hints.then(({ model }) => textOrNull(model)),
    manufacturer: none,
    systemVersion: hints.then(({ platformVersion }) => textOrNull(platformVersion)),
    buildNumber: none,
    incrementalVersion: none,
    freeDiskStorage: grant.then(({ quota, usage = 0 }) =>
      quota === undefined ? null : Math.max(quota - usage, 0),
    ),
    totalDiskCapacity: grant.then(({ quota }) => quota ?? null),
    totalMemory: Promise.resolve(
      browser.deviceMemory === undefined ? null : browser.deviceMemory * BYTES_PER_GIB,
    ),
    batteryLevel: none,
    lowPowerMode: none,
  };
}
