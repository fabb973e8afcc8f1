/*
 * Keeps the session, theme, event name and ticket choices in one Redux Toolkit slice. Setter
 * actions replace a whole field with their payload, copied one level deep where it is an object,
 * and the two resets go back to starting values. Reducers work on an Immer draft, so assigning to
 * state produces a new state and leaves the old one untouched.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { SelectedSeat, TicketItem } from '../service/ticketRecords';
import { lightTheme, type ThemeRecord } from '../theme/themes';

/** The session values as written to the session storage at sign-in. */
export interface UserDetails {
  token: string;
  email_id: string;
  mode: string;
  user_id: string;
}

export interface TicketSelection {
  selectedSeats: SelectedSeat[];
  ticketCount: number;
}

export interface AppState {
  theme: ThemeRecord;
  status: string;
  userDetails: UserDetails;
  ticketSelection: TicketSelection;
  /**
   * Null until Set_Ticket_Detail runs, and again after Reset_Store, so readers must check for it.
   */
  ticketDetailModel: TicketItem | null;
  eventName: string;
}

/**
 * Builds a new object on each call; the slice's start and Reset_Store share this one definition of
 * the signed-out state.
 */
function initialState(): AppState {
  return {
    theme: { ...lightTheme },
    status: 'signOut',
    userDetails: { token: '', email_id: '', mode: '', user_id: '' },
    ticketSelection: { selectedSeats: [], ticketCount: 0 },
    ticketDetailModel: null,
    eventName: '',
  };
}

export const RootAppSlice = createSlice({
  name: 'AppSlice',
  initialState,
  reducers: {
    Switch_Theme(state, action: PayloadAction<ThemeRecord>) {
      state.theme = { ...action.payload };
    },
    Login_Status(state, action: PayloadAction<string>) {
      state.status = action.payload;
    },
    Store_User_Data(state, action: PayloadAction<UserDetails>) {
      state.userDetails = { ...action.payload };
    },
    Set_Ticket_Detail(state, action: PayloadAction<TicketItem>) {
      state.ticketDetailModel = { ...action.payload };
    },
    Set_Event_Name(state, action: PayloadAction<string>) {
      state.eventName = action.payload;
    },
    Set_Selected_Seats(state, action: PayloadAction<SelectedSeat[]>) {
      // List and count are written together so that they agree: three seats give a ticketCount of
      // 3, an empty array gives 0.
      state.ticketSelection = {
        selectedSeats: action.payload.map((seat) => ({ ...seat })),
        ticketCount: action.payload.length,
      };
    },
    Reset_Ticket_Selection(state) {
      state.ticketSelection = { selectedSeats: [], ticketCount: 0 };
    },
    Reset_Store() {
      // A returned value replaces the entire state, so the theme goes back to light along with the
      // sign-in values.
      return initialState();
    },
  },
});

export const {
  Switch_Theme,
  Login_Status,
  Store_User_Data,
  Set_Ticket_Detail,
  Set_Event_Name,
  Set_Selected_Seats,
  Reset_Ticket_Selection,
  Reset_Store,
} = RootAppSlice.actions;

export const AppSliceReducer = RootAppSlice.reducer;
