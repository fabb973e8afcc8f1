/** Characters of the random part of a ticket code. */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789>?';

/**
 * The code that a ticket's QR image carries: "KV", the ticket number, a hyphen and seven
 * characters, each the CODE_ALPHABET character at `pick(CODE_ALPHABET.length)`.
 */
export function ticketCode(ticket: number, pick: (size: number) => number): string {
  let suffix = '';
  for (let index = 0; index < 7; index += 1) suffix += CODE_ALPHABET[pick(CODE_ALPHABET.length)];
  return `KV${ticket}-${suffix}`;
}
