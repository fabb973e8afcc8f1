import { Platform, Text, TouchableOpacity, View } from 'react-native';

import { sizedStyles } from '../../components/sizing';
import { MIN_TOUCH_SIDE } from '../../components/touchArea';
import type { CalendarEvent } from '../../platform/calendarEvent';
import { loadAddToCalendar } from '../../platform/loadAddToCalendar';
import { openUrl } from '../../platform/openUrl';
import { palette } from '../../theme/palette';
import { mapsLink } from './mapsLink';
import { CARD_VALUE_FACTOR, ticketCardSize } from './SingleTicketCartComponent';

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
  const styles = useStyles();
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
  const styles = useStyles();
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress} style={styles.action}>
      <Text style={styles.label}>{label}</Text>
    </TouchableOpacity>
  );
}

const useStyles = sizedStyles(({ responsiveFontSize, surface }) => ({
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  action: {
    minWidth: MIN_TOUCH_SIDE,
    minHeight: MIN_TOUCH_SIDE,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    color: palette.korvaneRed,
    fontFamily: 'Poppins-SemiBold',
    // No larger than the card's own values above it.
    fontSize: responsiveFontSize(CARD_VALUE_FACTOR, ticketCardSize(surface).scale),
  },
}));
