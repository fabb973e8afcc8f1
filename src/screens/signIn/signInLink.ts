import Base64 from 'crypto-js/enc-base64';
import Utf8 from 'crypto-js/enc-utf8';

/** Text that marks a link as a sign-in link. */
export const SIGN_IN_LINK_MARK = 'stubvault://loginsuccess';
const PAYLOAD_PREFIX = `${SIGN_IN_LINK_MARK}?response=`;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The session that a sign-in link carries. */
export interface SignInSession {
  email_id: string;
  token: string;
  /** The JSON text of the user's id: a number's digits, a string with its quotes. */
  user_id: string;
}

export type SignInLinkReading =
  /** Not a readable payload: nothing is recorded, stored or shown. */
  | { kind: 'unreadable' }
  /** A payload without one of its fields; `recordError` when the address or the details are missing. */
  | { kind: 'incomplete'; recordError: boolean }
  | { kind: 'complete'; session: SignInSession };

/**
 * Whether `payload` is standard Base64 with its padding, and nothing else: no URL-safe
 * letters, no white space or line breaks, a length that is a multiple of four.
 */
export function isStrictBase64(payload: string): boolean {
  return BASE64.test(payload);
}

function decodePayload(payload: string): unknown {
  if (!isStrictBase64(payload)) throw new Error('The payload is not Base64');
  // Malformed UTF-8 makes the decoder throw.
  return JSON.parse(Base64.parse(payload).toString(Utf8));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isFilledText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Reads the session out of a sign-in link. The payload follows the first
 * "stubvault://loginsuccess?response=" verbatim; it is Base64 of the UTF-8 JSON of either an
 * object with `type`/`details` (the fields inside `details`) or a flat object with the fields.
 */
export function readSignInLink(link: string): SignInLinkReading {
  const start = link.indexOf(PAYLOAD_PREFIX);
  if (start < 0) return { kind: 'unreadable' };
  const payload = link.slice(0, start) + link.slice(start + PAYLOAD_PREFIX.length);
  let decoded: unknown;
  try {
    decoded = decodePayload(payload);
  } catch {
    return { kind: 'unreadable' };
  }
  if (!isRecord(decoded)) return { kind: 'incomplete', recordError: true };
  const fields = 'type' in decoded || 'details' in decoded ? decoded.details : decoded;
  if (!isRecord(fields) || !isFilledText(fields.email_id)) {
    return { kind: 'incomplete', recordError: true };
  }
  const { email_id, token, id } = fields;
  const hasId = (typeof id === 'number' && Number.isFinite(id)) || isFilledText(id);
  if (!isFilledText(token) || !hasId) return { kind: 'incomplete', recordError: false };
  return { kind: 'complete', session: { email_id, token, user_id: JSON.stringify(id) } };
}
