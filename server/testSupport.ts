import { request, type OutgoingHttpHeaders } from 'node:http';

import type { Envelope } from './envelope';
import { startServer, type RunningServer, type StartOptions } from './startServer';
import type { TicketRow } from './orders';

/** A running service for one test file, with the lines it logged. */
export interface TestService {
  service: RunningServer;
  logLines: string[];
  /** Sends a request to the service and reads the JSON answer. */
  call(path: string, init?: CallOptions): Promise<{ status: number; body: Envelope }>;
  /** Signs in as `email` through the dev mailbox: the token and id of the mailed link. */
  signIn(email: string): Promise<SignIn>;
  /** The address of the dev page at `path` (which may hold a query), with the service's key. */
  devUrl(path: string): string;
  close(): Promise<void>;
}

export interface CallOptions {
  method?: string;
  token?: string;
  /** A value to send as JSON, or text to send as it is. */
  body?: unknown;
  headers?: Record<string, string>;
}

export interface SignIn {
  token: string;
  id: unknown;
  /** The decoded JSON text of the link's payload. */
  payloadText: string;
}

export async function startTestService(options: StartOptions = {}): Promise<TestService> {
  const logLines: string[] = [];
  const service = await startServer({ log: (line) => logLines.push(line), ...options });
  return {
    service,
    logLines,
    ...serviceClient(service.url, service.devKey),
    close: () => service.close(),
  };
}

/** Calls and sign-ins against the service at `url` with dev key `devKey`, wherever it runs. */
export function serviceClient(
  url: string,
  devKey: string,
): Pick<TestService, 'call' | 'signIn' | 'devUrl'> {
  const service = { url };
  const devUrl = (path: string) =>
    `${url}${path}${path.includes('?') ? '&' : '?'}key=${encodeURIComponent(devKey)}`;

  async function call(path: string, init: CallOptions = {}) {
    const headers: Record<string, string> = {
      ...(init.body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...init.headers,
    };
    if (init.token !== undefined) headers.authtoken = init.token;
    const body =
      init.body === undefined || typeof init.body === 'string'
        ? init.body
        : JSON.stringify(init.body);
    const answer = await fetch(service.url + path, { method: init.method ?? 'GET', headers, body });
    return { status: answer.status, body: (await answer.json()) as Envelope };
  }

  async function signIn(email: string): Promise<SignIn> {
    const created = await call('/session/stubvault/create', {
      method: 'POST',
      body: { email_id: email },
    });
    if (created.status !== 200) throw new Error(`sign-in of ${email} answered ${created.status}`);
    const mails = (await (await fetch(devUrl('/dev/mailbox.json'))).json()) as {
      to: string;
      link: string;
    }[];
    const [newest] = mails;
    if (newest.to.toLowerCase() !== email.trim().toLowerCase()) {
      throw new Error(`the newest mail is for ${newest.to}, not ${email}`);
    }
    const prefix = 'stubvault://loginsuccess?response=';
    if (!newest.link.startsWith(prefix)) throw new Error(`unexpected link ${newest.link}`);
    const payloadText = Buffer.from(newest.link.slice(prefix.length), 'base64').toString('utf8');
    const payload = JSON.parse(payloadText) as Record<string, unknown> & {
      details?: Record<string, unknown>;
    };
    const fields = payload.details ?? payload;
    return { token: String(fields.token), id: fields.id, payloadText };
  }

  return { call, signIn, devUrl };
}

/**
 * Sends a request for `path` exactly as written (fetch would resolve dot segments first) to the
 * service at `url`, with exactly the `headers` given (a Host among them replaces fetch's own):
 * as names and values, or as a list of name, value, name, value… where a name may come twice.
 */
export function rawRequest(
  url: string,
  path: string,
  {
    method = 'GET',
    headers = {},
  }: { method?: string; headers?: OutgoingHttpHeaders | readonly string[] } = {},
): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url);
    const names = Array.isArray(headers)
      ? headers.filter((_, index) => index % 2 === 0)
      : Object.keys(headers);
    const setHost = !names.some((name) => name.toLowerCase() === 'host');
    const sent = request({ hostname, port, path, method, headers, setHost }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({
          status: answer.statusCode ?? 0,
          type: String(answer.headers['content-type']),
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    sent.on('error', reject);
    sent.end();
  });
}

/** Checks that `answer` is a PNG picture. */
export async function expectWebp(answer: Response): Promise<Buffer> {
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toBe('image/webp');
  const bytes = Buffer.from(await answer.arrayBuffer());
  expect([bytes.subarray(0, 4).toString(), bytes.subarray(8, 12).toString()]).toEqual([
    'RIFF',
    'WEBP',
  ]);
  return bytes;
}

/** Today's date in UTC as YYYY-MM-DD, as the app sends it. */
export function todayUtc(): string {
  return new Date().toISOString().slice(0, 10);
}

/** The order-history path exactly as the app builds it. */
export function historyPath(upcoming: boolean, skip = 0, limit = 50, date = todayUtc()): string {
  const base = `/online/global/account/order_history?skip=${skip}&limit=${limit}&datetime=${date}&sort={FL}&stubvault=true`;
  return upcoming ? `${base}&performance_type=upcoming` : base;
}

/** The order-summary path exactly as the app builds it. */
export function summaryPath(ftOrderIds: unknown, showId: unknown, userId: unknown): string {
  return `/global/account/order_summary?ft_order_ids=${ftOrderIds}&show_id=${showId}&user_id=${userId}&stubvault=true`;
}

/** The order-history items of an answer. */
export function historyItems(body: Envelope): HistoryItem[] {
  return (body.data as { trans: HistoryItem[] }).trans;
}

export interface HistoryItem {
  id: number;
  event_title1: string;
  location: string | null;
  perf_start_date: string;
  image_url: string;
  defualt_img: boolean;
  venue_id: number | string;
  show_id: number;
  ft_order_ids: string;
}

export type TicketItem = TicketRow;

export interface Summary {
  event_title: string;
  location_info: { address: string };
  seat_info: TicketItem[];
  add_ons: TicketItem[];
}
