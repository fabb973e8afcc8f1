import Base64 from 'crypto-js/enc-base64';
import Utf8 from 'crypto-js/enc-utf8';

import type { TicketItem } from '../../service/ticketRecords';
import { formatLocalDate } from '../myTickets/eventDate';

/** The text a card shows for a value the order does not have. */
export const MISSING_VALUE = '-';

/** `value` as text, or "-" when it is absent or empty. */
export function valueOrDash(value: string | number | null | undefined): string {
  return value === undefined || value === null || value === '' ? MISSING_VALUE : String(value);
}

/** A section named "General Admission" in any letter case, with nothing before or after it. */
export function isGeneralAdmissionSection(sectionName: string | null | undefined): boolean {
  return typeof sectionName === 'string' && sectionName.toLowerCase() === 'general admission';
}

/**
 * The standard Base64 form (with "+", "/" and "=" padding) of the UTF-8 bytes of `barcode`;
 * "" for no barcode or one that has no UTF-8 form (a lone surrogate).
 */
export function qrMessage(barcode: string | null | undefined): string {
  if (typeof barcode !== 'string') return '';
  try {
    return Base64.stringify(Utf8.parse(barcode));
  } catch {
    return '';
  }
}

/**
 * The barcode-image address of a ticket's QR code. The message goes into the query exactly as
 * Base64 writes it: the image service reads "+", "/" and "=" literally.
 */
export function barcodeImageUrl(origin: string, barcode: string | null | undefined): string {
  return `${origin}/api/v1/barcode?width=145&height=145&type=qr&message=${qrMessage(barcode)}`;
}

/** The show's local time, e.g. "7:30 PM", or "-". */
export function showTimeLine(showDate: string | null | undefined): string {
  return valueOrDash(formatLocalDate(showDate, 'h:mm A'));
}

/** The show's local date, e.g. "05 MAR 2027", or "-". */
export function showDateLine(showDate: string | null | undefined): string {
  return valueOrDash(formatLocalDate(showDate, 'DD MMM YYYY').toUpperCase());
}

/** Which of SECTION, TYPE and SEAT a card shows, and how TYPE is laid out. */
export interface TicketColumns {
  showSection: boolean;
  showSeat: boolean;
  /** The widest TYPE may grow, as a share of the row. */
  typeMaxWidth: '30%' | '100%';
  typeHeadingAlign: 'left' | 'right';
  typeValueAlign: 'auto' | 'right';
}

/** The section row of a card for `item`. */
export function ticketColumns(
  item: Pick<TicketItem, 'section_name' | 'seat_name'>,
  hasAddOnData: boolean,
  hasShowSection: boolean,
): TicketColumns {
  const generalAdmission = isGeneralAdmissionSection(item.section_name);
  const seatCard = !hasAddOnData;
  return {
    showSection: seatCard && !(generalAdmission && !hasShowSection),
    showSeat: seatCard && !generalAdmission,
    typeMaxWidth: hasShowSection && seatCard ? '30%' : '100%',
    typeHeadingAlign: generalAdmission && hasShowSection ? 'right' : 'left',
    typeValueAlign: typeof item.seat_name === 'string' && item.seat_name !== '' ? 'auto' : 'right',
  };
}

/** What a card says, as a screen reader reads it in one go. */
export interface TicketSummaryInput {
  item: TicketItem;
  eventName: string;
  location: string;
  hasAddOnData: boolean;
  hasShowSection: boolean;
}

/**
 * The card read as one sentence: event, date and time, location, section, type, seat and
 * ticket number (an add-on card: its name after the event, and no place or seat). Values the
 * ticket does not have are left out rather than read as a dash.
 */
export function ticketSummary({
  item,
  eventName,
  location,
  hasAddOnData,
  hasShowSection,
}: TicketSummaryInput): string {
  const columns = ticketColumns(item, hasAddOnData, hasShowSection);
  const named = (heading: string, value: string | number | null | undefined, shown = true) =>
    shown && valueOrDash(value) !== MISSING_VALUE ? `${heading} ${value}` : null;
  const when = [showDateLine(item.show_date), showTimeLine(item.show_date)].filter(
    (line) => line !== MISSING_VALUE,
  );
  return [
    eventName === '' ? null : eventName,
    hasAddOnData ? named('Add-on', item.section_name) : null,
    when.length > 0 ? when.join(', ') : null,
    named('Location', location, !hasAddOnData),
    named('Doors open at', item.doors_open, !hasAddOnData),
    named('Section', item.section_name, columns.showSection),
    named('Type', item.class_name),
    named('Seat', item.seat_name, columns.showSeat),
    named('Ticket number', item.ticket),
  ]
    .filter((part) => part !== null)
    .join(', ');
}

/** The name of a ticket's QR image. */
export function qrImageName(ticket: string | number | null | undefined): string {
  return `QR code, ticket ${valueOrDash(ticket)}`;
}
