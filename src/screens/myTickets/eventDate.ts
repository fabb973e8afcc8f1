import dayjs from 'dayjs';

const EVENT_DATE_PATTERN = 'ddd DD MMMM | h:mm A';

/**
 * The start of a performance as the event card shows it, e.g. "Fri 07 March | 7:05 PM", in the
 * device's local time with English names. ISO 8601 texts keep their offset; a plain
 * "YYYY-MM-DD HH:mm:ss" is read as local time. A missing or unreadable date gives "".
 */
export function formatEventDate(perfStartDate: string | undefined): string {
  return formatLocalDate(perfStartDate, EVENT_DATE_PATTERN);
}

/** A date text of the service in the device's local time, by a dayjs `pattern`; "" when unreadable. */
export function formatLocalDate(date: string | null | undefined, pattern: string): string {
  // dayjs reads an absent input as "now", so only a text is handed to it.
  if (typeof date !== 'string') return '';
  const moment = dayjs(date);
  return moment.isValid() ? moment.locale('en').format(pattern) : '';
}
