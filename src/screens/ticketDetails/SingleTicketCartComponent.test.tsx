/*
 * Renders the ticket card with fixture tickets and checks what is drawn, read aloud, stored and
 * asked of its parent, then checks the card's size arithmetic on its own. Most cases go through
 * one render helper and read the result back from the shared `screen`, so a render must come
 * before any lookup. Nothing is really laid out or loaded here: layout and picture events are
 * fired by hand, and the card reacts to them as it would on a device. Cases that follow prop
 * changes or the height callback build the card themselves.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithStore } from '../../components/renderWithStore';
import type { TicketItem } from '../../service';
import { images } from '../../theme/images';
import { SingleTicketCartComponent, ticketCardSize } from './SingleTicketCartComponent';
import { ticketItem } from './testTickets';

/**
 * `extra` is spread last, so a case can replace the seat name as well as add fields.
 */
const item = (extra: Partial<TicketItem> = {}) =>
  ticketItem(9001, { seat_name: 'Row B Seat 11', ...extra });

/**
 * The add-on flag is taken from the ticket's own `addOns`, so a case switches the card to an
 * add-on through the ticket alone.
 */
function renderCard(ticket: TicketItem, hasShowSection = true, eventName = 'Rock Night') {
  return renderWithStore(
    <SingleTicketCartComponent
      ticketDetailModel={ticket}
      eventName={eventName}
      location="Harbour Arena"
      height={600}
      hasAddOnData={ticket.addOns}
      hasShowSection={hasShowSection}
    />,
  );
}

/**
 * Styles are passed as nested arrays with falsy entries; flattening gives the merged result, where
 * a later entry wins.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const textAlign = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style).textAlign;
/**
 * `queryByText` gives null for a missing text where `getByText` would throw, which lets a case
 * assert absence. A string matches the whole text, so 'SEAT' is not found inside a longer one.
 */
const shown = (text: string) => screen.queryByText(text) !== null;

/**
 * The empty seat name is needed to override the one that `item` sets by default.
 */
const GA = { section_name: 'General Admission', seat_name: '' };

describe('SingleTicketCartComponent', () => {
  it('prints the show, the place, the seat and the number of a reserved seat', () => {
    renderCard(item());
    for (const text of [
      '7:30 PM',
      '05 MAR 2027',
      'EVENT NAME',
      'Rock Night',
      'LOCATION',
      'Harbour Arena',
      'DOORS OPEN AT',
      '6:30 PM',
      'Floor A',
      'Adult',
      'Row B Seat 11',
      'TICKET NO.',
      '9001',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(shown('ADD-ON NAME')).toBe(false);
  });

  // After the name and the ticket's overrides each row holds `hasShowSection`, then the expected
  // SECTION and SEAT columns, the alignment of the TYPE heading and of its value, and the width
  // limit of that column.
  it.each<
    [string, Partial<TicketItem>, boolean, boolean, boolean, string, 'auto' | 'right', string]
  >([
    ['general admission at an ordinary venue', GA, true, true, false, 'right', 'right', '30%'],
    ['general admission at the blocked venue', GA, false, false, false, 'left', 'right', '100%'],
    [
      '"GENERAL ADMISSION" in capitals',
      { ...GA, section_name: 'GENERAL ADMISSION' },
      false,
      false,
      false,
      'left',
      'right',
      '100%',
    ],
    [
      '"General Admission Floor"',
      { ...GA, section_name: 'General Admission Floor' },
      false,
      true,
      true,
      'left',
      'right',
      '100%',
    ],
    ['a reserved seat at the blocked venue', {}, false, true, true, 'left', 'auto', '100%'],
    ['a reserved seat at an ordinary venue', {}, true, true, true, 'left', 'auto', '30%'],
  ])(
    'lays out %s',
    (_case, extra, hasShowSection, section, seat, typeHeading, typeValue, typeWidth) => {
      // The type is pinned to 'Adult' because the value's alignment is looked up by that text
      // below; a row that overrides `class_name` would break the lookup.
      renderCard(item({ class_name: 'Adult', ...extra }), hasShowSection);
      expect(shown('SECTION')).toBe(section);
      expect(shown('SEAT')).toBe(seat);
      expect(textAlign('TYPE')).toBe(typeHeading);
      expect(textAlign('Adult')).toBe(typeValue);
      expect(style('ticket-type').maxWidth).toBe(typeWidth);
    },
  );

  it('draws an add-on on the green ticket under its name, without place, section or seat', () => {
    renderCard(item({ addOns: true, section_name: 'Parking Pass', class_name: 'Add-on' }));
    expect(screen.getByTestId('ticket-picture').props.source).toBe(images.lytTicketGreen);
    expect(screen.getByText('ADD-ON NAME')).toBeTruthy();
    expect(screen.getByText('Parking Pass')).toBeTruthy();
    for (const heading of ['LOCATION', 'DOORS OPEN AT', 'SECTION', 'SEAT']) {
      expect(shown(heading)).toBe(false);
    }
    // `hasShowSection` is true here, which limits a seat's type column to 30%; an add-on takes the
    // full width all the same.
    expect(style('ticket-type').maxWidth).toBe('100%');
  });

  it('draws a seat on the navy ticket', () => {
    renderCard(item());
    expect(screen.getByTestId('ticket-picture').props.source).toBe(images.lytTicketLM);
  });

  it.each([
    ['a seat', false, '#0C255E'],
    ['an add-on', true, '#4EAB57'],
  ])(
    'keeps the colour of %s ticket behind its white texts until the picture is in',
    (_name, addOns, ground) => {
      renderCard(item({ addOns }));
      expect(style('ticket-card').backgroundColor).toBe(ground);
      // The load event drops the whole ground style, so the colour becomes undefined rather than
      // transparent.
      fireEvent(screen.getByTestId('ticket-picture'), 'load');
      expect(style('ticket-card').backgroundColor).toBeUndefined();
    },
  );

  // The empty `show_date` accounts for two of the seven dashes, time and date. An empty section
  // name does not count as general admission, so the section and seat columns stay.
  it('shows "-" for each value the order does not have', () => {
    renderCard(
      item({
        show_date: '',
        doors_open: '',
        section_name: '',
        class_name: '',
        seat_name: '',
        ticket: '',
      }),
    );
    // Time, date, doors, section, type, seat and number.
    expect(screen.getAllByText('-')).toHaveLength(7);
  });

  // The message is the barcode in Base64, with `+`, `/` and `=` left unescaped in the query.
  // 'BC-9001' is 7 bytes, two groups of three and one left over, hence the `==`. A lone surrogate
  // has no valid UTF-8 form and gives an empty message instead of an error.
  it.each<[string, string | undefined, string]>([
    ['plus and slash', '>>>???', 'Pj4+Pz8/'],
    ['padding', 'BC-9001', 'QkMtOTAwMQ=='],
    ['no barcode', undefined, ''],
    ['a lone surrogate', '\ud800', ''],
  ])('asks the barcode service for the QR of a barcode with %s', (_case, barcode, message) => {
    renderCard(item({ barcode: barcode as string }));
    expect(screen.getByTestId('ticket-qr-image').props.source).toEqual({
      uri: `http://localhost:8080/api/v1/barcode?width=145&height=145&type=qr&message=${message}`,
      method: 'GET',
      headers: { Referer: 'http://localhost:8080/' },
    });
  });

  it('writes its item and event name to the store when built and when they change only', () => {
    // The same object is reused below because the card's effect compares the item by reference; an
    // equal copy would be written again.
    const first = item();
    const { store, rerender } = renderCard(first);
    const dispatch = jest.fn();
    // Subscribed after the first render, so the writes made on mounting are not counted. The
    // listener runs on every dispatch, even one that leaves the state as it was.
    store.subscribe(dispatch);
    expect(store.getState().AppSlice.ticketDetailModel).toEqual(first);
    expect(store.getState().AppSlice.eventName).toBe('Rock Night');

    const card = (ticket: TicketItem, eventName: string) => (
      <SingleTicketCartComponent
        ticketDetailModel={ticket}
        eventName={eventName}
        location="Harbour Arena"
        height={600}
        hasShowSection
      />
    );
    rerender(card(first, 'Rock Night'));
    expect(dispatch).not.toHaveBeenCalled();

    rerender(card(first, 'Rock Night Encore'));
    expect(store.getState().AppSlice.eventName).toBe('Rock Night Encore');

    const second = item({ ticket: 9002 });
    rerender(card(second, ''));
    expect(store.getState().AppSlice.ticketDetailModel).toEqual(second);
    expect(store.getState().AppSlice.eventName).toBe('');
  });
});

describe('SingleTicketCartComponent for a screen reader', () => {
  // The summary leaves out a missing date or doors time, where the card itself prints "-".
  it.each<[string, Partial<TicketItem>, boolean, string]>([
    [
      'a reserved seat',
      {},
      true,
      'Rock Night, 05 MAR 2027, 7:30 PM, Location Harbour Arena, Doors open at 6:30 PM, ' +
        'Section Floor A, Type Adult, Seat Row B Seat 11, Ticket number 9001',
    ],
    [
      'general admission at the blocked venue, without doors or a date',
      { ...GA, doors_open: '', show_date: '' },
      false,
      'Rock Night, Location Harbour Arena, Type Adult, Ticket number 9001',
    ],
    [
      'an add-on',
      { addOns: true, section_name: 'Parking Pass', class_name: 'Lot P2' },
      true,
      'Rock Night, Add-on Parking Pass, 05 MAR 2027, 7:30 PM, Type Lot P2, Ticket number 9001',
    ],
  ])(
    'reads %s as one summary in the order of the card',
    (_case, extra, hasShowSection, summary) => {
      renderCard(item(extra), hasShowSection);
      expect(screen.getByRole('group', { name: summary })).toBe(screen.getByTestId('ticket-card'));
    },
  );

  it('names the QR code after its ticket', () => {
    renderCard(item());
    expect(screen.getByTestId('ticket-qr-image').props).toMatchObject({
      role: 'img',
      'aria-label': 'QR code, ticket 9001',
    });
  });
});

describe('SingleTicketCartComponent whose texts need more room', () => {
  const layout = (height: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
  });

  // The system's text size (or the zoom) makes the texts take more room than the card has.
  it.each([
    // At the default size the texts fit the card of its window (600 high): it asks for nothing.
    ['1', 1, 0],
    ['1.5', 1.5, 613],
    ['2', 2, 817],
  ])(
    'at a text size of %s asks for the height that keeps its texts above the perforation and the QR box below it',
    (_size, textSize, upperNeeds) => {
      const onNeedsHeight = jest.fn();
      const ticket = item();
      renderWithStore(
        <SingleTicketCartComponent
          ticketDetailModel={ticket}
          eventName="Rock Night"
          location="Harbour Arena"
          hasShowSection
          height={300}
          onNeedsHeight={onNeedsHeight}
        />,
      );
      // The upper texts take 200 at the default size; the QR box and its number 184.
      fireEvent(screen.getByTestId('ticket-upper-texts'), 'layout', layout(200 * textSize));
      // 200 × 1.5 / 0.49 is 612.2, rounded up to 613. At size 1 the result, 409, is below the
      // card's own 600, so 0 is reported.
      expect(onNeedsHeight).toHaveBeenLastCalledWith(upperNeeds, ticket);
      if (upperNeeds > 0) expect(upperNeeds * 0.49).toBeGreaterThanOrEqual(200 * textSize);
      fireEvent(screen.getByTestId('ticket-lower-texts'), 'layout', layout(184 * textSize));
      // The texts above the perforation need the more.
      expect(onNeedsHeight).toHaveBeenLastCalledWith(upperNeeds, ticket);
      fireEvent(screen.getByTestId('ticket-lower-texts'), 'layout', layout(360 * textSize));
      // The lower part has the other 0.51 of the card: 360 / 0.51 rounds up to 706, now more than
      // the upper texts need.
      expect(onNeedsHeight).toHaveBeenLastCalledWith(Math.ceil((360 * textSize) / 0.51), ticket);
      // The card only reports the height; it stays at the `height` prop until its parent passes
      // another.
      expect(style('ticket-card')).toMatchObject({ height: 300 });
    },
  );
});

describe('ticketCardSize', () => {
  // The usual share would give (390 − 32) × 0.24 = 85.9 here; the floor for low windows raises it
  // to 156.
  it.each([
    ['a phone held sideways', { width: 292, height: 390 }],
    ['a small phone held sideways', { width: 240, height: 320 }],
  ])('gives %s a QR box of at least 40 %% of the window’s height', (_case, surface) => {
    expect(ticketCardSize(surface).qrSide).toBeGreaterThanOrEqual(surface.height * 0.4);
  });

  it.each([
    ['a tall phone', { width: 390, height: 844 }, 352, 590.8, 194.88],
    ['a small phone', { width: 375.4, height: 667.4 }, 337, 466.9, 152.4],
  ])(
    'gives %s the card and QR box of its window, texts at full size',
    (_case, window, width, height, qr) => {
      // Sizes are rounded first: 375.4 × 667.4 counts as 375 × 667, so the width is 375 − 38 = 337
      // and the QR box (667 − 32) × 0.24 = 152.4.
      const size = ticketCardSize(window);
      expect(size).toEqual({
        width,
        height: expect.closeTo(height, 5),
        qrSide: expect.closeTo(qr, 5),
        scale: 1,
      });
    },
  );

  it.each([
    ['a tablet', { width: 820, height: 1180 }],
    ['a tablet held sideways', { width: 1180, height: 820 }],
    ['a large tablet', { width: 1024, height: 1366 }],
  ])('keeps the card of %s at most 600 high, its QR box and texts within it', (_case, window) => {
    // For 820 × 1180, 70% of the height is 826, cut to 600; the QR box shrinks by the same 600 /
    // 826 to about 200, and with 60 for its texts stays under 306.
    const size = ticketCardSize(window);
    expect(size.height).toBeLessThanOrEqual(600);
    expect(size.scale).toBeLessThan(1);
    // The QR box, its heading and number fit below the upper 49% of the card.
    expect(size.qrSide + 60).toBeLessThanOrEqual(size.height * 0.51);
  });
});
