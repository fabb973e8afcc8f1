import { createEventInCalendarAsync, requestCalendarPermissionsAsync } from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import type { CalendarEvent } from './calendarEvent';

/** The calendar module's error when an iOS before 17 wants calendar access for its editor. */
const NO_CALENDAR_ACCESS = 'ERR_MISSION_PERMISSIONS';

const needsAccess = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  (error as { code?: unknown }).code === NO_CALENDAR_ACCESS;

/** The editor on screen, while it is: a second tap meanwhile waits for it rather than open one. */
let open: Promise<void> | null = null;

async function openEditor(event: CalendarEvent): Promise<void> {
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
    if (Platform.OS !== 'ios' || !needsAccess(refused)) throw refused;
    const { granted } = await requestCalendarPermissionsAsync();
    if (!granted) throw refused;
    await createEventInCalendarAsync(details);
  }
}

/**
 * Opens the system's own event editor filled with `event`; the user saves it there. Android's
 * editor and iOS 17's need no calendar access; an earlier iOS refuses without it, so the app asks
 * for it then (and for nothing else that fails) and opens the editor once more when it is given.
 * While one editor is open, adding again waits for it.
 */
export function addToCalendar(event: CalendarEvent): Promise<void> {
  open ??= openEditor(event).finally(() => {
    open = null;
  });
  return open;
}
