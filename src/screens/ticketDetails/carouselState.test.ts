import { hasAddOns } from './carouselState';
import { ticketItem } from './testTickets';

describe('add-ons of an order', () => {
  it.each([
    ['tickets not loaded yet', null, false],
    ['no tickets', [], false],
    ['seats only', [ticketItem(1)], false],
    ['a seat with add-ons', [ticketItem(1), ticketItem(2, { addOns: true })], true],
  ])('%s: %s', (_name, tickets, expected) => {
    expect(hasAddOns(tickets)).toBe(expected);
  });
});
