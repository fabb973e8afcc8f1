import type { CalendarEvent } from './calendarEvent';

/**
 * An event as an iCalendar file (RFC 5545): one event, its times in UTC, its texts escaped, and
 * every line folded to at most 75 octets, ended by CRLF.
 */

/** A moment in UTC as an iCalendar date-time: 20270307T190500Z. */
function utcDateTime(moment: Date): string {
  return `${moment.toISOString().slice(0, 19).replace(/[-:]/g, '')}Z`;
}

/** Control characters that no TEXT value holds: all but the tab and the line breaks (escaped). */
const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]+/g;

/**
 * A TEXT value: backslashes, semicolons, commas and line breaks escaped, and each run of other
 * control characters a space.
 */
function text(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(CONTROLS, ' ');
}

const octets = (codePoint: number) =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

const LINE_OCTETS = 75;

/** A content line folded before it passes 75 octets, never inside a character. */
function folded(line: string): string {
  const lines: string[] = [];
  let current = '';
  let size = 0;
  for (const character of line) {
    const width = octets(character.codePointAt(0) ?? 0);
    if (size + width > LINE_OCTETS) {
      lines.push(current);
      // A continuation line starts with one space, which counts in its 75 octets.
      current = ' ';
      size = 1;
    }
    current += character;
    size += width;
  }
  lines.push(current);
  return lines.join('\r\n');
}

/** The iCalendar text of `event`, stamped `now`. */
export function icsText(event: CalendarEvent, now: Date): string {
  const { notes } = event;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//StubApp//Tickets//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${text(event.uid)}`,
    `DTSTAMP:${utcDateTime(now)}`,
    `DTSTART:${utcDateTime(event.start)}`,
    `DTEND:${utcDateTime(event.end)}`,
    `SUMMARY:${text(event.title)}`,
    ...(event.address === null ? [] : [`LOCATION:${text(event.address)}`]),
    ...(notes === '' ? [] : [`DESCRIPTION:${text(notes)}`]),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(folded).join('\r\n')}\r\n`;
}

/**
 * Characters a file name does not hold: the controls, those a file system forbids, and the
 * marks that turn text direction, by which a name could show another extension than its own.
 */
const NOT_IN_FILE_NAMES =
  /[\u0000-\u001f\u007f-\u009f/\\:*?"<>|\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]+/g;

/** The file name of the event: its title, without the characters a file name cannot hold. */
export function icsFileName(event: CalendarEvent): string {
  const name = event.title.replace(NOT_IN_FILE_NAMES, ' ').replace(/\s+/g, ' ');
  return `${name.trim() || 'Event'}.ics`;
}
