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
