/**
 * Fetches the calendar's module when the user first adds a show: bundlers split it into a chunk
 * of its own, so that the ticket screen loads without it.
 */
export const loadAddToCalendar = () => import('./addToCalendar');
