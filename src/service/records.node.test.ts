/*
 * Checks the pure functions that turn the service's JSON into what the screens show, and chosen
 * seats into a transfer request, without network or clock. Two factories give complete records,
 * and a case passes just the fields it is about. Results are mostly compared as whole objects, so
 * a dropped, added or converted member shows up. The transfer cases share one list of chosen
 * seats, built once and never changed.
 */
import { hasStatus, type ServiceAnswer } from './envelope';
import {
  carouselParams,
  eventLocation,
  isBlockedVenue,
  orderListOf,
  showsDefaultImage,
  type ticketModel,
} from './orderRecords';
import {
  makeSelectedSeat,
  mapSelectedSeatsToTransferFormat,
  orderTicketsOf,
  transferBody,
  transferResultOf,
  type SummaryTicket,
} from './ticketRecords';

/**
 * `extra` is spread last, so it wins even when it holds undefined: `order({ location: undefined
 * })` sets that member explicitly.
 */
const order = (extra: Partial<ticketModel> = {}): ticketModel => ({
  id: 1,
  event_title1: 'Rock Night',
  show_id: 77,
  ft_order_ids: '5001',
  venue_id: 12,
  ...extra,
});

/**
 * `barcode` and `seat_name` follow from the id: `ticket('A')` has barcode `code-A` and seat `AA`.
 */
const ticket = (id: number | string, extra: Partial<SummaryTicket> = {}): SummaryTicket => ({
  ticket: id,
  barcode: `code-${id}`,
  show_date: '2027-03-07T19:05:00.000Z',
  doors_open: '6:30 PM',
  section_id: 4,
  section_name: 'Floor A',
  section_type: 'RS',
  class_name: 'Adult',
  seat_name: `A${id}`,
  ft_order_id: 5001,
  date_id: 31,
  detailed_description: 'Seat',
  ...extra,
});

describe('order history records', () => {
  it.each([
    ['a listed page', { status_code: 200, data: { trans: [order()] } }, [order()]],
    ['an empty page', { status_code: 200, data: { trans: [] } }, []],
    ['an empty page of a refusal', { status_code: 500, data: { trans: [] } }, []],
    ['no trans', { status_code: 200, data: {} }, null],
    ['trans that is not a list', { status_code: 200, data: { trans: {} } }, null],
    ['the empty record after a 401', {}, null],
    ['nothing', undefined, null],
  ])('reads %s', (_name, answer, expected) => {
    // An empty list and null are different results: `[]` means a page without orders, null means
    // no list came. The status plays no part, which is why a 500 with an empty `trans` still reads
    // as `[]`.
    expect(orderListOf(answer)).toEqual(expected);
  });

  it.each([
    [true, true],
    [1, true],
    ['yes', true],
    [{}, true],
    [[], true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('defualt_img %j shows the default picture: %s', (flag, expected) => {
    // The flag is judged by truthiness, so an empty object or array counts as set, while 0 and
    // empty text do not.
    expect(showsDefaultImage(order({ defualt_img: flag }))).toBe(expected);
  });

  it('shows no default picture for a card that has no order yet', () => {
    expect(showsDefaultImage(undefined)).toBe(false);
  });

  it.each([
    [null, 'Web Event'],
    [undefined, 'Web Event'],
    ['', 'Web Event'],
    [' ', ' '],
    ['Arena Hall, Springfield', 'Arena Hall, Springfield'],
  ])('location %j reads %j', (location, expected) => {
    // A single space is truthy and comes back untrimmed; only null, undefined and empty text fall
    // back.
    expect(eventLocation(order({ location }))).toBe(expected);
  });

  it.each([
    [199307, true],
    ['199307', true],
    ['199307.0', true],
    [199308, false],
    ['1993070', false],
    [undefined, false],
    [null, false],
  ])('venue %j is the blocked venue: %s', (venue, expected) => {
    // Ids are compared after `Number()`, so '199307.0' equals 199307, while '1993070' is another
    // number and does not match by prefix.
    expect(isBlockedVenue(venue)).toBe(expected);
  });

  it('passes identifiers on unchanged, and the venue only from the list', () => {
    // Text and numbers are mixed here because `toEqual` tells '5001' from 5001 and would show any
    // conversion.
    const item = order({ venue_id: '199307', show_id: '77', ft_order_ids: ['5001', 5002] });
    expect(carouselParams(item, true, true)).toEqual({
      venue_id: '199307',
      show_id: '77',
      ft_order_ids: ['5001', 5002],
      hasUpcomingTicket: true,
    });
    expect(carouselParams(item, false, false)).toEqual({
      show_id: '77',
      ft_order_ids: ['5001', 5002],
      hasUpcomingTicket: false,
    });
  });
});

describe('order summary records', () => {
  it('lists the seats in order, then the add-ons, each flagged', () => {
    // The ids 2 and '1' are out of sequence, so sorting the seats would break the expected order.
    const tickets = orderTicketsOf({
      seat_info: [ticket(2), ticket('1')],
      add_ons: [ticket(9, { section_name: 'Parking Pass' })],
      event_title: 'Rock Night',
      location_info: { address: 'Arena Hall' },
    });
    expect(tickets?.ticketDetails.map((item) => [item.ticket, item.addOns])).toEqual([
      [2, false],
      ['1', false],
      [9, true],
    ]);
    // `seats` leaves the add-on 9 out, while `ticketDetails` holds both kinds.
    expect(tickets?.seats.map((item) => item.ticket)).toEqual([2, '1']);
    expect(tickets).toMatchObject({ eventTitle: 'Rock Night', address: 'Arena Hall' });
  });

  it('makes empty lists of an order without seats or add-ons', () => {
    // Two empty lists still make a result, not null, and a missing title or address becomes empty
    // text.
    expect(orderTicketsOf({ seat_info: [], add_ons: [] })).toEqual({
      ticketDetails: [],
      seats: [],
      eventTitle: '',
      address: '',
    });
  });

  it.each([
    ['no seat_info', { add_ons: [] }],
    ['add_ons that is not a list', { seat_info: [], add_ons: 'none' }],
    ['nothing', undefined],
  ])('reads no tickets from %s', (_name, data) => {
    expect(orderTicketsOf(data)).toBeNull();
  });

  it.each([
    [200, true],
    ['200', true],
    [401, false],
    ['201', false],
    [undefined, false],
    [[200], false],
    [['200'], false],
  ])('status %j is 200 by value: %s', (status, expected) => {
    // An answer is JSON from the wire: its status may be of any JSON type.
    const answer = JSON.parse(JSON.stringify({ status_code: status })) as ServiceAnswer;
    // Text '200' matches, but `[200]` must not, although a loose `==` would accept it. For
    // undefined, `JSON.stringify` drops the member, so that case reads an answer without a status.
    expect(hasStatus(answer, 200)).toBe(expected);
  });
});

describe('transfer records', () => {
  // The order C, A, B would expose sorting. A carries a text order id and B a text date id, to
  // expose conversion.
  const chosen = [ticket('C'), ticket('A', { ft_order_id: '5002' }), ticket('B', { date_id: '32' })]
    .map((item) => ({ ...item, addOns: false }))
    .map(makeSelectedSeat);

  it('copies the chosen seat, identifiers in their own types', () => {
    expect(chosen[1]).toEqual({
      ft_order_id: '5002',
      ticket: 'A',
      date_id: 31,
      section_name: 'Floor A',
      section_type: 'RS',
      class_name: 'Adult',
      seat_name: 'AA',
      detailed_description: 'Seat',
    });
  });

  it('keeps the order of choice and exactly three members per seat', () => {
    const seatInfo = mapSelectedSeatsToTransferFormat(chosen);
    expect(seatInfo).toEqual([
      { ft_order_id: 5001, ticket: 'C', date_id: 31 },
      { ft_order_id: '5002', ticket: 'A', date_id: 31 },
      { ft_order_id: 5001, ticket: 'B', date_id: '32' },
    ]);
    // The serialised text is compared because `toEqual` ignores member order.
    expect(JSON.stringify(transferBody('friend@example.com', '42', seatInfo.slice(0, 1)))).toBe(
      '{"recipient_email_id":"friend@example.com","user_id":"42",' +
        '"seat_info":[{"ft_order_id":5001,"ticket":"C","date_id":31}]}',
    );
  });

  it.each([
    [{ status_code: 200 }, { success: true, message: '' }],
    [
      { status_code: 400, message: 'Seat not yours' },
      { success: false, message: 'Seat not yours' },
    ],
    [{ status_code: '200' }, { success: false, message: '' }],
    [{ message: 'Network request failed' }, { success: false, message: 'Network request failed' }],
  ])('reads the transfer answer %j', (answer, expected) => {
    // Success needs the number 200 here: text '200' reads as a failure, unlike in `hasStatus`. A
    // missing message becomes empty text, and a value with just a message reads as a failure with
    // that message.
    expect(transferResultOf(answer)).toEqual(expected);
  });
});
