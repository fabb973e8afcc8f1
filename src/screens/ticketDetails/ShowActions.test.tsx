/*
 * Renders the calendar and directions actions of a show and checks what a press sends on, which
 * actions are drawn and how large they are. The calendar function is a mock, and `Linking.openURL`
 * and `console.warn` are spies, so no test opens a real calendar or maps app. The spies are set
 * before each test and restored after it, while the mock is reset to one that resolves.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform, StyleSheet } from 'react-native';

import { addToCalendar } from '../../platform/addToCalendar';
import type { CalendarEvent } from '../../platform/calendarEvent';
import { palette } from '../../theme/palette';
import { ShowActions } from './ShowActions';

// Jest hoists this call above the imports, so the `addToCalendar` imported here is the mock. The
// component reaches it through a loader's promise, which is why the calendar tests wait for their
// result.
jest.mock('../../platform/addToCalendar', () => ({ addToCalendar: jest.fn() }));

const EVENT: CalendarEvent = {
  uid: '77-5001@stubapp',
  title: 'Rock Night',
  start: new Date('2027-03-06T00:30:00.000Z'),
  end: new Date('2027-03-06T03:30:00.000Z'),
  address: 'Harbour Arena, Pier 4',
  notes: 'Doors open at 6:30 PM.',
};

/**
 * Gives null for an absent button instead of throwing, so one lookup serves both the presses and
 * the checks for absence.
 */
const action = (name: string) => screen.queryByRole('button', { name });
let openURL: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  // The reset drops the rejection that the refusal test sets, which would otherwise carry over to
  // the next test.
  jest.mocked(addToCalendar).mockReset().mockResolvedValue(undefined);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  openURL.mockRestore();
  warn.mockRestore();
});

describe('ShowActions', () => {
  it('puts the show in the calendar', async () => {
    render(<ShowActions event={EVENT} width={300} />);
    fireEvent.press(action('Add to Calendar')!);
    await waitFor(() => expect(addToCalendar).toHaveBeenCalledWith(EVENT));
  });

  it("opens the venue in the platform's maps app, its address encoded", () => {
    render(<ShowActions event={EVENT} width={300} />);
    fireEvent.press(action('Directions')!);
    // The link opens within the press itself, so nothing is awaited. Spaces become %20 and the
    // comma %2C.
    expect(openURL).toHaveBeenCalledWith(
      Platform.OS === 'ios'
        ? 'maps:?q=Harbour%20Arena%2C%20Pier%204'
        : 'geo:0,0?q=Harbour%20Arena%2C%20Pier%204',
    );
  });

  it('offers no directions to a web event', () => {
    render(<ShowActions event={{ ...EVENT, address: null }} width={300} />);
    expect(action('Add to Calendar')).not.toBeNull();
    expect(action('Directions')).toBeNull();
  });

  it('shows nothing while the show is not known', () => {
    render(<ShowActions event={null} width={300} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('logs a calendar that refuses, and stays', async () => {
    jest.mocked(addToCalendar).mockRejectedValue(new Error('refused'));
    render(<ShowActions event={EVENT} width={300} />);
    fireEvent.press(action('Add to Calendar')!);
    // The single warning comes from the catch at the end of the action's promise chain.
    await waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
  });

  it('draws both as text in the toolbar’s red, each a touch area of at least 44 by 44', () => {
    render(<ShowActions event={EVENT} width={300} />);
    for (const name of ['Add to Calendar', 'Directions']) {
      const frame = StyleSheet.flatten(action(name)!.props.style);
      expect(frame.minWidth).toBeGreaterThanOrEqual(44);
      expect(frame.minHeight).toBeGreaterThanOrEqual(44);
      const label = StyleSheet.flatten(screen.getByText(name).props.style);
      expect(label).toMatchObject({ color: palette.korvaneRed, fontFamily: 'Poppins-SemiBold' });
    }
  });
});
