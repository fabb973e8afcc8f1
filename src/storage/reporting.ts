import { RELEASE_BUILD } from '../config';

/**
 * Analytics events, crash-report attributes and the errors the app meets. Calls go to a sink:
 * the crash-report and analytics clients once they have loaded (`setReportingSink`), and until
 * then a queue (`holdReports`); in a build that sends nothing, nowhere. A development build also
 * writes each call as a debug line as it is made; a release build writes none: the attributes
 * hold personal data such as the user's address.
 */
export interface ReportingSink {
  logEvent(name: string, params: Record<string, string>): Promise<void> | void;
  setAttributes(attributes: Record<string, string>): Promise<void> | void;
  reportError(error: unknown): Promise<void> | void;
}

type Report = (sink: ReportingSink) => Promise<void> | void;

const debugSink: ReportingSink = {
  logEvent(name, params) {
    console.debug(`[analytics] ${name}`, params);
  },
  setAttributes(attributes) {
    console.debug('[crash-report] attributes', attributes);
  },
  reportError(error) {
    console.debug('[crash-report] error', error);
  },
};

const silentSink: ReportingSink = {
  logEvent() {},
  setAttributes() {},
  reportError() {},
};

/** Where each call is written as it is made: the console in development, nowhere in a release. */
const mirror: ReportingSink | null = RELEASE_BUILD ? null : debugSink;

/** How many reports wait for the clients at most; later ones are dropped until they load. */
export const HELD_REPORTS_LIMIT = 100;

let sink: ReportingSink = silentSink;
/** The reports made while the clients load, oldest first; null while none are awaited. */
let held: Report[] | null = null;
/** Called when the first report is held (`holdReports`). */
let onFirstHeld: (() => void) | undefined;

function deliver(report: Report, to: ReportingSink): void {
  try {
    Promise.resolve(report(to)).catch(() => undefined);
  } catch {
    // A failing report is ignored.
  }
}

function send(report: Report): void {
  if (mirror) deliver(report, mirror);
  if (held === null) deliver(report, sink);
  else if (held.length < HELD_REPORTS_LIMIT) {
    held.push(report);
    if (held.length === 1) onFirstHeld?.();
  }
}

/**
 * Keeps every report from now on, in order, until `setReportingSink` hands them on; `onFirst`
 * runs when the first of them is made.
 */
export function holdReports(onFirst?: () => void): void {
  held ??= [];
  onFirstHeld = onFirst;
}

/**
 * Replaces the sink that receives the reports and hands it those held meanwhile, in the order
 * they were made; with no argument the reports go nowhere again and the held ones are dropped.
 */
export function setReportingSink(next?: ReportingSink): void {
  sink = next ?? silentSink;
  const waiting = held ?? [];
  held = null;
  onFirstHeld = undefined;
  if (next) waiting.forEach((report) => deliver(report, next));
}

/** Logs the analytics event `screen` with the parameter `EventName` set to `value`. */
export function FBA(screen: string, _key: string, value: string): void {
  send((to) => to.logEvent(screen, { EventName: value }));
}

/** Sets the crash-report attributes `ScreeName` and `key`, the latter to `value`. */
export function FBC(screen: string, key: string, value: string): void {
  send((to) => to.setAttributes({ ScreeName: screen, [key]: value }));
}

/** Sends a crash report of `error`, with the attributes set before it. */
export function reportError(error: unknown): void {
  send((to) => to.reportError(error));
}
