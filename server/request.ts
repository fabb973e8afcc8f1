import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import { gunzipSync } from 'node:zlib';

/** One request as the handlers see it. */
export interface ServiceRequest {
  method: string;
  /** The path exactly as sent, still percent-encoded. */
  path: string;
  query: Map<string, string>;
  headers: IncomingHttpHeaders;
  /** The body as UTF-8 text; empty when none was sent. */
  body: string;
  /** The address of the client that sent it, when known. */
  client?: string;
}

/**
 * Thrown when a request cannot be read: a bad query encoding, a body that does not decode, or
 * one that is too large (`status` 413).
 */
export class UnreadableRequest extends Error {
  constructor(
    message: string,
    readonly status: 400 | 413 = 400,
  ) {
    super(message);
  }
}

/** The largest body a request may carry, unless its path allows another (`readBody`). */
const MAX_BODY_BYTES = 64 * 1024;

/**
 * Splits a request target into its path and query. Query values are percent-decoded, and a plus
 * sign stays a plus sign: clients put Base64 text into queries unencoded. The first of repeated
 * names wins.
 */
export function splitTarget(target: string): { path: string; query: Map<string, string> } {
  const mark = target.indexOf('?');
  const path = mark < 0 ? target : target.slice(0, mark);
  const query = new Map<string, string>();
  const search = mark < 0 ? '' : target.slice(mark + 1);
  for (const pair of search.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decodePart(equals < 0 ? pair : pair.slice(0, equals));
    const value = equals < 0 ? '' : decodePart(pair.slice(equals + 1));
    if (!query.has(name)) query.set(name, value);
  }
  return { path, query };
}

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new UnreadableRequest('The query is not correctly percent-encoded.');
  }
}

/** A body over its limit; the service's own endpoints have always refused it with 400. */
export interface BodyLimit {
  bytes: number;
  status: 400 | 413;
}

const SERVICE_LIMIT: BodyLimit = { bytes: MAX_BODY_BYTES, status: 400 };

const tooLarge = (limit: BodyLimit) =>
  new UnreadableRequest('The request body is too large.', limit.status);

/** `body` as it was before its `Content-Encoding` (gzip or none), at most `limit` bytes of it. */
function decoded(body: Buffer, encoding: string | undefined, limit: BodyLimit): Buffer {
  if (encoding === undefined || encoding === 'identity') return body;
  if (encoding !== 'gzip') throw new UnreadableRequest('The body is in an unknown encoding.');
  try {
    return gunzipSync(body, { maxOutputLength: limit.bytes });
  } catch (error) {
    if ((error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') throw tooLarge(limit);
    throw new UnreadableRequest('The gzip body does not decode.');
  }
}

/**
 * Reads the whole body of `message` as UTF-8 text, a gzip body unpacked; more than `limit`'s
 * bytes (64 KiB unless told), sent or unpacked, is refused (the rest is drained).
 */
export function readBody(message: IncomingMessage, limit = SERVICE_LIMIT): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    message.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit.bytes) chunks.push(chunk);
      else reject(tooLarge(limit));
    });
    message.on('end', () => {
      try {
        const encoding = message.headers['content-encoding']?.trim().toLowerCase();
        resolve(decoded(Buffer.concat(chunks), encoding, limit).toString('utf8'));
      } catch (error) {
        reject(error);
      }
    });
    message.on('error', reject);
  });
}

/**
 * Whether the request says its body is JSON. A page of another site cannot send that type
 * without a CORS check, which only local pages pass.
 */
export function sentAsJson(request: ServiceRequest): boolean {
  return /^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? '');
}

/** The body parsed as a JSON object, or null when it is not one. */
export function jsonObjectBody(request: ServiceRequest): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(request.body);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
