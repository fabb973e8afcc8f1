/*
 * Receives crash-report envelopes and analytics batches, stores what they hold as rows of one
 * table, and shows the newest rows as JSON or as an HTML page. Both receivers reduce their input
 * to the same `Report` shape and hand it to `keep`, which adds the time and writes all of a
 * request's reports in one transaction. Reading goes the other way: `reports` turns rows back into
 * objects, and the page functions escape their text into a table. A body of the wrong shape gets a
 * 400 before anything is stored.
 */
import type { ServiceContext } from './context';
import { escapeHtml } from './devMailbox';
import { failure, plainJson, type Reply } from './envelope';
import { jsonObjectBody, type BodyLimit, type ServiceRequest } from './request';

/** The largest crash report or batch of events the receivers take; 413 for a larger one. */
export const MAX_REPORT_BYTES = 1024 * 1024;
/**
 * The status goes with the limit, so that an oversized report is answered with 413 and not with
 * what other paths may use.
 */
export const REPORT_LIMIT: BodyLimit = { bytes: MAX_REPORT_BYTES, status: 413 };

/** The crash-report client's envelope path, `/api/<project>/envelope/`. */
const ENVELOPE_PATH = /^\/api\/(\d{1,12})\/envelope\/$/;
/** The analytics client's capture path. */
export const CAPTURE_PATH = '/batch/';
/** Where the analytics client reads its project's remote config. */
const REMOTE_CONFIG_PATH = /^\/array\/[\w-]{1,100}\/config$/;

/** Whether `path` is the analytics client's remote config of a project. */
export const isRemoteConfigPath = (path: string) => REMOTE_CONFIG_PATH.test(path);

/** The remote config the stand-in gives every project: nothing turned on. */
const REMOTE_CONFIG = {
  hasFeatureFlags: false,
  sessionRecording: false,
  surveys: false,
  errorTracking: { autocaptureExceptions: false },
};

/** Whether `path` is one of the receivers' (which take bodies up to `MAX_REPORT_BYTES`). */
export function isReportPath(path: string): boolean {
  return path === CAPTURE_PATH || ENVELOPE_PATH.test(path);
}

interface Report {
  kind: 'crash' | 'event';
  project: string;
  name: string;
  detail: Record<string, unknown>;
  received_at: string;
}

/**
 * The table holds `detail` as JSON text: `keep` writes it with JSON.stringify and `reports` parses
 * it again.
 */
type ReportRow = Omit<Report, 'detail'> & { detail: string };

/**
 * Limits what the list and the page show; older rows stay in the table.
 */
const SHOWN_REPORTS = 200;

type Json = Record<string, unknown>;
/**
 * Null and arrays need their own checks, since `typeof` calls both of them 'object'.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The items of an envelope: a header line, then for each item a header line and its payload,
 * `length` bytes long when the header says so, else up to the end of the line.
 */
export function envelopeItems(body: string): { type: unknown; payload: string }[] | null {
  // Positions are counted in bytes because an item's `length` is. An "é" is one character of the
  // string but two bytes, so slicing the string would cut at the wrong place.
  const bytes = Buffer.from(body, 'utf8');
  // The index of the next line feed (byte 10), or the end of the body when the last line has none.
  const lineEnd = (from: number) => {
    const end = bytes.indexOf(10, from);
    return end < 0 ? bytes.length : end;
  };
  const text = (from: number, to: number) => bytes.subarray(from, to).toString('utf8');
  let at = lineEnd(0);
  // JSON.parse throws on a line that is not JSON; that is left to the caller, which treats it like
  // the null returned here.
  if (!isObject(JSON.parse(text(0, at)))) return null;
  const items: { type: unknown; payload: string }[] = [];
  // `at` is the start of an item's header line. For `{}`, `{"type":"x"}` and `{}` on three lines,
  // the header runs from 3 to 15 and the payload from 16 to 18, the end of the body; `at` becomes
  // 19 and the loop ends. An envelope with only its header line gives an empty list, not null.
  for (at += 1; at < bytes.length;) {
    const headerEnd = lineEnd(at);
    const header: unknown = JSON.parse(text(at, headerEnd));
    if (!isObject(header)) return null;
    const start = headerEnd + 1;
    // With a length, line breaks inside the payload do not matter. Without one, a header on the
    // last line gets an empty payload.
    const stop = typeof header.length === 'number' ? start + header.length : lineEnd(start);
    // `subarray` would quietly shorten a payload that claims more bytes than there are, so the
    // whole envelope is refused instead.
    if (stop > bytes.length) return null;
    items.push({ type: header.type, payload: text(start, stop) });
    at = stop + 1;
  }
  return items;
}

/** The error a crash report is about: its first exception, or its message. */
function errorOf(event: Json): string {
  const values = isObject(event.exception) ? event.exception.values : undefined;
  // The last entry of `values` gives the name. An empty list gives undefined, and the message is
  // used instead.
  const exception: unknown = Array.isArray(values) ? values[values.length - 1] : undefined;
  if (isObject(exception)) {
    // A part that is not a string is left out: type TypeError with no value gives "TypeError",
    // with no colon.
    return [exception.type, exception.value].filter((part) => typeof part === 'string').join(': ');
  }
  // `logentry` wins over `message` whenever it is an object, even if it holds no message itself.
  const message = isObject(event.logentry) ? event.logentry.message : event.message;
  return typeof message === 'string' ? message : '(no message)';
}

/**
 * Picks the only parts of a crash event that are stored besides its name; the rest, such as a
 * stack trace, is dropped. Tags or attributes of another shape become empty objects, so the page
 * can list them without checking.
 */
function crashDetail(event: Json): Record<string, unknown> {
  const contexts = isObject(event.contexts) ? event.contexts : {};
  return {
    event_id: event.event_id,
    tags: isObject(event.tags) ? event.tags : {},
    attributes: isObject(contexts.attributes) ? contexts.attributes : {},
  };
}

/**
 * The receivers of the crash-report client's envelopes and of the analytics client's batches,
 * each report kept in the database, and the dev pages that list them (`/dev/reports`).
 */
export function reportHandlers({ db, now, log }: ServiceContext) {
  const insert = db.prepare<[string, string, string, string, string]>(
    'INSERT INTO reports (kind, project, name, detail, received_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Sorted by `id` rather than time, because the reports of one request share the same
  // `received_at`.
  const newest = db.prepare<[number], ReportRow>(
    'SELECT kind, project, name, detail, received_at FROM reports ORDER BY id DESC LIMIT ?',
  );
  // A failed insert rolls back the whole request, so no batch is stored in part. An empty list
  // writes nothing.
  const keep = db.transaction((reports: Omit<Report, 'received_at'>[]) => {
    const at = now().toISOString();
    for (const report of reports) {
      insert.run(report.kind, report.project, report.name, JSON.stringify(report.detail), at);
    }
  });

  function envelope(request: ServiceRequest): Reply {
    const project = ENVELOPE_PATH.exec(request.path)?.[1] ?? '';
    let items;
    try {
      items = envelopeItems(request.body);
    } catch {
      items = null;
    }
    if (items === null) return failure(400, 'The body is not an envelope.');
    // Each payload is read by the same parser as a request body, through a copy of the request
    // with its body replaced. A payload for which that gives null is skipped, and the envelope is
    // still accepted.
    const events = items
      .filter((item) => item.type === 'event')
      .map((item) => jsonObjectBody({ ...request, body: item.payload }))
      .filter((event) => event !== null);
    keep(
      events.map((event) => ({
        kind: 'crash' as const,
        project,
        name: errorOf(event),
        detail: crashDetail(event),
      })),
    );
    if (events.length > 0) log(`crash report received for project ${project}`);
    // Only the first event's id is returned, even when the envelope held several; it is null when
    // there was none.
    return plainJson({ id: events[0]?.event_id ?? null });
  }

  function capture(request: ServiceRequest): Reply {
    const body = jsonObjectBody(request);
    const batch = body?.batch;
    // When the body is no JSON object, `batch` is undefined and `!body` alone leads to the
    // refusal. An empty array passes and is answered with Ok.
    if (!body || typeof body.api_key !== 'string' || !Array.isArray(batch)) {
      return failure(400, 'The body is not a batch of events.');
    }
    const project = body.api_key;
    // Entries that are not objects or have no event name are left out, and the others are still
    // stored.
    const events = batch.filter(isObject).filter((event) => typeof event.event === 'string');
    keep(
      events.map((event) => ({
        kind: 'event' as const,
        project,
        name: String(event.event),
        detail: isObject(event.properties) ? event.properties : {},
      })),
    );
    // Logs the number of stored events, not of entries sent, and nothing of their content.
    if (events.length > 0) log(`${events.length} analytics event(s) received`);
    return plainJson({ status: 'Ok' });
  }

  const reports = (): Report[] =>
    newest.all(SHOWN_REPORTS).map((row) => ({ ...row, detail: JSON.parse(row.detail) as Json }));

  return {
    envelope,
    capture,
    remoteConfig: (): Reply => plainJson(REMOTE_CONFIG),
    list: (): Reply => plainJson(reports()),
    // The page has no script, so its policy allows inline styles and nothing else, and it cannot
    // be framed. `no-store` makes a reload show the current rows.
    page: (): Reply => ({
      status: 200,
      headers: {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
        'Content-Security-Policy':
          "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      },
      body: reportsPage(reports()),
    }),
  };
}

/** What a report's row shows beside its name: the tags and attributes, or `EventName`. */
function shownDetail(report: Report): [string, unknown][] {
  if (report.kind === 'event') {
    return 'EventName' in report.detail ? [['EventName', report.detail.EventName]] : [];
  }
  const { tags, attributes } = report.detail as { tags?: Json; attributes?: Json };
  // Names in both sets appear once, with the attribute's value: tags `{a: 1}` and attributes `{a:
  // 2}` show a as 2.
  return Object.entries({ ...tags, ...attributes });
}

/**
 * Reports hold text that clients sent, so each value is escaped before it enters the markup;
 * `reportsPage` inserts the finished rows as they are.
 */
function reportRow(report: Report): string {
  const detail = shownDetail(report)
    .map(([name, value]) => `<li><b>${escapeHtml(name)}</b> ${escapeHtml(String(value))}</li>`)
    .join('');
  return `<tr><td>${report.kind === 'crash' ? 'Crash report' : 'Event'}</td>
<td class="name">${escapeHtml(report.name)}</td><td><ul>${detail}</ul></td>
<td class="time"><time datetime="${escapeHtml(report.received_at)}">${escapeHtml(report.received_at)}</time></td></tr>`;
}

function reportsPage(reports: Report[]): string {
  // Without reports a sentence takes the place of the table, so no bare header row is shown.
  const rows = reports.length
    ? `<table><thead><tr><th>Kind</th><th>Error or event</th><th>Tags and properties</th><th>Received</th></tr></thead>
<tbody>${reports.map(reportRow).join('\n')}</tbody></table>`
    : '<p class="empty">No crash report or analytics event yet.</p>';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>StubApp dev reports</title>
<style>
  :root { color-scheme: light dark; }
  body { margin: 0; font: 16px/1.5 system-ui, sans-serif; }
  main { max-width: 960px; margin: 0 auto; padding: 24px 16px 48px; }
  table { width: 100%; border-collapse: collapse; }
  th, td { text-align: left; padding: 8px 10px; border-bottom: 1px solid #8884; vertical-align: top; }
  td.name { font-weight: 600; overflow-wrap: anywhere; }
  td.time { white-space: nowrap; font-size: 0.9rem; }
  ul { margin: 0; padding: 0; list-style: none; overflow-wrap: anywhere; }
  .empty { border: 1px dashed #8886; border-radius: 12px; padding: 16px; }
  @media (max-width: 560px) {
    thead { display: none; }
    tr, td { display: block; }
    td { border-bottom: none; padding: 4px 0; }
    tr { border-bottom: 1px solid #8884; padding: 8px 0; }
  }
</style>
</head>
<body>
<main>
<h1>StubApp dev reports</h1>
<p>The crash reports and analytics events this stand-in service received, newest first. Reload the page to see new ones.</p>
${rows}
</main>
</body>
</html>
`;
}
