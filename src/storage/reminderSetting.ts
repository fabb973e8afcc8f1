import AsyncStorage from '@react-native-async-storage/async-storage';

/** Where the "Remind me before doors open" switch is kept; a sign-out clears it with the rest. */
const REMINDERS_KEY = 'doors_reminders';

/** Whether the user has turned reminders on; off when nothing (or something else) is stored. */
export async function readRemindersOn(): Promise<boolean> {
  return (await AsyncStorage.getItem(REMINDERS_KEY)) === 'on';
}

export function writeRemindersOn(on: boolean): Promise<void> {
  return AsyncStorage.setItem(REMINDERS_KEY, on ? 'on' : 'off');
}
