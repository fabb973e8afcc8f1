/*
 * Lets the user pick the tickets to transfer and hands them to the next step. The tickets come
 * with the route and are split into reserved seats, each a checkbox row, and general admission,
 * where each ticket type has a counter. Both kinds feed one `selection` held in this screen, and
 * the functions of `seatSelection` work out each new selection from the old one. The store hears
 * of it only on "Next", so cancelling leaves there whatever was chosen before.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { ScrollView, Text, TouchableOpacity, View } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { openScreen } from '../../app/stackOperations';
import { ButtonComponent } from '../../components/ButtonComponent';
import { FontAwesome } from '../../components/FontAwesome';
import { sizedStyles } from '../../components/sizing';
import { touchArea } from '../../components/touchArea';
import { webKeys } from '../../components/webKeys';
import type { Identifier, SelectedSeat, TicketItem } from '../../service';
import { Set_Selected_Seats, useAppDispatch, useTheme } from '../../store';
import { palette } from '../../theme/palette';
import {
  decrementGroup,
  generalAdmissionSections,
  groupCounter,
  incrementGroup,
  isSelected,
  reservedSeats,
  toggleReserved,
  type TicketTypeGroup,
} from './seatSelection';
import { TransferDivider, TransferStepFrame } from './TransferStepFrame';

type Props = StackScreenProps<RootStackParamList, 'SelectTicketsScreen'>;

const UNSELECTED_MARK = '#ccc';
const MARK_SIZE = 29;

/**
 * `sign` is what is drawn, `label` what a screen reader says. The label names the ticket type, as
 * otherwise every row's "+" would sound the same.
 */
interface CounterButtonProps {
  sign: '-' | '+';
  label: string;
  enabled: boolean;
  onPress: () => void;
}

function CounterButton({ sign, label, enabled, onPress }: CounterButtonProps) {
  const styles = useStyles();
  // A disabled button refuses the press and also says so to assistive technology. It turns from a
  // filled red disc with a white sign into a red outline with a red sign, so the sign stays
  // visible in both states.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      aria-label={label}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      style={styles.counterArea}
    >
      <View
        style={[styles.counterButton, enabled ? styles.counterEnabled : styles.counterDisabled]}
      >
        <Text style={[styles.counterSign, { color: enabled ? palette.white : palette.korvaneRed }]}>
          {sign}
        </Text>
      </View>
    </TouchableOpacity>
  );
}

/** The first step of a transfer: reserved seats toggled one by one, general admission counted. */
export function SelectTicketsScreen({ navigation, route }: Props) {
  const styles = useStyles();
  // The full list of the route, never changed here; what is chosen is kept apart from it.
  const tickets = route.params.ticketDetails;
  const theme = useTheme();
  const dispatch = useAppDispatch();
  // Starts empty each time the screen is mounted, and is not filled from an earlier choice in the
  // store.
  const [selection, setSelection] = useState<SelectedSeat[]>([]);

  // These three handlers pass an updater, not a finished list. Two taps before the next render
  // then each build on the other's result, where reading `selection` directly would lose the
  // first.
  const handleToggleRS = (item: TicketItem) => setSelection((now) => toggleReserved(now, item));
  // The section and the class together name the group, since a class such as "Adult" may occur in
  // more than one section. The whole ticket list goes along, because the selection alone does not
  // hold the tickets still free to add.
  const handleIncrement = (section_id: Identifier, class_name: string) =>
    setSelection((now) => incrementGroup(now, tickets, section_id, class_name));
  const handleDecrement = (section_id: Identifier, class_name: string) =>
    setSelection((now) => decrementGroup(now, tickets, section_id, class_name));

  // Reached only with at least one ticket chosen, as "Next" is disabled while the selection is
  // empty.
  const handleNext = () => {
    // The review step reads the seats from the store, so they are put there before the next screen
    // opens. The order of the selection is kept, and the request sends the seats in that order.
    dispatch(Set_Selected_Seats(selection));
    openScreen(navigation, 'TransferTicketScreen', { selectedSeats: selection });
  };

  const textColor = { color: theme.PRIMARY_TEXT_COLOR };

  // A plain function called while rendering, not a component, so it uses the current `selection`
  // and handlers without props. For the section "General Admission" and the class "Adult" the text
  // is "General Admission - Adult", used for the row and in the labels of its counter.
  const typeRow = (sectionName: string, group: TicketTypeGroup) => {
    const text = `${sectionName} - ${group.class_name}`;
    // The count and both limits are worked out from the selection at each render. No separate
    // number is stored that could drift from the tickets really chosen.
    const counter = groupCounter(selection, group);
    return (
      <View style={styles.row}>
        <Text style={[styles.rowText, textColor]}>{text}</Text>
        <View style={styles.counter}>
          <CounterButton
            sign="-"
            label={`One ticket less: ${text}`}
            enabled={counter.canDecrement}
            onPress={() => handleDecrement(group.section_id, group.class_name)}
          />
          <Text
            accessibilityLabel={`Tickets chosen: ${text}`}
            accessibilityValue={{ text: String(counter.count) }}
            aria-live="polite"
            style={[styles.count, textColor]}
          >
            {counter.count}
          </Text>
          <CounterButton
            sign="+"
            label={`One ticket more: ${text}`}
            enabled={counter.canIncrement}
            onPress={() => handleIncrement(group.section_id, group.class_name)}
          />
        </View>
      </View>
    );
  };

  // Reserved seats come first, then the general admission sections. Within a section a divider
  // goes before each type but the first, and one more closes the section: three types give two
  // dividers between them and one after. Types are keyed by class name, so a class must occur once
  // per section.
  return (
    <TransferStepFrame title="Select Tickets" onCancel={() => navigation.goBack()}>
      <ScrollView contentContainerStyle={styles.list}>
        {reservedSeats(tickets).map((item) => {
          // The same text is drawn and read out as the checkbox's label. On the web the space bar
          // toggles the row as well, through the same handler as the press.
          const text = `${item.section_name} - ${item.seat_name}`;
          // Looked up by ticket number, so the mark depends on the selection alone and not on the
          // row's position.
          const selected = isSelected(selection, item.ticket);
          return (
            <View key={`rs-${String(item.ticket)}`}>
              <TouchableOpacity
                accessibilityRole="checkbox"
                aria-label={text}
                aria-checked={selected}
                onPress={() => handleToggleRS(item)}
                {...webKeys({ ' ': () => handleToggleRS(item) })}
                style={styles.row}
              >
                <Text style={[styles.rowText, textColor]}>{text}</Text>
                <FontAwesome
                  name={selected ? 'check-circle' : 'circle-thin'}
                  size={MARK_SIZE}
                  color={selected ? palette.green : UNSELECTED_MARK}
                />
              </TouchableOpacity>
              <TransferDivider />
            </View>
          );
        })}
        {generalAdmissionSections(tickets).map((section) => (
          <View key={`ga-${String(section.section_id)}`}>
            {section.types.map((group, index) => (
              <View key={group.class_name}>
                {index > 0 && <TransferDivider />}
                {typeRow(section.sectionName, group)}
              </View>
            ))}
            <TransferDivider />
          </View>
        ))}
        <ButtonComponent
          buttonText="Next"
          buttonTextStyle={styles.buttonText}
          disabled={selection.length === 0}
          onPressButton={handleNext}
        />
      </ScrollView>
    </TransferStepFrame>
  );
}

/** The drawn side of the round "−" and "+". */
const COUNTER_SIDE = 30;

/**
 * The disc is round because its radius of 15 is half of `COUNTER_SIDE`; a change to one needs the
 * other. The count's least width is 2.4 times its font size, 36 for a font of 15, so the "+" does
 * not shift when the number goes from 9 to 10. A row's text stops at 70% of the width, which
 * leaves the rest to the counter or the mark.
 */
const useStyles = sizedStyles(({ responsiveFontSize }) => ({
  list: { paddingTop: 8, paddingBottom: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  rowText: {
    maxWidth: '70%',
    fontFamily: 'Poppins-Medium',
    fontSize: responsiveFontSize(1.8),
  },
  counter: { flexDirection: 'row', alignItems: 'center' },
  // The round button is drawn 30 across, in a touch area a finger hits.
  counterArea: {
    ...touchArea({ width: COUNTER_SIDE, height: COUNTER_SIDE }),
    alignItems: 'center',
    justifyContent: 'center',
  },
  counterButton: {
    width: COUNTER_SIDE,
    height: COUNTER_SIDE,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counterEnabled: { backgroundColor: palette.korvaneRed },
  counterDisabled: { borderWidth: 2, borderColor: palette.korvaneRed },
  counterSign: { fontFamily: 'Poppins-SemiBold', fontSize: 18, lineHeight: 22 },
  count: {
    minWidth: responsiveFontSize(1.9) * 2.4,
    textAlign: 'center',
    fontFamily: 'Poppins-SemiBold',
    fontSize: responsiveFontSize(1.9),
  },
  buttonText: { fontSize: responsiveFontSize(1.6), color: palette.white },
}));
