/*
 * Holds the session, theme and ticket selection in one Redux slice. A creator builds an action
 * whose type is the prefix plus a setter's name; the reducer strips the prefix, finds the setter
 * by that name and lets it build the next state. Payloads ties these steps together, so a new
 * action needs an entry there, a setter and a creator. Setters replace records instead of changing
 * them, so a change shows up as a new reference.
 */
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
  ticketDetailModel: TicketItem | null;
  eventName: string;
}

/**
 * A function, not a shared constant, so that each new store and each Reset_Store gets fresh
 * records.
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

/** Each action's payload, by the action's name. */
interface Payloads {
  Switch_Theme: ThemeRecord;
  Login_Status: string;
  Store_User_Data: UserDetails;
  Set_Ticket_Detail: TicketItem;
  Set_Event_Name: string;
  Set_Selected_Seats: SelectedSeat[];
  Reset_Ticket_Selection: undefined;
  Reset_Store: undefined;
}

type ActionName = keyof Payloads;
/**
 * A union with one member per key of Payloads: Login_Status gives type 'AppSlice/Login_Status'
 * with a string payload, so testing the type narrows the payload.
 */
export type AppAction = {
  [Name in ActionName]: { type: `AppSlice/${Name}`; payload: Payloads[Name] };
}[ActionName];

/** What each action makes of the state: a new state, every record it takes copied. */
const setters: {
  [Name in ActionName]: (state: AppState, payload: Payloads[Name]) => AppState;
} = {
  Switch_Theme: (state, theme) => ({ ...state, theme: { ...theme } }),
  Login_Status: (state, status) => ({ ...state, status }),
  Store_User_Data: (state, userDetails) => ({ ...state, userDetails: { ...userDetails } }),
  Set_Ticket_Detail: (state, ticket) => ({ ...state, ticketDetailModel: { ...ticket } }),
  Set_Event_Name: (state, eventName) => ({ ...state, eventName }),
  // The count is taken from the seats so the two agree: three seats give 3, an empty list 0.
  Set_Selected_Seats: (state, seats) => ({
    ...state,
    ticketSelection: {
      selectedSeats: seats.map((seat) => ({ ...seat })),
      ticketCount: seats.length,
    },
  }),
  // The ticket detail and event name stay; only Reset_Store clears those.
  Reset_Ticket_Selection: (state) => ({
    ...state,
    ticketSelection: { selectedSeats: [], ticketCount: 0 },
  }),
  Reset_Store: () => initialState(),
};

const PREFIX = 'AppSlice/';

/**
 * The rest tuple makes the argument required or forbidden: Set_Event_Name needs one, while
 * Reset_Store takes none and its payload is undefined.
 */
function actionCreator<Name extends ActionName>(name: Name) {
  return (
    ...payload: Payloads[Name] extends undefined ? [] : [Payloads[Name]]
  ): Extract<AppAction, { type: `AppSlice/${Name}` }> =>
    ({ type: `${PREFIX}${name}`, payload: payload[0] }) as Extract<
      AppAction,
      { type: `AppSlice/${Name}` }
    >;
}

export const Switch_Theme = actionCreator('Switch_Theme');
export const Login_Status = actionCreator('Login_Status');
export const Store_User_Data = actionCreator('Store_User_Data');
export const Set_Ticket_Detail = actionCreator('Set_Ticket_Detail');
export const Set_Event_Name = actionCreator('Set_Event_Name');
export const Set_Selected_Seats = actionCreator('Set_Selected_Seats');
export const Reset_Ticket_Selection = actionCreator('Reset_Ticket_Selection');
export const Reset_Store = actionCreator('Reset_Store');

/**
 * Object.hasOwn keeps inherited names out, so 'AppSlice/toString' does not count as a setter.
 */
function isAppAction(action: { type: string }): action is AppAction {
  return action.type.startsWith(PREFIX) && Object.hasOwn(setters, action.type.slice(PREFIX.length));
}

/** The slice's reducer: an unknown action leaves the state as it is. */
export function AppSliceReducer(state: AppState | undefined, action: { type: string }): AppState {
  const current = state ?? initialState();
  if (!isAppAction(action)) return current;
  const name = action.type.slice(PREFIX.length) as ActionName;
  // The cast is needed because the compiler cannot pair a setter picked by a union name with its
  // payload.
  const set = setters[name] as (state: AppState, payload: unknown) => AppState;
  return set(current, action.payload);
}
