import { failure, plainJson, type Reply } from './envelope';
import { jsonObjectBody, sentAsJson, type ServiceRequest } from './request';

/**
 * Faults a path can be made to show, for trying the app against a poor connection:
 * - `delay`: the answer comes after `delay_ms`;
 * - `500`: an internal-error envelope, the endpoint not run;
 * - `not-json`: a 200 whose body is an HTML page;
 * - `401`: the envelope of a token no longer accepted (the session itself stays);
 * - `drop`: the connection is closed without an answer.
 */
export const FAULT_KINDS = ['delay', '500', 'not-json', '401', 'drop'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultRule {
  /** The exact request path it applies to, e.g. /session/destroy. */
  path: string;
  kind: FaultKind;
  /** For `delay`: how long the answer waits, in milliseconds. */
  delay_ms?: number;
}

/** What the listener does with a request under a fault. */
export type FaultAction =
  | { type: 'answer'; reply: Reply }
  | { type: 'drop' }
  /** Answer as usual, once the wait is over; `false` when the service stopped meanwhile. */
  | { type: 'wait'; done: Promise<boolean> };

const MAX_DELAY_MS = 10 * 60 * 1000;
const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

const NOT_JSON_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>Bad Gateway</h1><p>The upstream service did not answer.</p></body></html>';

/** Thrown for a fault that cannot be set; the message says why. */
export class BadFault extends Error {}

function isKind(value: unknown): value is FaultKind {
  return (FAULT_KINDS as readonly unknown[]).includes(value);
}

/** A checked rule from its parts; a path under /dev/ cannot be faulted. */
export function faultRule(path: unknown, kind: unknown, delayMs?: unknown): FaultRule {
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('/dev/')) {
    throw new BadFault('path must be a service path starting with / and outside /dev/.');
  }
  if (!isKind(kind)) throw new BadFault(`kind must be one of ${FAULT_KINDS.join(', ')}.`);
  if (kind !== 'delay') return { path, kind };
  if (
    typeof delayMs !== 'number' ||
    !Number.isInteger(delayMs) ||
    delayMs < 0 ||
    delayMs > MAX_DELAY_MS
  ) {
    throw new BadFault(`delay_ms must be a whole number of milliseconds up to ${MAX_DELAY_MS}.`);
  }
  return { path, kind, delay_ms: delayMs };
}

/**
 * The rules of the FAULTS setting: comma-separated `path=kind`, a delay written `delay:MS`, e.g.
 * `/session/destroy=drop,/online/global/account/order_history=delay:3000`.
 */
export function parseFaults(text: string | undefined): FaultRule[] {
  if (!text) return [];
  return text.split(',').map((entry) => {
    const equals = entry.lastIndexOf('=');
    const [kind, delay] = entry.slice(equals + 1).split(':');
    if (equals < 0) throw new BadFault(`FAULTS entry "${entry}" is not path=kind.`);
    return faultRule(entry.slice(0, equals).trim(), kind.trim(), delay && Number(delay));
  });
}

/** The set of faults of one running service, and the /dev/faults control that changes it. */
export function faultInjector(initial: readonly FaultRule[] = []) {
  const rules = new Map(initial.map((rule) => [rule.path, rule]));
  const waits = new Set<() => void>();

  function wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const stop = () => {
        clearTimeout(timer);
        waits.delete(stop);
        resolve(false);
      };
      const timer = setTimeout(() => {
        waits.delete(stop);
        resolve(true);
      }, ms);
      waits.add(stop);
    });
  }

  /** What to do with a request for `path`; null when no fault is set for it. */
  function actionFor(path: string): FaultAction | null {
    const rule = rules.get(path);
    switch (rule?.kind) {
      case undefined:
        return null;
      case 'delay':
        return { type: 'wait', done: wait(rule.delay_ms ?? 0) };
      case '500':
        return { type: 'answer', reply: failure(500, 'Something went wrong on the service.') };
      case '401':
        return { type: 'answer', reply: failure(401, 'Sign in again.') };
      case 'not-json':
        return {
          type: 'answer',
          reply: { status: 200, headers: { 'Content-Type': 'text/html' }, body: NOT_JSON_PAGE },
        };
      case 'drop':
        return { type: 'drop' };
    }
  }

  const list = () => plainJson([...rules.values()]);

  /**
   * GET lists the faults; POST `{path, kind, delay_ms?}` (JSON) sets the fault of a path; DELETE
   * removes the one of `?path=` or, without it, all. Only callers on this machine may use it:
   * `client` is the address the request came from.
   */
  function control(request: ServiceRequest, client: string | undefined): Reply {
    if (!LOOPBACK_ADDRESSES.has(client ?? '')) return failure(403);
    if (request.method === 'GET') return list();
    if (request.method === 'DELETE') {
      const path = request.query.get('path');
      if (path === undefined) rules.clear();
      else rules.delete(path);
      return list();
    }
    if (!sentAsJson(request)) {
      return failure(400, 'Send the fault as application/json.');
    }
    const body = jsonObjectBody(request);
    if (!body) return failure(400, 'Send the fault as a JSON object.');
    try {
      const rule = faultRule(body.path, body.kind, body.delay_ms);
      rules.set(rule.path, rule);
    } catch (error) {
      if (error instanceof BadFault) return failure(400, error.message);
      throw error;
    }
    return list();
  }

  /** Ends every wait still running, as the service stops. */
  function close(): void {
    for (const stop of [...waits]) stop();
  }

  return { actionFor, control, close };
}

export type FaultInjector = ReturnType<typeof faultInjector>;
