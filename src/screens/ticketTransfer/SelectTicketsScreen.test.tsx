/*
 * Drives the ticket selection screen through its accessible roles and labels, the way a screen
 * reader meets it, and checks what ends up on screen, in the store and in the navigation calls.
 * Each test renders its own screen with a fake navigation object and then presses rows or
 * counters. The small query helpers look the element up again at every call, so they read the
 * state after the latest press. Choices stay in the screen until "Next", which is why the store is
 * inspected only after "Next" or "Cancel".
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithStore } from '../../components/renderWithStore';
import type { TicketItem } from '../../service';
import { palette } from '../../theme/palette';
import { ticketItem } from '../ticketDetails/testTickets';
import { SelectTicketsScreen } from './SelectTicketsScreen';

type Props = Parameters<typeof SelectTicketsScreen>[0];

/**
 * Builds a general admission ticket. The section and class together decide its row, so three
 * tickets with section 30 and class 'Adult' share one counter.
 */
const ga = (ticket: number, section_id: number, section_name: string, class_name = 'Adult') =>
  ticketItem(ticket, { section_type: 'GA', section_id, section_name, class_name, seat_name: '' });

/**
 * One reserved seat, a group of three, a group of one and an add-on. Section 4 comes after section
 * 30 here on purpose: the rows are expected with 'Lawn' first, which neither ticket order nor
 * alphabetical order would give.
 */
const ORDER: TicketItem[] = [
  ticketItem(1, { seat_name: 'Row B Seat 1' }),
  ga(2, 30, 'General Admission'),
  ga(3, 30, 'General Admission'),
  ga(4, 30, 'General Admission'),
  ga(5, 4, 'Lawn', 'Child'),
  ticketItem(6, { section_type: 'ADDON', section_name: 'Parking' }),
];

/** Renders the screen and lets the icon font finish loading. */
async function renderSelect(tickets: TicketItem[] = ORDER) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  // The cast at the render lets this partial navigation and route stand in for the full props, so
  // the compiler won't notice if the screen starts using another navigation method.
  const route = { key: 'select', name: 'SelectTicketsScreen', params: { ticketDetails: tickets } };
  const view = renderWithStore(
    <SelectTicketsScreen {...({ navigation, route } as unknown as Props)} />,
  );
  await act(async () => {});
  return { navigation, ...view };
}

const seatRow = (name: string) => screen.getByRole('checkbox', { name });
const plus = (row: string) => screen.getByRole('button', { name: `One ticket more: ${row}` });
const minus = (row: string) => screen.getByRole('button', { name: `One ticket less: ${row}` });
/**
 * Returns the raw child of the text, a number, so comparisons use 3 and not '3'.
 */
const count = (row: string) => screen.getByLabelText(`Tickets chosen: ${row}`).props.children;
const next = () => screen.getByRole('button', { name: 'Next' });
const disabled = (element: ReturnType<typeof next>) =>
  element.props.accessibilityState?.disabled === true;

const ADULTS = 'General Admission - Adult';

describe('SelectTicketsScreen', () => {
  it('lists reserved seats, then general admission by section in order, and no other seats', async () => {
    await renderSelect();
    // The pattern needs a space on both sides of the hyphen, so it finds the row texts but not the
    // bare '-' on the counter buttons.
    const rows = screen.getAllByText(/ - /).map((text) => text.props.children);
    expect(rows).toEqual(['Floor A - Row B Seat 1', 'Lawn - Child', ADULTS]);
    expect(screen.queryByText(/Parking/)).toBeNull();
  });

  it('marks a reserved seat when tapped and unmarks it when tapped again', async () => {
    await renderSelect();
    // A function, because the icon's props have to be read afresh after each press.
    const mark = () =>
      within(seatRow('Floor A - Row B Seat 1')).UNSAFE_getByType(FontAwesome).props;
    expect(mark()).toMatchObject({ name: 'circle-thin', color: '#ccc', size: 29 });
    fireEvent.press(seatRow('Floor A - Row B Seat 1'));
    expect(seatRow('Floor A - Row B Seat 1').props.accessibilityState.checked).toBe(true);
    expect(mark()).toMatchObject({ name: 'check-circle', color: palette.green });
    fireEvent.press(seatRow('Floor A - Row B Seat 1'));
    expect(seatRow('Floor A - Row B Seat 1').props.accessibilityState.checked).toBe(false);
    expect(disabled(next())).toBe(true);
  });

  it('counts a group up to its size and down to zero, with the buttons enabled to match', async () => {
    await renderSelect();
    expect([count(ADULTS), disabled(minus(ADULTS)), disabled(plus(ADULTS))]).toEqual([
      0,
      true,
      false,
    ]);
    for (let press = 0; press < 3; press += 1) fireEvent.press(plus(ADULTS));
    expect([count(ADULTS), disabled(minus(ADULTS)), disabled(plus(ADULTS))]).toEqual([
      3,
      false,
      true,
    ]);
    // A fourth press on a group of three lands on a disabled button and must leave the count at 3.
    fireEvent.press(plus(ADULTS));
    expect(count(ADULTS)).toBe(3);
    fireEvent.press(minus(ADULTS));
    expect([count(ADULTS), disabled(plus(ADULTS))]).toEqual([2, false]);
  });

  it('stores the selection in the order chosen on "Next" and opens the recipient screen', async () => {
    const { navigation, store } = await renderSelect();
    expect(disabled(next())).toBe(true);
    // Pressing "Next" with nothing chosen must not navigate.
    fireEvent.press(next());
    expect(navigation.navigate).not.toHaveBeenCalled();

    // The counter hands out ticket 2 first, then seat 1 is toggled, then the counter hands out
    // ticket 3. The stored order is therefore 2, 1, 3, not sorted and not grouped by row.
    fireEvent.press(plus(ADULTS));
    fireEvent.press(seatRow('Floor A - Row B Seat 1'));
    fireEvent.press(plus(ADULTS));
    fireEvent.press(next());
    const { selectedSeats, ticketCount } = store.getState().AppSlice.ticketSelection;
    expect(selectedSeats.map((seat) => seat.ticket)).toEqual([2, 1, 3]);
    expect(ticketCount).toBe(3);
    // The route receives the same selection that was stored, so the two must stay in step.
    expect(navigation.navigate).toHaveBeenCalledWith(
      'TransferTicketScreen',
      { selectedSeats },
      { pop: true },
    );
  });

  it('stores a selection of one as one ticket', async () => {
    const { store } = await renderSelect();
    fireEvent.press(plus('Lawn - Child'));
    fireEvent.press(next());
    expect(store.getState().AppSlice.ticketSelection.ticketCount).toBe(1);
  });

  it('shows no rows and a disabled "Next" when no seat has a known section type', async () => {
    // Section types are matched exactly: lower-case 'ga' yields no row, just like the unknown
    // 'XX'.
    await renderSelect([
      ticketItem(1, { section_type: 'XX' }),
      ticketItem(2, { section_type: 'ga' }),
    ]);
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.queryByText(/ - /)).toBeNull();
    expect(disabled(next())).toBe(true);
  });

  it('goes back on "Cancel" without storing anything', async () => {
    const { navigation, store } = await renderSelect();
    fireEvent.press(plus(ADULTS));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(navigation.goBack).toHaveBeenCalled();
    // The one ticket counted above lived in the screen's own state, so the store still holds 0.
    expect(store.getState().AppSlice.ticketSelection.ticketCount).toBe(0);
  });
});
