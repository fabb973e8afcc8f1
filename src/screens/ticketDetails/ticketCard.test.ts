/*
 * Pins down how a ticket card treats absent, empty and unusual values in its text, its section
 * check and its TYPE column.
 */
import { isGeneralAdmissionSection, ticketColumns, valueOrDash } from './ticketCard';

describe('ticket card values', () => {
  // Zero and a lone space count as values: only undefined, null and the empty text become a dash.
  it.each<[string | number | null | undefined, string]>([
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    [0, '0'],
    [' ', ' '],
    ['Row B', 'Row B'],
  ])('shows %j as %j', (value, shown) => {
    expect(valueOrDash(value)).toBe(shown);
  });

  it.each<[string | null | undefined, boolean]>([
    ['General Admission', true],
    ['GENERAL admission', true],
    [' General Admission', false],
    [null, false],
    [undefined, false],
  ])('takes the section %j as general admission: %s', (name, expected) => {
    expect(isGeneralAdmissionSection(name)).toBe(expected);
  });

  it.each<[string | null, 'auto' | 'right']>([
    ['Row B Seat 7', 'auto'],
    ['', 'right'],
    [null, 'right'],
  ])('lays out TYPE for the seat %j: %s', (seat_name, align) => {
    // The cast lets a null seat name through the type, as an order may carry one.
    const item = { section_name: 'Floor A', seat_name: seat_name as string };
    expect(ticketColumns(item, false, true).typeValueAlign).toBe(align);
  });
});
