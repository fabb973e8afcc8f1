import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Brightness from 'expo-brightness';
import { Platform } from 'react-native';

/** The brightness to go back to: a level, or on Android the system's own setting. */
export type Before = { level: number } | 'system';

/**
 * The brightness to go back to, noted while the screen is raised, so that a run that ends
 * raised (closed from the app switcher, or stopped) is put right at the next start. It holds
 * a level or "system" and nothing about the user; it lies outside the session's keys.
 */
export const RAISED_BRIGHTNESS_KEY = 'raised_brightness_before';

/** A browser page cannot set the screen's brightness; a phone can. */
export const setsBrightness = () => Platform.OS === 'android' || Platform.OS === 'ios';

function parseBefore(text: string | null): Before | undefined {
  if (text === null) return undefined;
  try {
    const noted: unknown = JSON.parse(text);
    if (noted === 'system') return 'system';
    const level = (noted as { level?: unknown } | null)?.level;
    return typeof level === 'number' && level >= 0 && level <= 1 ? { level } : undefined;
  } catch {
    return undefined;
  }
}

async function readBrightness(): Promise<Before> {
  // An Android app that never set a level follows the system's, automatic one included:
  // going back to a fixed level would stop that.
  if (Platform.OS === 'android' && (await Brightness.isUsingSystemBrightnessAsync())) {
    return 'system';
  }
  return { level: await Brightness.getBrightnessAsync() };
}

/**
 * Reads the brightness to go back to and notes it. A note left by an earlier raise that was
 * never put back names the true level: the screen may still be raised by it.
 */
export async function noteBrightnessBefore(): Promise<Before> {
  const noted = parseBefore(await AsyncStorage.getItem(RAISED_BRIGHTNESS_KEY));
  if (noted !== undefined) return noted;
  const before = await readBrightness();
  await AsyncStorage.setItem(RAISED_BRIGHTNESS_KEY, JSON.stringify(before));
  return before;
}

export const setFullBrightness = () => Brightness.setBrightnessAsync(1);

/** Puts the brightness back as it was before the raise, then drops the note. */
export async function restoreBrightness(before: Before): Promise<void> {
  if (before === 'system') await Brightness.restoreSystemBrightnessAsync();
  else await Brightness.setBrightnessAsync(before.level);
  await AsyncStorage.removeItem(RAISED_BRIGHTNESS_KEY);
}

/**
 * At start: puts back a brightness that an earlier run left raised. iOS keeps a level the app
 * set after the app is gone; an Android window's level goes with it, so there the note is
 * only dropped and the new window keeps following the system.
 */
export async function restoreBrightnessLeftRaised(): Promise<void> {
  const text = await AsyncStorage.getItem(RAISED_BRIGHTNESS_KEY);
  if (text === null) return;
  const noted = parseBefore(text);
  if (Platform.OS === 'ios' && noted !== undefined && noted !== 'system') {
    await Brightness.setBrightnessAsync(noted.level);
  }
  await AsyncStorage.removeItem(RAISED_BRIGHTNESS_KEY);
}
