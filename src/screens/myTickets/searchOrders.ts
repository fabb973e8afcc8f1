import type { ticketModel } from '../../service';

/**
 * The orders that `query` finds, in the order of `allOrders`: those whose title contains the
 * query, both lower-cased. Spaces count like any other character. With no orders loaded the
 * results stay `previousResults`; an empty query finds every order.
 */
export function filterOrders(
  allOrders: ticketModel[],
  query: string,
  previousResults: ticketModel[],
): ticketModel[] {
  if (allOrders.length === 0) return previousResults;
  if (query === '') return allOrders;
  // toLowerCase is the Unicode default mapping, the same whatever the device's language.
  const needle = query.toLowerCase();
  return allOrders.filter(
    (order) =>
      typeof order.event_title1 === 'string' && order.event_title1.toLowerCase().includes(needle),
  );
}
