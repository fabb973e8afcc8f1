/*
 * Drives the phone version of `addToCalendar` against a mocked calendar module, switching
 * `Platform.OS` to play Android or iOS. The cases follow the path from the event to the editor's
 * details, then the one retry after iOS asks for access, and the sharing of a single open editor
 * between taps. `addToCalendar` keeps the open editor in module state, so each test has to let its
 * promise settle before the next one starts.
 */
import {
  CalendarDialogResultActions,
  createEventInCalendarAsync,
  requestCalendarPermissionsAsync,
} from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import { addToCalendar } from './addToCalendar';
import type { CalendarEvent } from './calendarEvent';

// The rest of the module stays real, so `CalendarDialogResultActions` keeps its true values; the
// two calls that would reach the system are replaced.
jest.mock('expo-calendar/legacy', () => ({
  ...jest.requireActual('expo-calendar/legacy'),
  createEventInCalendarAsync: jest.fn(),
  requestCalendarPermissionsAsync: jest.fn(),
}));

const EVENT: CalendarEvent = {
  uid: '7001-5001@stubapp',
  title: 'Rock Night',
  start: new Date('2027-03-06T00:30:00.000Z'),
  end: new Date('2027-03-06T03:30:00.000Z'),
  address: 'Harbour Arena',
  notes: 'Doors open at 6:30 PM.',
};

/**
 * What the editor should receive for `EVENT`: `address` becomes `location`, and `uid` is not
 * passed on.
 */
const DETAILS = {
  title: 'Rock Night',
  startDate: EVENT.start,
  endDate: EVENT.end,
  location: 'Harbour Arena',
  notes: 'Doors open at 6:30 PM.',
};

/** The calendar module's error, as it rejects: with its code. */
const coded = (message: string, code: string) => Object.assign(new Error(message), { code });
/**
 * One shared object, so that the tests can check with `toBe` that the caller gets this very error
 * and not a new one.
 */
const refused = coded(
  'CALENDAR permission is required to do this operation',
  'ERR_MISSION_PERMISSIONS',
);
const original = Platform.OS;

beforeEach(() => {
  // The reset also drops any one-time answer left by an earlier test; the default set after it is
  // an editor that closes normally.
  jest
    .mocked(createEventInCalendarAsync)
    .mockReset()
    .mockResolvedValue({ action: CalendarDialogResultActions.done, id: null });
  jest.mocked(requestCalendarPermissionsAsync).mockReset();
});

afterEach(() => {
  Platform.OS = original;
});

describe('addToCalendar on a phone', () => {
  it.each(['android', 'ios'] as const)(
    'opens the system editor with the show on %s',
    async (os) => {
      Platform.OS = os;
      await addToCalendar(EVENT);
      expect(createEventInCalendarAsync).toHaveBeenCalledTimes(1);
      expect(createEventInCalendarAsync).toHaveBeenCalledWith(DETAILS);
      expect(requestCalendarPermissionsAsync).not.toHaveBeenCalled();
    },
  );

  it('gives a web event no location and an event without notes none', async () => {
    await addToCalendar({ ...EVENT, address: null, notes: '' });
    expect(createEventInCalendarAsync).toHaveBeenCalledWith({
      title: 'Rock Night',
      startDate: EVENT.start,
      endDate: EVENT.end,
    });
  });

  // The columns are the access answer, how often the editor is opened and whether the call fails.
  // Given access, the first opening is refused and the second gets the default answer, making 2;
  // without it there is no retry, making 1, and the first error comes back.
  it.each<[string, boolean, number, boolean]>([
    ['given', true, 2, false],
    ['refused', false, 1, true],
  ])(
    'on an iOS that needs calendar access asks for it, and with it %s',
    async (_name, granted, opened, fails) => {
      Platform.OS = 'ios';
      // Refuses the first opening only, so a retry falls through to the answer set in
      // `beforeEach`.
      jest.mocked(createEventInCalendarAsync).mockRejectedValueOnce(refused);
      jest
        .mocked(requestCalendarPermissionsAsync)
        .mockResolvedValue({ granted } as Awaited<
          ReturnType<typeof requestCalendarPermissionsAsync>
        >);
      const added = addToCalendar(EVENT);
      await (fails ? expect(added).rejects.toBe(refused) : expect(added).resolves.toBeUndefined());
      expect(createEventInCalendarAsync).toHaveBeenCalledTimes(opened);
      expect(requestCalendarPermissionsAsync).toHaveBeenCalledTimes(1);
    },
  );

  it('on iOS 17, a second tap while the editor is open waits for it: no second editor, no access asked', async () => {
    Platform.OS = 'ios';
    let close: () => void = () => undefined;
    // Keeps the editor open until the test calls `close`. The promise's function runs during the
    // first `addToCalendar` call, so `close` is already the real one when that call returns.
    jest.mocked(createEventInCalendarAsync).mockImplementationOnce(
      () =>
        new Promise((done) => {
          close = () => done({ action: CalendarDialogResultActions.saved, id: '1' });
        }),
    );
    const first = addToCalendar(EVENT);
    const second = addToCalendar(EVENT);
    // Holds because `addToCalendar` is not an async function: one would wrap the shared promise in
    // a new one for each caller.
    expect(second).toBe(first);
    close();
    // Waiting here also lets the `finally` clear the open editor, without which the next tap would
    // join the old promise.
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(createEventInCalendarAsync).toHaveBeenCalledTimes(1);
    // Once closed, the next tap opens it again.
    await addToCalendar(EVENT);
    expect(createEventInCalendarAsync).toHaveBeenCalledTimes(2);
    expect(requestCalendarPermissionsAsync).not.toHaveBeenCalled();
  });

  // The code on the error decides, not the failure itself: any code but the permission one is
  // passed straight on to the caller.
  it('on iOS asks for no access when the editor fails for another reason', async () => {
    Platform.OS = 'ios';
    const busy = coded(
      'Different calendar dialog is already being presented.',
      'ERR_EVENT_DIALOG_IN_PROGRESS',
    );
    jest.mocked(createEventInCalendarAsync).mockRejectedValueOnce(busy);
    await expect(addToCalendar(EVENT)).rejects.toBe(busy);
    expect(requestCalendarPermissionsAsync).not.toHaveBeenCalled();
  });

  it('asks for no access on Android, where the editor needs none', async () => {
    Platform.OS = 'android';
    // The very error that makes iOS ask for access, so only the platform can account for the
    // different outcome.
    jest.mocked(createEventInCalendarAsync).mockRejectedValueOnce(refused);
    await expect(addToCalendar(EVENT)).rejects.toBe(refused);
    expect(requestCalendarPermissionsAsync).not.toHaveBeenCalled();
  });
});
