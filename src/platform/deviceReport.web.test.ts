/*
 * Checks the browser's device report against made-up navigator objects. Each test installs its
 * navigator first and asks afterwards, because askDevice reads the global when it is called. The
 * answers helper turns a failed reading into its error message, so values and failures can be
 * compared in one object.
 */
import { askDevice } from './deviceReport.web';

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function browserWith(navigator: object) {
  // The property must stay configurable, or the next test could not replace it and the original
  // could not be put back.
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

async function answers() {
  const questions = askDevice();
  const settled = await Promise.allSettled(Object.values(questions));
  const values = settled.map((result) =>
    result.status === 'fulfilled' ? result.value : (result.reason as Error).message,
  );
  return Object.fromEntries(Object.keys(questions).map((name, index) => [name, values[index]]));
}

const unknown = {
  deviceId: null,
  buildId: null,
  deviceName: null,
  manufacturer: null,
  systemVersion: null,
  buildNumber: null,
  incrementalVersion: null,
  freeDiskStorage: null,
  totalDiskCapacity: null,
  totalMemory: null,
  batteryLevel: null,
  lowPowerMode: null,
};

describe('device report in a browser', () => {
  it('reports the client hints, the memory and the storage granted to the site', async () => {
    // Free storage is quota minus usage: 3000000000 - 1000000 = 2999000000. The memory hint is in
    // GiB, so 8 becomes 8589934592 bytes.
    browserWith({
      deviceMemory: 8,
      userAgentData: {
        getHighEntropyValues: async () => ({ model: 'Pixel 7', platformVersion: '14.0.0' }),
      },
      storage: { estimate: async () => ({ quota: 3000000000, usage: 1000000 }) },
    });
    await expect(answers()).resolves.toEqual({
      ...unknown,
      deviceName: 'Pixel 7',
      systemVersion: '14.0.0',
      freeDiskStorage: 2999000000,
      totalDiskCapacity: 3000000000,
      totalMemory: 8 * 1024 ** 3,
    });
  });

  it('reports nothing a browser does not offer', async () => {
    // An empty model counts as unknown, and so does a version that the hints leave out.
    browserWith({ userAgentData: { getHighEntropyValues: async () => ({ model: '' }) } });
    await expect(answers()).resolves.toEqual(unknown);
  });

  it('fails only the readings that a refusing browser would give', async () => {
    browserWith({
      userAgentData: {
        // This one throws at once while the storage estimate returns a rejected promise; both must
        // end as failed readings and leave the memory alone.
        getHighEntropyValues: () => {
          throw new Error('not allowed');
        },
      },
      storage: { estimate: async () => Promise.reject(new Error('no storage')) },
      deviceMemory: 4,
    });
    await expect(answers()).resolves.toEqual({
      ...unknown,
      deviceName: 'not allowed',
      systemVersion: 'not allowed',
      freeDiskStorage: 'no storage',
      totalDiskCapacity: 'no storage',
      totalMemory: 4 * 1024 ** 3,
    });
  });
});
