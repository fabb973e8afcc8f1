/*
 * Checks the phone's device report against fake device modules. The mocks read from a few shared
 * objects that are refilled before each test, so a test changes one value there and then asks
 * again. The answers helper waits for all the questions and puts them back under their names, a
 * failed one as its error, which lets a single assertion cover the whole report.
 */
import { askDevice, incrementalOfFingerprint, type DeviceQuestions } from './deviceReport';

/**
 * Jest lifts the mock calls above the imports and lets their factories use outside variables like
 * these only because the names begin with "mock".
 */
const mockDevice: Record<string, unknown> = {};
const mockDisk: { free: () => number; total: () => number } = { free: () => 0, total: () => 0 };
const mockBattery = { level: 0, lowPowerMode: false };

// Read at each use, so that a test can change what the device says.
jest.mock(
  'expo-device',
  () =>
    new Proxy(
      {},
      { get: (_module, name: string) => (name === '__esModule' ? true : mockDevice[name]) },
    ),
);
jest.mock('expo-application', () => ({ nativeBuildVersion: '42' }));
jest.mock('expo-battery', () => ({
  getBatteryLevelAsync: async () => mockBattery.level,
  getPowerStateAsync: async () => ({ lowPowerMode: mockBattery.lowPowerMode }),
}));
jest.mock('expo-file-system', () => ({
  Paths: {
    get availableDiskSpace() {
      return mockDisk.free();
    },
    get totalDiskSpace() {
      return mockDisk.total();
    },
  },
}));

const PIXEL_FINGERPRINT = 'google/panther/panther:14/UQ1A.240205.004/11269751:user/release-keys';

beforeEach(() => {
  Object.assign(mockDevice, {
    modelId: null,
    designName: 'panther',
    osInternalBuildId: 'UQ1A.240205.004',
    deviceName: 'Pixel 7',
    manufacturer: 'Google',
    osVersion: '14',
    osBuildFingerprint: PIXEL_FINGERPRINT,
    totalMemory: 7999999999,
  });
  mockDisk.free = () => 1999999;
  mockDisk.total = () => 128000000000;
  Object.assign(mockBattery, { level: 0.29, lowPowerMode: true });
});

/** Every answer, a failed question as its error. */
async function answers(questions: DeviceQuestions) {
  const settled = await Promise.allSettled(Object.values(questions));
  const values = settled.map((result) =>
    result.status === 'fulfilled' ? result.value : (result.reason as Error),
  );
  return Object.fromEntries(Object.keys(questions).map((name, index) => [name, values[index]]));
}

describe('device report on a phone', () => {
  it('reads every value from the device modules', async () => {
    await expect(answers(askDevice())).resolves.toEqual({
      deviceId: 'panther',
      buildId: 'UQ1A.240205.004',
      deviceName: 'Pixel 7',
      manufacturer: 'Google',
      systemVersion: '14',
      buildNumber: '42',
      incrementalVersion: '11269751',
      freeDiskStorage: 1999999,
      totalDiskCapacity: 128000000000,
      totalMemory: 7999999999,
      batteryLevel: 0.29,
      lowPowerMode: true,
    });
  });

  it('takes the model id where the platform has one', async () => {
    Object.assign(mockDevice, { modelId: 'iPhone14,2', designName: null });
    await expect(askDevice().deviceId).resolves.toBe('iPhone14,2');
  });

  it('gives no battery level when the battery cannot tell it', async () => {
    // The battery module says -1 for an unknown level. Zero is a real level and would be kept,
    // since only values below 0 become null.
    mockBattery.level = -1;
    await expect(askDevice().batteryLevel).resolves.toBeNull();
  });

  it('fails only the reading whose module throws', async () => {
    // The throw happens inside the getter of the mocked Paths, while that one question runs in its
    // own promise. Only freeDiskStorage rejects; totalDiskCapacity still gets its number.
    mockDisk.free = () => {
      throw new Error('no disk');
    };
    const read = await answers(askDevice());
    expect(read.freeDiskStorage).toEqual(new Error('no disk'));
    expect(read.totalDiskCapacity).toBe(128000000000);
  });

  // The version is the fifth part between slashes, up to its colon: "11269751:user" gives
  // "11269751". In the third row that part is empty and in the fourth it does not exist; both give
  // null, as a null fingerprint does.
  it.each([
    [PIXEL_FINGERPRINT, '11269751'],
    ['samsung/a52qnsxx/a52q:13/TP1A.220624.014/A525FXXS6DWA1:user/release-keys', 'A525FXXS6DWA1'],
    ['brand/product/device:14/ID//:user/tags', null],
    ['not a fingerprint', null],
    [null, null],
  ])('finds the incremental version in the fingerprint %j', (fingerprint, incremental) => {
    expect(incrementalOfFingerprint(fingerprint)).toBe(incremental);
  });
});
