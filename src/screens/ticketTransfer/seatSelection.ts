import {
  makeSelectedSeat,
  type Identifier,
  type SelectedSeat,
  type TicketItem,
} from '../../service/ticketRecords';

/** The general-admission seats of one section and ticket type, in list order. */
export interface TicketTypeGroup {
  section_id: Identifier;
  class_name: string;
  items: TicketItem[];
}

/** One general-admission section with its ticket types in display order. */
export interface SectionBlock {
  section_id: Identifier;
  /** The section name of the first seat of the section's first type. */
  sectionName: string;
  types: TicketTypeGroup[];
}

/** What the counter of a general-admission group shows. */
export interface GroupCounter {
  count: number;
  canDecrement: boolean;
  canIncrement: boolean;
}

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

/**
 * The text a grouping key is compared by: a number or text as written, any other value by its
 * JSON text (String() throws on an object such as {"toString": false}, which a service can send).
 */
function textOf(value: unknown): string {
  if (typeof value !== 'object' || value === null) return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** A finite number or a non-empty text: what a transfer request can name a seat by. */
const isIdentifier = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value !== '');

/**
 * Whether a transfer can name the seat: its ticket, order and date are identifiers. A seat the
 * service sent without them is not offered, so that no transfer goes out with a seat left blank.
 */
function isTransferable(item: TicketItem): boolean {
  return isIdentifier(item.ticket) && isIdentifier(item.ft_order_id) && isIdentifier(item.date_id);
}

/** The transferable seats of one kind, in list order. */
const seatsOfType = (tickets: readonly TicketItem[], type: string) =>
  tickets.filter((item) => item.section_type === type && isTransferable(item));

/** Whole numbers (by their text) first, ascending; the rest after them, as first met. */
function compareWholeFirst(left: string, right: string): number {
  const leftWhole = WHOLE_NUMBER.test(left);
  const rightWhole = WHOLE_NUMBER.test(right);
  if (leftWhole && rightWhole) {
    // Digit texts without leading zeros compare by length first, then digit by digit.
    return left.length - right.length || (left < right ? -1 : left > right ? 1 : 0);
  }
  if (leftWhole !== rightWhole) return leftWhole ? -1 : 1;
  return 0;
}

/** Items grouped by the text of `keyOf`, groups in the order their first item is met. */
function groupBy<T>(items: readonly T[], keyOf: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}

/** Groups sorted by their keys with the whole-numbers-first rule (a stable sort). */
function orderedGroups<T>(groups: Map<string, T[]>): T[][] {
  return [...groups.entries()]
    .sort(([left], [right]) => compareWholeFirst(left, right))
    .map(([, items]) => items);
}

/** The reserved seats, in list order. */
export function reservedSeats(tickets: readonly TicketItem[]): TicketItem[] {
  return seatsOfType(tickets, 'RS');
}

/** The general-admission seats by section, then by type, each level in display order. */
export function generalAdmissionSections(tickets: readonly TicketItem[]): SectionBlock[] {
  const general = seatsOfType(tickets, 'GA');
  return orderedGroups(groupBy(general, (item) => textOf(item.section_id))).map((section) => {
    const types = orderedGroups(groupBy(section, (item) => textOf(item.class_name))).map(
      (items): TicketTypeGroup => ({
        section_id: items[0].section_id,
        class_name: items[0].class_name,
        items,
      }),
    );
    return {
      section_id: section[0].section_id,
      sectionName:
        typeof types[0].items[0].section_name === 'string' ? types[0].items[0].section_name : '',
      types,
    };
  });
}

/** Whether a seat with this ticket number is in the selection (same type and value). */
export function isSelected(selection: readonly SelectedSeat[], ticket: Identifier): boolean {
  return selection.some((record) => record.ticket === ticket);
}

/** Deselects the reserved seat when it is selected; otherwise appends it. */
export function toggleReserved(
  selection: readonly SelectedSeat[],
  item: TicketItem,
): SelectedSeat[] {
  if (isSelected(selection, item.ticket)) {
    return selection.filter((record) => record.ticket !== item.ticket);
  }
  return isTransferable(item) ? [...selection, makeSelectedSeat(item)] : [...selection];
}

function findGroup(
  tickets: readonly TicketItem[],
  section_id: Identifier,
  class_name: string,
): TicketItem[] {
  return seatsOfType(tickets, 'GA').filter(
    (item) =>
      textOf(item.section_id) === textOf(section_id) &&
      textOf(item.class_name) === textOf(class_name),
  );
}

const belongsTo = (group: readonly TicketItem[], record: SelectedSeat) =>
  group.some((item) => item.ticket === record.ticket);

/** Appends the group's first seat, in list order, that is not selected yet. */
export function incrementGroup(
  selection: readonly SelectedSeat[],
  tickets: readonly TicketItem[],
  section_id: Identifier,
  class_name: string,
): SelectedSeat[] {
  const next = findGroup(tickets, section_id, class_name).find(
    (item) => !isSelected(selection, item.ticket),
  );
  return next ? [...selection, makeSelectedSeat(next)] : [...selection];
}

/** Removes the group's seat that was selected last, wherever it stands in the selection. */
export function decrementGroup(
  selection: readonly SelectedSeat[],
  tickets: readonly TicketItem[],
  section_id: Identifier,
  class_name: string,
): SelectedSeat[] {
  const group = findGroup(tickets, section_id, class_name);
  for (let index = selection.length - 1; index >= 0; index -= 1) {
    if (belongsTo(group, selection[index])) return selection.filter((_, at) => at !== index);
  }
  return [...selection];
}

/** The count of the group's selected seats and which of its buttons work. */
export function groupCounter(
  selection: readonly SelectedSeat[],
  group: TicketTypeGroup,
): GroupCounter {
  const count = selection.filter((record) => belongsTo(group.items, record)).length;
  return { count, canDecrement: count > 0, canIncrement: count < group.items.length };
}
