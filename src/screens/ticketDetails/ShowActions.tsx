import { Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { responsiveFontSize } from '../../components/sizing';
import type { CalendarEvent } from '../../platform/calendarEvent';
import { loadAddToCalendar } from '../../platform/loadAddToCalendar';
import { openUrl } from '../../platform/openUrl';
import { palette } from '../../theme/palette';
import { mapsLink } from './mapsLink';

/** The least size of a touch area. */
const TOUCH_SIZE = 44;

/** Puts the event in the calendar; the calendar's code loads with the first press. */
function addToCalendar(event: CalendarEvent): void {
  loadAddToCalendar()
    .then((calendar) => calendar.addToCalendar(event))
    .catch((failure: unknown) => console.warn('Could not add the show to the calendar', failure));
}

interface ShowActionsProps {
  /** The show as a calendar event; null while it is not known. */
  event: CalendarEvent | null;
  width: number;
}

/**
 * Two text actions for an upcoming show, in the toolbar's colours: "Add to Calendar", and
 * "Directions" to the venue when it has an address (a web event has none).
 */
export function ShowActions({ event, width }: ShowActionsProps) {
  if (event === null) return null;
  const { address } = event;
  return (
    <View style={[styles.row, { width }]}>
      <TextAction label="Add to Calendar" onPress={() => addToCalendar(event)} />
      {address !== null && (
        <TextAction label="Directions" onPress={() => openUrl(mapsLink(address, Platform.OS))} />
      )}
    </View>
  );
}

function TextAction({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress} style={styles.action}>
      <Text style={styles.label}>{label}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  action: {
    minWidth: TOUCH_SIZE,
    minHeight: TOUCH_SIZE,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    color: palette.korvaneRed,
    fontFamily: 'Poppins-SemiBold',
    fontSize: responsiveFontSize(1.9),
  },
});
