import { createEventInCalendarAsync, requestCalendarPermissionsAsync } from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import type { CalendarEvent } from './calendarEvent';

/**
 * Opens the system's own event editor filled with `event`; the user saves it there. Android's
 * editor and iOS 17's need no calendar access; an earlier iOS refuses without it, so the app asks
 * for it then and opens the editor once more when it is given.
 */
export async function addToCalendar(event: CalendarEvent): Promise<void> {
  const details = {
    title: event.title,
    startDate: event.start,
    endDate: event.end,
    ...(event.address === null ? {} : { location: event.address }),
    ...(event.notes === '' ? {} : { notes: event.notes }),
  };
  try {
    await createEventInCalendarAsync(details);
  } catch (refused) {
    if (Platform.OS !== 'ios') throw refused;
    const { granted } = await requestCalendarPermissionsAsync();
    if (!granted) throw refused;
    await createEventInCalendarAsync(details);
  }
}
