/*
 * Dispatches the slice's actions on a store created anew in each test and reads the result through
 * the selectors or the `AppSlice` state. Contents are compared with `toEqual`; `toBe` is used
 * where it matters whether an object is the same one, as when an action must leave a part of the
 * state untouched.
 */
import {
  createAppStore,
  getEventName,
  getSelectedSeats,
  getTicketCount,
  getTicketDetailModel,
  Login_Status,
  Reset_Store,
  Reset_Ticket_Selection,
  Set_Event_Name,
  Set_Selected_Seats,
  Set_Ticket_Detail,
  Store_User_Data,
  Switch_Theme,
} from '.';
import type { SelectedSeat, TicketItem } from '../service/ticketRecords';
import { darkTheme, lightTheme } from '../theme/themes';

/**
 * Builds a new object on each call, so a test may change one without affecting others. The seat
 * name follows the ticket: `seat('C')` is named `AC`.
 */
const seat = (ticket: number | string): SelectedSeat => ({
  ft_order_id: 7,
  ticket,
  date_id: '31',
  section_name: 'Floor',
  section_type: 'RS',
  class_name: 'Adult',
  seat_name: `A${ticket}`,
  detailed_description: '',
});

const ticketItem: TicketItem = {
  ...seat(1),
  barcode: 'QUJD',
  show_date: '2027-03-07 19:05:00',
  doors_open: '6:00 PM',
  section_id: 4,
  addOns: false,
};

describe('AppSlice', () => {
  it('starts signed out on a copy of the light theme with nothing selected', () => {
    const state = createAppStore().getState().AppSlice;
    expect(state.theme).toEqual(lightTheme);
    // Equal but not identical: the state must not share the exported theme object.
    expect(state.theme).not.toBe(lightTheme);
    expect(state).toMatchObject({
      status: 'signOut',
      userDetails: { token: '', email_id: '', mode: '', user_id: '' },
      ticketSelection: { selectedSeats: [], ticketCount: 0 },
      ticketDetailModel: null,
      eventName: '',
    });
  });

  // The three seats come out of ticket order (3, 1, 2), so a selection that sorted them would fail
  // as well as one that miscounted.
  it.each([
    ['no seats', [], 0],
    ['three seats', [seat(3), seat(1), seat(2)], 3],
  ])('keeps the count equal to the selection with %s', (_name, seats, count) => {
    const store = createAppStore();
    store.dispatch(Set_Selected_Seats(seats));
    expect(getSelectedSeats(store.getState())).toEqual(seats);
    expect(getTicketCount(store.getState())).toBe(count);
  });

  it('keeps the order in which seats were chosen, and copies them', () => {
    const store = createAppStore();
    const chosen = [seat('C'), seat('A'), seat('B')];
    store.dispatch(Set_Selected_Seats(chosen));
    // Changes the caller's own object after the dispatch; the stored seat must keep the name `AC`
    // it had when chosen.
    chosen[0].seat_name = 'changed by the caller';
    expect(getSelectedSeats(store.getState()).map((s) => s.ticket)).toEqual(['C', 'A', 'B']);
    expect(getSelectedSeats(store.getState())[0].seat_name).toBe('AC');
    store.dispatch(Reset_Ticket_Selection());
    expect(getSelectedSeats(store.getState())).toEqual([]);
    expect(getTicketCount(store.getState())).toBe(0);
  });

  it('changes only the field each action names', () => {
    const store = createAppStore();
    store.dispatch(Set_Ticket_Detail(ticketItem));
    store.dispatch(Set_Event_Name('Rock Night'));
    // Taken once the ticket detail and event name are set, so the comparison below has values that
    // a theme switch could lose.
    const before = store.getState().AppSlice;
    store.dispatch(Switch_Theme(darkTheme));
    const after = store.getState().AppSlice;
    expect(after.theme).toEqual(darkTheme);
    // The same reference, not just equal contents: the switch must not rebuild parts it does not
    // concern.
    expect(after.ticketDetailModel).toBe(before.ticketDetailModel);
    expect(getTicketDetailModel(store.getState())).toEqual(ticketItem);
    expect(getEventName(store.getState())).toBe('Rock Night');
  });

  it('holds the newest user after a second sign-in', () => {
    const store = createAppStore();
    store.dispatch(Store_User_Data({ token: 'a', email_id: 'a@x', mode: 'light', user_id: '1' }));
    store.dispatch(Login_Status('signIn'));
    // No reset comes between the two sign-ins, so the second must replace all four values of the
    // first.
    store.dispatch(Store_User_Data({ token: 'b', email_id: 'b@x', mode: 'dark', user_id: '2' }));
    store.dispatch(Login_Status('signIn'));
    expect(store.getState().AppSlice.userDetails).toEqual({
      token: 'b',
      email_id: 'b@x',
      mode: 'dark',
      user_id: '2',
    });
    expect(store.getState().AppSlice.status).toBe('signIn');
  });

  // `toString` is inherited by ordinary objects, so a plain lookup of a handler by name would find
  // one. `Other/Switch_Theme` has a known action name behind a foreign prefix.
  it.each(['AppSlice/toString', 'AppSlice/unknown', 'Other/Switch_Theme', '@@redux/INIT'])(
    'leaves the state as it is on the action %s',
    (type) => {
      const store = createAppStore();
      store.dispatch(Set_Event_Name('Jazz'));
      const before = store.getState().AppSlice;
      // The payload is a valid theme, so a type wrongly taken for a theme switch would change the
      // state.
      store.dispatch({ type, payload: darkTheme });
      expect(store.getState().AppSlice).toBe(before);
    },
  );

  it('returns to the initial state on Reset_Store after any actions', () => {
    const store = createAppStore();
    const initial = store.getState();
    // Between them these actions change every field that the first test checks, so a field left
    // out of the reset shows.
    store.dispatch(Switch_Theme(darkTheme));
    store.dispatch(Login_Status('signIn'));
    store.dispatch(Store_User_Data({ token: 't', email_id: 'e', mode: 'dark', user_id: 'u' }));
    store.dispatch(Set_Ticket_Detail(ticketItem));
    store.dispatch(Set_Event_Name('Jazz'));
    store.dispatch(Set_Selected_Seats([seat(1)]));
    store.dispatch(Reset_Store());
    expect(store.getState()).toEqual(initial);
    // Pins the mode to a literal, which would catch a change that had reached `initial` too and so
    // passed the comparison above.
    expect(store.getState().AppSlice.theme.mode).toBe('light');
  });
});
