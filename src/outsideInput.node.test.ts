/**
 * Every reader of outside input (the sign-in link, the service's answers, the seats the user picks
 * from them, the typed recipient address) against arbitrary input: none may throw, and none may
 * hand on a partial session or a transfer body with a member missing or of the wrong type.
 */
import * as fc from 'fast-check';

import { SIGN_IN_LINK_MARK, readSignInLink } from './screens/signIn/signInLink';
import { validateEmail } from './screens/ticketTransfer/recipientForm';
import {
  decrementGroup,
  generalAdmissionSections,
  groupCounter,
  incrementGroup,
  reservedSeats,
  toggleReserved,
} from './screens/ticketTransfer/seatSelection';
import { orderListOf, type ServiceAnswer } from './service';
import {
  mapSelectedSeatsToTransferFormat,
  orderTicketsOf,
  transferBody,
  transferResultOf,
  type SelectedSeat,
  type TicketItem,
} from './service/ticketRecords';

/**
 * No seed is fixed, so each run of the suite tries other values; a failing property reports its
 * seed and the smallest counterexample found.
 */
const RUNS = { numRuns: 10_000 };
// Ten thousand runs of a property take seconds; more while other suites share the machine.
jest.setTimeout(60_000);
/**
 * What comes before the payload in a sign-in link; the payload follows as base64 text.
 */
const LINK_PREFIX = `${SIGN_IN_LINK_MARK}?response=`;

/**
 * `typeof` says "object" for null and for arrays too, so both are ruled out by name.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isFilledText = (value: unknown): value is string => typeof value === 'string' && value !== '';
/**
 * NaN and the infinities are no identifiers: JSON has no form for them and writes null instead.
 */
const isIdentifier = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) || isFilledText(value);

/** Any value at all, or a JSON value: what a service or a link might carry. */
const anyValue = fc.oneof(fc.anything(), fc.jsonValue());

describe('the sign-in link reader', () => {
  // Good and bad values are mixed, and each field may be missing as well, so payloads that lack
  // just one part of a session come up often.
  const fieldValue = fc.oneof(anyValue, fc.string(), fc.constant(''), fc.integer(), fc.double());
  const fields = fc.record(
    { email_id: fieldValue, token: fieldValue, id: fieldValue },
    { requiredKeys: [] },
  );
  // The fields stand bare, or inside `details` of an envelope, or the payload is something else
  // altogether.
  const payload = fc.oneof(
    fields,
    fc.record({ type: anyValue, details: fc.oneof(fields, anyValue) }, { requiredKeys: [] }),
    anyValue,
  );
  const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

  /** The session a payload carries, by the link's rules; null when it carries no whole one. */
  function expectedSession(value: unknown) {
    if (!isRecord(value)) return null;
    // One of the two keys is enough to make the payload an envelope. `{ type: 'x', email_id: 'a',
    // token: 'b', id: 1 }` has no `details`, so it carries no session, although the fields lie
    // beside `type`.
    const inner = 'type' in value || 'details' in value ? value.details : value;
    if (!isRecord(inner)) return null;
    const { email_id, token, id } = inner;
    const hasId = (typeof id === 'number' && Number.isFinite(id)) || isFilledText(id);
    if (!isFilledText(email_id) || !isFilledText(token) || !hasId) return null;
    // The id is kept as its JSON text, so the number 7 gives `7` and the text "7" gives `"7"` with
    // the quotes included.
    return { email_id, token, user_id: JSON.stringify(id) };
  }

  it('reads any text without throwing, and finds a session only where one is whole', () => {
    const text = fc.string({ unit: 'binary' });
    // Plain text hardly ever contains the link's mark, so the second kind puts it between two
    // texts. The third carries proper base64 whose bytes need be neither UTF-8 nor JSON, which
    // takes the reader past its decoding step.
    const links = fc.oneof(
      text,
      fc.tuple(text, text).map(([before, after]) => before + LINK_PREFIX + after),
      fc.uint8Array().map((bytes) => LINK_PREFIX + Buffer.from(bytes).toString('base64')),
    );
    fc.assert(
      fc.property(links, (link) => {
        const reading = readSignInLink(link);
        expect(['unreadable', 'incomplete', 'complete']).toContain(reading.kind);
        if (reading.kind === 'complete') {
          expect(Object.values(reading.session).every(isFilledText)).toBe(true);
        }
      }),
      RUNS,
    );
  });

  it('hands back the whole session of a payload that has it, and none of any other', () => {
    fc.assert(
      fc.property(payload, (value) => {
        const json = JSON.stringify(value);
        // Values that have no JSON text cannot be in a link.
        fc.pre(typeof json === 'string');
        const reading = readSignInLink(LINK_PREFIX + base64(json));
        // The expectation is built from the parsed text, not from `value`, because writing JSON
        // changes some values: an id of NaN becomes null, and a member that is undefined
        // disappears.
        const session = expectedSession(JSON.parse(json));
        // Without a whole session both "unreadable" and "incomplete" are accepted; this property
        // does not tell them apart.
        if (session) expect(reading).toEqual({ kind: 'complete', session });
        else expect(reading.kind).not.toBe('complete');
      }),
      RUNS,
    );
  });
});

describe('the service answer readers', () => {
  // Arbitrary values would almost never hit 200 or a `trans` list, so both are offered outright.
  // The text "200" stands beside the number to show that the two are told apart.
  const answers = fc.oneof(
    anyValue,
    fc.record(
      {
        status_code: fc.oneof(fc.constant(200), fc.constant('200'), anyValue),
        data: fc.oneof(anyValue, fc.record({ trans: fc.oneof(fc.array(anyValue), anyValue) })),
        message: anyValue,
      },
      { requiredKeys: [] },
    ),
  );

  it('orderListOf: null, or the entries of the list that are records, in their order', () => {
    fc.assert(
      fc.property(answers, (answer) => {
        const list = orderListOf(answer as ServiceAnswer);
        // Optional chaining lets the test look into any answer, null and plain numbers included,
        // and find undefined where there is no list.
        const trans = (answer as { data?: { trans?: unknown } } | null)?.data?.trans;
        if (!Array.isArray(trans)) expect(list).toBeNull();
        else expect(list).toEqual(trans.filter(isRecord));
      }),
      RUNS,
    );
  });

  const summaries = fc.oneof(
    anyValue,
    fc.record(
      {
        seat_info: fc.oneof(fc.array(anyValue), anyValue),
        add_ons: fc.oneof(fc.array(anyValue), anyValue),
        event_title: fc.oneof(fc.string(), anyValue),
        location_info: fc.oneof(fc.record({ address: fc.oneof(fc.string(), anyValue) }), anyValue),
      },
      { requiredKeys: [] },
    ),
  );

  it('orderTicketsOf: null, or records flagged seat or add-on and a title and address as text', () => {
    fc.assert(
      fc.property(summaries, (data) => {
        const tickets = orderTicketsOf(data);
        const summary = data as { seat_info?: unknown; add_ons?: unknown } | null;
        // Both lists have to be there: with either one missing or not an array, the reader gives
        // null rather than half an order.
        if (!Array.isArray(summary?.seat_info) || !Array.isArray(summary.add_ons)) {
          expect(tickets).toBeNull();
          return;
        }
        expect(tickets).not.toBeNull();
        const { ticketDetails, seats, eventTitle, address } = tickets!;
        expect(typeof eventTitle).toBe('string');
        expect(typeof address).toBe('string');
        // Entries that are not records are dropped and seats come before add-ons. With `seat_info`
        // of [record, 3, record] and one add-on record, `seatCount` is 2, `ticketDetails` has 3
        // entries, and only index 2 is flagged as an add-on.
        const seatCount = summary.seat_info.filter(isRecord).length;
        expect(ticketDetails).toHaveLength(seatCount + summary.add_ons.filter(isRecord).length);
        expect(seats).toEqual(ticketDetails.slice(0, seatCount));
        ticketDetails.forEach((item, index) => {
          expect(isRecord(item)).toBe(true);
          expect(item.addOns).toBe(index >= seatCount);
        });
      }),
      RUNS,
    );
  });

  it('transferResultOf: success only on the number 200, the message always text', () => {
    fc.assert(
      fc.property(answers, (answer) => {
        const result = transferResultOf(answer);
        expect(result.success).toBe(isRecord(answer) && answer.status_code === 200);
        expect(typeof result.message).toBe('string');
      }),
      RUNS,
    );
  });
});

describe('the selection builders', () => {
  // The values come from a small range so that tickets collide: several share a number, and 1
  // meets "1". Those clashes are what could get a seat picked twice.
  const identifierLike = fc.oneof(
    fc.integer({ min: 1, max: 6 }),
    fc.constantFrom('1', '2', '', '07'),
    fc.double(),
    anyValue,
  );
  const textLike = fc.oneof(fc.constantFrom('Adult', 'Child', ''), fc.string(), anyValue);
  // Any field may be missing, and the section ids 1, "1" and "01" look alike without being equal.
  const ticket = fc.record(
    {
      ticket: identifierLike,
      ft_order_id: identifierLike,
      date_id: identifierLike,
      section_id: fc.oneof(fc.constantFrom(1, 2, '1', '01', 'A'), anyValue),
      section_type: fc.oneof(fc.constantFrom('GA', 'RS', 'ga'), anyValue),
      section_name: textLike,
      class_name: textLike,
      seat_name: textLike,
      detailed_description: textLike,
      barcode: textLike,
    },
    { requiredKeys: [] },
  );
  /** Ticket lists as the order-summary reader hands them on from any answer. */
  const ticketLists = fc
    .record({
      seat_info: fc.array(fc.oneof(ticket, anyValue), { maxLength: 12 }),
      add_ons: fc.array(ticket, { maxLength: 3 }),
    })
    .map((data) => orderTicketsOf(data)!.ticketDetails);
  // `at` is any natural number; `select` reduces it to the length of the list it picks from, so
  // each step points at an existing entry.
  const steps = fc.array(
    fc.record({ kind: fc.constantFrom('toggle', 'more', 'fewer'), at: fc.nat() }),
    { maxLength: 16 },
  );

  /** Runs the taps of `plan` as the select screen would, checking the selection after each. */
  function select(tickets: TicketItem[], plan: { kind: string; at: number }[]): SelectedSeat[] {
    // Computed once, as the tickets stay the same through the plan; only `selection` passes from
    // step to step.
    const reserved = reservedSeats(tickets);
    const groups = generalAdmissionSections(tickets).flatMap((section) => section.types);
    let selection: SelectedSeat[] = [];
    for (const { kind, at } of plan) {
      // A toggle in an order without reserved seats falls through to the groups and there counts
      // as "fewer", since only "more" adds. With neither seats nor groups the step does nothing.
      if (kind === 'toggle' && reserved.length > 0) {
        selection = toggleReserved(selection, reserved[at % reserved.length]);
      } else if (groups.length > 0) {
        const group = groups[at % groups.length];
        const change = kind === 'more' ? incrementGroup : decrementGroup;
        selection = change(selection, tickets, group.section_id, group.class_name);
        const counter = groupCounter(selection, group);
        // However many "more" steps hit a group, its count may not go past the tickets it holds.
        expect(counter.count).toBeLessThanOrEqual(group.items.length);
      }
      const chosen = selection.map((record) => record.ticket);
      // A set keeps equal values once, so [1, 1] would give size 1 against length 2 and fail. 1
      // and "1" count as two different tickets.
      expect(new Set(chosen).size).toBe(chosen.length);
    }
    return selection;
  }

  it('never throw, never pick a seat twice, and build a whole transfer body', () => {
    fc.assert(
      fc.property(
        ticketLists,
        steps,
        fc.string(),
        fc.oneof(fc.string(), fc.integer()),
        (tickets, plan, email, userId) => {
          // The whole path of a transfer: taps make a selection, the selection is mapped to the
          // seat format, and `transferBody` puts the recipient and the user around it.
          const selection = select(tickets, plan);
          const body = transferBody(
            email,
            userId as string,
            mapSelectedSeatsToTransferFormat(selection),
          );
          // Compared as it would be sent. Turning the body into JSON drops undefined members and
          // writes NaN as null, so a hole in the body shows up in the checks below.
          const sent = JSON.parse(JSON.stringify(body)) as Record<string, unknown>;
          expect(Object.keys(sent)).toEqual(['recipient_email_id', 'user_id', 'seat_info']);
          expect(sent.recipient_email_id).toBe(email);
          // The id may come in as a number in spite of its type, and must leave as text: 42 is
          // sent as "42".
          expect(sent.user_id).toBe(String(userId));
          const seats = sent.seat_info as Record<string, unknown>[];
          expect(seats).toHaveLength(selection.length);
          seats.forEach((seat, index) => {
            expect(Object.keys(seat)).toEqual(['ft_order_id', 'ticket', 'date_id']);
            // With the length check above, this means that no chosen seat is dropped and none is
            // sent with an empty or missing identifier.
            expect(Object.values(seat).every(isIdentifier)).toBe(true);
            // The expected ticket makes the same trip through JSON, because -0 comes back as 0 and
            // `toEqual` tells those two apart.
            expect(seat.ticket).toEqual(JSON.parse(JSON.stringify(selection[index].ticket)));
          });
        },
      ),
      RUNS,
    );
  });
});

describe('the e-mail check', () => {
  const part = fc.string({ minLength: 1, unit: 'grapheme' }).filter((text) => !/[\s@]/u.test(text));
  const addresses = fc
    .tuple(part, part, part)
    .map(([local, domain, top]) => `${local}@${domain}.${top}`);
  // White space beyond the plain blank, such as the no-break space and the line separator.
  const spaces = fc.constantFrom(' ', '\t', '\n', '\u00a0', '\u2003', '\u3000', '\u2028');

  it('takes any text without throwing', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string({ unit: 'binary' }), fc.string({ unit: 'grapheme' })),
        (text) => {
          expect(typeof validateEmail(text)).toBe('boolean');
        },
      ),
      RUNS,
    );
  });

  it('takes an address of three parts, and refuses it with a space or a second "@" anywhere', () => {
    fc.assert(
      fc.property(addresses, spaces, fc.nat(), (address, space, at) => {
        expect(validateEmail(address)).toBe(true);
        const cut = at % (address.length + 1);
        expect(validateEmail(address.slice(0, cut) + space + address.slice(cut))).toBe(false);
        expect(validateEmail(address.slice(0, cut) + '@' + address.slice(cut))).toBe(false);
      }),
      RUNS,
    );
  });
});
