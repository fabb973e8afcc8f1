import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';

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

/** Thrown when a request cannot be read: a bad query encoding or a body that is too large. */
export class UnreadableRequest extends Error {}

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

/** Reads the whole body of `message` as UTF-8 text; more than 64 KiB is refused (the rest is drained). */
export function readBody(message: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    message.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
      else reject(new UnreadableRequest('The request body is too large.'));
    });
    message.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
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
