/*
 * Checks how seats are picked for a transfer and how they are grouped for display. Small ticket
 * lists are built with two helpers, one for general admission and one for reserved seats. The
 * first half replays button presses as steps, each taking the selection the previous one returned,
 * and compares the ticket numbers in order. The second half looks at the sections and types built
 * from a list, where the order of groups and the type of each id matter as much as their contents.
 */
import type { Identifier, SelectedSeat, TicketItem } from '../../service';
import { ticketItem } from '../ticketDetails/testTickets';
import {
  decrementGroup,
  generalAdmissionSections,
  groupCounter,
  incrementGroup,
  reservedSeats,
  toggleReserved,
} from './seatSelection';

/** A general-admission seat of `section_id` and type `class_name`. */
const ga = (
  ticket: Identifier,
  section_id: Identifier,
  class_name = 'Adult',
  section_name = 'GA',
) =>
  ticketItem(0, {
    ticket,
    section_type: 'GA',
    section_id,
    class_name,
    section_name,
    seat_name: '',
  });
/**
 * Without overrides the built ticket is of section type "RS", as the copied record further down
 * shows.
 */
const rs = (ticket: number) => ticketItem(ticket);

/**
 * The first element picks the action. For "+" and "-" the section id and the ticket type follow,
 * which together name a group.
 */
type Step =
  | ['+' | '-', Identifier, string]
  /** A toggle of the reserved seat with this ticket number. */
  | ['toggle', number];

/** The ticket numbers selected after running `steps` from an empty selection. */
function run(tickets: TicketItem[], steps: Step[]): Identifier[] {
  // The selection functions return a new array and leave the one passed in alone, so each result
  // has to be assigned back for the next step to see it.
  let selection: SelectedSeat[] = [];
  for (const step of steps) {
    if (step[0] === 'toggle') {
      // Matched by type and value. A number that is not in the list makes the step do nothing, so
      // a mistyped row shows up as a missing ticket in the result.
      const item = tickets.find((candidate) => candidate.ticket === step[1]);
      if (item) selection = toggleReserved(selection, item);
    } else if (step[0] === '+') {
      selection = incrementGroup(selection, tickets, step[1], step[2]);
    } else {
      selection = decrementGroup(selection, tickets, step[1], step[2]);
    }
  }
  // Keeps selection order, on which the rows about "-" depend.
  return selection.map((record) => record.ticket);
}

const groupOfThree = [ga(1, 30), ga(2, 30), ga(3, 30)];
/**
 * Tickets 1 and 2 form the Adult group with the reserved seat 7 between them. Ticket 3 shares
 * section 30 but is of type Child, so it belongs to another group.
 */
const mixed = [ga(1, 30), rs(7), ga(2, 30), ga(3, 30, 'Child')];

describe('choosing seats', () => {
  // The columns are the name, the tickets on offer, the steps and the ticket numbers expected in
  // the order they were selected.
  it.each<[string, TicketItem[], Step[], Identifier[]]>([
    [
      'three "+" on a group of three take its seats in list order',
      groupOfThree,
      [
        ['+', 30, 'Adult'],
        ['+', 30, 'Adult'],
        ['+', 30, 'Adult'],
      ],
      [1, 2, 3],
    ],
    [
      'a fourth "+" on a full group adds nothing',
      groupOfThree,
      [
        ['+', 30, 'Adult'],
        ['+', 30, 'Adult'],
        ['+', 30, 'Adult'],
        ['+', 30, 'Adult'],
      ],
      [1, 2, 3],
    ],
    [
      '"-" then takes back the seat selected last',
      groupOfThree,
      [
        ['+', 30, 'Adult'],
        ['+', 30, 'Adult'],
        ['+', 30, 'Adult'],
        ['-', 30, 'Adult'],
      ],
      [1, 2],
    ],
    [
      '"+" A, toggle X, "+" A gives A1, X, A2',
      mixed,
      [
        ['+', 30, 'Adult'],
        ['toggle', 7],
        ['+', 30, 'Adult'],
      ],
      [1, 7, 2],
    ],
    [
      '"-" A then leaves A1, X',
      mixed,
      [
        ['+', 30, 'Adult'],
        ['toggle', 7],
        ['+', 30, 'Adult'],
        ['-', 30, 'Adult'],
      ],
      [1, 7],
    ],
    [
      '"-" takes back the group\'s own last seat, not the last of the selection',
      mixed,
      [
        ['+', 30, 'Adult'],
        ['+', 30, 'Child'],
        ['-', 30, 'Adult'],
      ],
      [3],
    ],
    [
      'a reserved seat toggled twice is not selected',
      mixed,
      [
        ['toggle', 7],
        ['+', 30, 'Adult'],
        ['toggle', 7],
      ],
      [1],
    ],
    [
      '"-" on a group with nothing selected changes nothing',
      mixed,
      [
        ['toggle', 7],
        ['-', 30, 'Adult'],
      ],
      [7],
    ],
    [
      'a group that does not exist changes nothing',
      mixed,
      [
        ['+', 99, 'Adult'],
        ['+', 30, 'VIP'],
        ['-', 99, 'Adult'],
      ],
      [],
    ],
    ['a section id given as text finds the numeric group', mixed, [['+', '30', 'Adult']], [1]],
    [
      '"+" takes no reserved seat of the same section and type',
      [ticketItem(7, { section_id: 30, class_name: 'Adult' }), ga(1, 30)],
      [['+', 30, 'Adult']],
      [1],
    ],
    [
      '"+" takes only a seat of the section asked for',
      [ga(1, 31), ga(2, 30)],
      [['+', 30, 'Adult']],
      [2],
    ],
  ])('%s', (_case, tickets, steps, selected) => {
    // toEqual compares arrays position by position, so [1, 2, 7] would not pass for [1, 7, 2].
    expect(run(tickets, steps)).toEqual(selected);
  });

  it('keeps ticket numbers of another type apart: 7 and "7" are two tickets', () => {
    // The section ids are the same, so both seats fall into one group. If tickets were compared as
    // text, "7" would count as selected after the first "+" and the second would add nothing.
    const tickets = [ga(7, 30), ga('7', 30)];
    expect(
      run(tickets, [
        ['+', 30, 'Adult'],
        ['+', 30, 'Adult'],
      ]),
    ).toEqual([7, '7']);
  });

  it('copies the record of the chosen seat, without the ticket card fields', () => {
    const [record] = toggleReserved([], rs(7));
    // Any further field with a defined value would make this comparison fail, which is how the
    // ticket card fields are shown to be left out.
    expect(record).toEqual({
      ft_order_id: 5001,
      ticket: 7,
      date_id: 31,
      section_name: 'Floor A',
      section_type: 'RS',
      class_name: 'Adult',
      seat_name: 'Row B Seat 7',
      detailed_description: '',
    });
  });

  it("counts only the group's own seats among the selected", () => {
    // All general-admission seats of this list are in section 30, so there is one section. Its
    // first type is Adult, met before Child.
    const [section] = generalAdmissionSections(mixed);
    // Each part starts from an empty selection, which gives tickets 7, 3 and 1. Of these just
    // ticket 1 is in the Adult group, hence a count of 1.
    const selection = [
      ...toggleReserved([], rs(7)),
      ...incrementGroup([], mixed, 30, 'Child'),
      ...incrementGroup([], mixed, 30, 'Adult'),
    ];
    expect(groupCounter(selection, section.types[0]).count).toBe(1);
  });

  // The columns are how many seats are selected, whether "-" works and whether "+" works. The rows
  // cover the lower end, a middle value and the full group.
  it.each<[number, boolean, boolean]>([
    [0, false, true],
    [1, true, true],
    [3, true, false],
  ])('a group of three with %i selected: "-" %s, "+" %s', (chosen, minus, plus) => {
    const [section] = generalAdmissionSections(groupOfThree);
    let selection: SelectedSeat[] = [];
    for (let index = 0; index < chosen; index += 1) {
      selection = incrementGroup(selection, groupOfThree, 30, 'Adult');
    }
    // With 3 of 3 selected, 3 < 3 is false and "+" is off; with none selected, 0 > 0 is false and
    // "-" is off.
    expect(groupCounter(selection, section.types[0])).toEqual({
      count: chosen,
      canDecrement: minus,
      canIncrement: plus,
    });
  });
});

describe('grouping the seats', () => {
  const sectionIds = (tickets: TicketItem[]) =>
    generalAdmissionSections(tickets).map((section) => section.section_id);

  // An id counts as a whole number by its text, without sign, fraction or leading zero. So 0 and 9
  // go first, while "07", -1 and 2.5 stay behind "B" in the order they were met.
  it.each<[string, TicketItem[], Identifier[]]>([
    ['sections 30 and 4 are ordered 4, 30', [ga(1, 30), ga(2, 4)], [4, 30]],
    [
      'numeric texts order by number, not as text',
      [ga(1, '30'), ga(2, '4'), ga(3, 100)],
      ['4', '30', 100],
    ],
    [
      'other ids follow the whole numbers, as first met',
      [ga(1, 'B'), ga(2, 9), ga(3, '07'), ga(4, -1), ga(5, 2.5), ga(6, 0)],
      [0, 9, 'B', '07', -1, 2.5],
    ],
    [
      'whole numbers of one length order by their digits',
      [ga(1, 40), ga(2, '12'), ga(3, 30), ga(4, 10)],
      [10, '12', 30, 40],
    ],
    [
      'a longer whole number comes before a shorter other id',
      [ga(1, 'B'), ga(2, '12')],
      ['12', 'B'],
    ],
    [
      'other ids keep the order they were met in',
      [ga(1, 'C'), ga(2, 'A'), ga(3, 'B'), ga(4, 'D'), ga(5, '1x')],
      ['C', 'A', 'B', 'D', '1x'],
    ],
  ])('%s', (_case, tickets, order) => {
    // The ids come back in the type they were given, taken from the section's first seat, so "4"
    // and 4 are not interchangeable in these rows.
    expect(sectionIds(tickets)).toEqual(order);
  });

  it('names a section "" when its first seat has no section name', () => {
    // The seat from the helper is used as a set of overrides, with the name replaced last. The
    // cast is needed because the type allows no null there, though the grouping code handles one
    // at run time.
    const [section] = generalAdmissionSections([
      ticketItem(0, { ...ga(1, 30), section_name: null as unknown as string }),
    ]);
    expect(section.sectionName).toBe('');
  });

  it('puts ids of the same text into one section, named by its first type in display order', () => {
    // Ids 8 and "8" have the same text and share a section. Type "2" is a whole number and goes
    // first, so the section takes the name "Lawn" from ticket 3, although "Terrace" on ticket 1 is
    // met earlier.
    const tickets = [
      ga(1, 8, 'VIP', 'Terrace'),
      ga(2, '8', 'Adult'),
      ga(3, 8, '2', 'Lawn'),
      ga(4, 8, 'VIP'),
    ];
    const [section] = generalAdmissionSections(tickets);
    expect(generalAdmissionSections(tickets)).toHaveLength(1);
    expect(section.sectionName).toBe('Lawn');
    // VIP comes before Adult because it is met first, and it gathers tickets 1 and 4 although
    // other seats stand between them.
    expect(
      section.types.map((type) => [type.class_name, type.items.map((item) => item.ticket)]),
    ).toEqual([
      ['2', [3]],
      ['VIP', [1, 4]],
      ['Adult', [2]],
    ]);
  });

  it('lists reserved seats in list order and leaves other section types out', () => {
    // Ticket 3 stands before 2 on purpose: a result sorted by number would give [2, 3] and fail.
    const tickets = [rs(3), ga(1, 30), rs(2), ticketItem(9, { section_type: 'ADDON' })];
    expect(reservedSeats(tickets).map((item) => item.ticket)).toEqual([3, 2]);
    expect(sectionIds(tickets)).toEqual([30]);
  });

  it('offers nothing when every seat is of another section type', () => {
    // Section types are compared exactly, so lower-case "ga" is not general admission and its seat
    // appears in neither list.
    const tickets = [ticketItem(1, { section_type: 'XX' }), ticketItem(2, { section_type: 'ga' })];
    expect(reservedSeats(tickets)).toEqual([]);
    expect(generalAdmissionSections(tickets)).toEqual([]);
  });
});
