/*
 * Checks which devices get their screen orientation unlocked, and that a refused unlock ends in a
 * warning. The orientation library is replaced by a counting mock and the device library keeps its
 * real exports except for a writable device type. Each case sets the platform and the device type
 * before the call, and both the platform and the call count are reset afterwards.
 */
import { DeviceType } from 'expo-device';
import { Platform } from 'react-native';

import { letTabletsTurn } from './orientation';

/**
 * Jest lifts the mock factories above this line, so the factory below reaches this function
 * through an arrow that reads it only when called.
 */
const mockUnlockAsync = jest.fn(() => Promise.resolve());

jest.mock('expo-screen-orientation', () => ({
  unlockAsync: () => mockUnlockAsync(),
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
  mockUnlockAsync.mockClear();
});

describe('letTabletsTurn', () => {
  it.each<[string, boolean, typeof Platform.OS, DeviceType | null]>([
    ['an Android phone', false, 'android', DeviceType.PHONE],
    ['an iPhone', false, 'ios', DeviceType.PHONE],
    ['an Android tablet', true, 'android', DeviceType.TABLET],
    ['an iPad', true, 'ios', DeviceType.TABLET],
    ['a device of unknown kind', true, 'android', DeviceType.UNKNOWN],
    ['a device whose kind is not told', true, 'ios', null],
  ])('on %s, lifts the upright start: %s', (_name, unlocks, os, kind) => {
    Platform.OS = os;
    device.deviceType = kind;
    letTabletsTurn();
    expect(mockUnlockAsync).toHaveBeenCalledTimes(unlocks ? 1 : 0);
  });

  it('warns, and does not throw, when the unlock is refused', async () => {
    Platform.OS = 'android';
    device.deviceType = DeviceType.TABLET;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    mockUnlockAsync.mockImplementationOnce(() => Promise.reject(new Error('refused')));
    letTabletsTurn();
    // The warning is logged in a promise's catch handler, which runs only after the test yields.
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('The screen could not be let turn', expect.any(Error));
    warn.mockRestore();
  });
});
