/*
 * Runs keepPhonesUpright against mocked device and orientation modules and looks at the lock calls
 * it makes. Each case sets the platform and the device kind before the call, because the kind is
 * read when the function runs. The platform and the recorded calls are reset after each test, so a
 * case that expects no lock starts from an empty list.
 */
import { DeviceType } from 'expo-device';
import { Platform } from 'react-native';

import { keepPhonesUpright } from './orientation';

const mockLockAsync = jest.fn((_lock: number) => Promise.resolve());

jest.mock('expo-screen-orientation', () => ({
  // Jest hoists the mock above the imports; the arrow function puts off reading `mockLockAsync`
  // until a lock is asked for, when the constant exists.
  lockAsync: (lock: number) => mockLockAsync(lock),
  OrientationLock: { DEFAULT: 0, PORTRAIT_UP: 3 },
}));

jest.mock('expo-device', () => ({
  __esModule: true,
  ...jest.requireActual('expo-device'),
  deviceType: null,
}));

const device = jest.requireMock<{ deviceType: DeviceType | null }>('expo-device');

const originalOS = Platform.OS;
afterEach(() => {
  Platform.OS = originalOS;
  mockLockAsync.mockClear();
});

describe('keepPhonesUpright', () => {
  it.each<[string, boolean, typeof Platform.OS, DeviceType | null]>([
    ['an Android phone', true, 'android', DeviceType.PHONE],
    ['an iPhone', true, 'ios', DeviceType.PHONE],
    ['an Android tablet', false, 'android', DeviceType.TABLET],
    ['an iPad', false, 'ios', DeviceType.TABLET],
    ['a device of unknown kind', false, 'android', DeviceType.UNKNOWN],
    ['a phone whose kind is not told', false, 'ios', null],
  ])('on %s, locks to portrait: %s', (_name, locks, os, kind) => {
    Platform.OS = os;
    device.deviceType = kind;
    keepPhonesUpright();
    expect(mockLockAsync.mock.calls).toEqual(locks ? [[3]] : []);
  });

  it('warns, and does not throw, when the lock is refused', async () => {
    Platform.OS = 'ios';
    device.deviceType = DeviceType.PHONE;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    mockLockAsync.mockImplementationOnce(() => Promise.reject(new Error('refused')));
    keepPhonesUpright();
    // The rejection reaches its handler in a microtask, after keepPhonesUpright has returned, so
    // the test yields before looking for the warning.
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('The screen could not be kept upright', expect.any(Error));
    warn.mockRestore();
  });
});
