/*
 * Checks what the start of the app does with a brightness note left in storage, with the native
 * brightness module mocked. Each case writes the note, runs the restore, then looks at both the
 * levels that were set and whether the note is still there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Brightness from 'expo-brightness';
import { Platform } from 'react-native';

import { restoreBrightnessAtStart } from './brightnessAtStart';
import { RAISED_BRIGHTNESS_KEY } from './screenBrightness';

jest.mock('expo-brightness', () => ({
  setBrightnessAsync: jest.fn(),
  restoreSystemBrightnessAsync: jest.fn(),
}));

const brightness = jest.mocked(Brightness);

/** Runs the start's restore with `note` left by an earlier run, and lets it complete. */
async function startWith(note: string | null) {
  if (note !== null) await AsyncStorage.setItem(RAISED_BRIGHTNESS_KEY, note);
  restoreBrightnessAtStart();
  // The restore is started without being awaited, so one turn of the event loop lets its storage
  // and brightness steps settle before the checks.
  await new Promise(setImmediate);
}

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // Clearing the mocks forgets their calls but keeps their implementations, so a rejection set in
  // one test would otherwise carry over to the next.
  brightness.setBrightnessAsync.mockResolvedValue(undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('a brightness left raised by an earlier run', () => {
  // A level of 7 is valid JSON but lies outside 0 to 1, and `{level` does not parse; neither sets
  // a level, yet the note still goes.
  it.each<[string, typeof Platform.OS, string | null, number[]]>([
    ['iOS puts back the noted level', 'ios', '{"level":0.25}', [0.25]],
    ['iOS leaves a brightness that was never raised', 'ios', null, []],
    ["Android's new window follows the system already", 'android', '{"level":0.25}', []],
    ['Android leaves the system setting in place', 'android', '"system"', []],
    ['a note that is no level is only dropped', 'ios', '{"level":7}', []],
    ['a note that is not JSON is only dropped', 'ios', '{level', []],
  ])('at start: %s', async (_case, os, note, levels) => {
    jest.replaceProperty(Platform, 'OS', os);
    await startWith(note);
    expect(brightness.setBrightnessAsync.mock.calls.map(([level]) => level)).toEqual(levels);
    expect(brightness.restoreSystemBrightnessAsync).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(RAISED_BRIGHTNESS_KEY)).toBeNull();
  });

  it('keeps the note for the next start when the phone refuses the level', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // The refused level rejects before the step that removes the note, so the next start can try
    // 0.25 again.
    brightness.setBrightnessAsync.mockRejectedValue(new Error('Not allowed'));
    await startWith('{"level":0.25}');
    expect(console.warn).toHaveBeenCalled();
    expect(await AsyncStorage.getItem(RAISED_BRIGHTNESS_KEY)).toBe('{"level":0.25}');
  });
});
