/*
 * Checks the title search over a small fixed list of orders. Most cases compare ids, which shows
 * both which orders are found and that they keep their order. The previous results passed in hold
 * an order that is not in the list, so it would stand out if it turned up in a normal search.
 */
import type { ticketModel } from '../../service';
import { filterOrders } from './searchOrders';

/**
 * Without a title the key is left out entirely, not set to undefined.
 */
const order = (id: number, title?: string): ticketModel => ({
  id,
  ...(title === undefined ? {} : { event_title1: title }),
  show_id: 7000 + id,
  ft_order_ids: String(5000 + id),
});

const ORDERS = [
  order(1, 'Rock Night'),
  order(2, 'Jazz Brunch'),
  order(3, 'ROCK NIGHT'),
  order(4, 'Bedrock'),
  order(5, 'Classic Rock'),
  order(6, 'Die Ärzte live'),
  order(7),
  order(8, ' Spaced  Out '),
];

const PREVIOUS = [order(99, 'Kept from before')];

const idsOf = (orders: ticketModel[]) => orders.map((item) => item.id);

describe('filterOrders', () => {
  it.each<[string, number[]]>([
    ['rock', [1, 3, 4, 5]],
    ['ROCK', [1, 3, 4, 5]],
    ['rOcK nIgHt', [1, 3]],
    ['rock ', [1, 3]],
    [' rock', [5]],
    ['rock night ', []],
    ['ärzte', [6]],
    ['ÄRZTE', [6]],
    ['arzte', []],
    ['  spaced', []],
    ['spaced  out ', [8]],
    ['spaced out', []],
    ['bed', [4]],
    ['opera', []],
  ])('%j finds the orders %j, in their order', (query, ids) => {
    // Spaces are part of the query: "rock " drops "Bedrock" and "Classic Rock", which end right
    // after the word, and leaves 1 and 3, while " rock" finds only 5.
    expect(idsOf(filterOrders(ORDERS, query, PREVIOUS))).toEqual(ids);
  });

  it('gives every order, in order, for an empty query', () => {
    expect(filterOrders(ORDERS, '', PREVIOUS)).toEqual(ORDERS);
  });

  it.each(['', 'rock', ' '])(
    'keeps the previous results for %j while no order is loaded',
    (query) => {
      // `toBe` asks for the very same array, not an equal copy.
      expect(filterOrders([], query, PREVIOUS)).toBe(PREVIOUS);
    },
  );

  it.each(['a', ' ', 'undefined', 'null'])(
    'never finds an order without a title for %j',
    (query) => {
      // Covers both an absent title and a null one. The queries "undefined" and "null" would find
      // these orders if a title were turned into text before the comparison.
      const untitled = [order(1), { ...order(2), event_title1: null } as unknown as ticketModel];
      expect(filterOrders(untitled, query, PREVIOUS)).toEqual([]);
    },
  );
});
