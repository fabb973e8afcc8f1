/*
 * Builds the Redux store around the slice's reducer and gives components typed hooks and selectors
 * for it. A dispatched action passes through the root reducer to the slice, and selectors read the
 * result under the same AppSlice key.
 */
import { useDispatch, useSelector } from 'react-redux';
import { combineReducers, legacy_createStore as createStore } from 'redux';

import { AppSliceReducer, type AppState } from './AppSlice';

export * from './AppSlice';

const rootReducer = combineReducers({ AppSlice: AppSliceReducer });

export function createAppStore() {
  return createStore(rootReducer);
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = { AppSlice: AppState };
export type AppDispatch = AppStore['dispatch'];

/** The app's one store, created when the app starts. */
export const store = createAppStore();

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

/**
 * Returns the stored array itself, not a copy, so callers must not change it; its reference
 * changes only when a setter replaces the selection.
 */
export const getSelectedSeats = (state: RootState) => state.AppSlice.ticketSelection.selectedSeats;
export const getTicketCount = (state: RootState) => state.AppSlice.ticketSelection.ticketCount;
export const getEventName = (state: RootState) => state.AppSlice.eventName;
export const getTicketDetailModel = (state: RootState) => state.AppSlice.ticketDetailModel;

/** The current theme record; screens read it straight from the slice. */
export const useTheme = () => useAppSelector((state) => state.AppSlice.theme);
