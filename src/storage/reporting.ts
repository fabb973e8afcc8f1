import { RELEASE_BUILD } from '../config';

/**
 * Analytics events and crash-report attributes. Calls go to a sink; the default one writes a
 * debug line, and in a release build nothing: the attributes hold personal data such as the
 * user's address. A real analytics or crash-report service is plugged in with `setReportingSink`.
 */
export interface ReportingSink {
  logEvent(name: string, params: Record<string, string>): Promise<void> | void;
  setAttributes(attributes: Record<string, string>): Promise<void> | void;
}

const debugSink: ReportingSink = {
  logEvent(name, params) {
    console.debug(`[analytics] ${name}`, params);
  },
  setAttributes(attributes) {
    console.debug('[crash-report] attributes', attributes);
  },
};

const silentSink: ReportingSink = {
  logEvent() {},
  setAttributes() {},
};

const defaultSink = RELEASE_BUILD ? silentSink : debugSink;

let sink: ReportingSink = defaultSink;

/** Replaces the sink that receives the reports; with no argument the default sink returns. */
export function setReportingSink(next: ReportingSink = defaultSink): void {
  sink = next;
}

function send(call: () => Promise<void> | void): void {
  try {
    Promise.resolve(call()).catch(() => undefined);
  } catch {
    // A failing report is ignored.
  }
}

/** Logs the analytics event `screen` with the parameter `EventName` set to `value`. */
export function FBA(screen: string, _key: string, value: string): void {
  send(() => sink.logEvent(screen, { EventName: value }));
}

/** Sets the crash-report attributes `ScreeName` and `key`, the latter to `value`. */
export function FBC(screen: string, key: string, value: string): void {
  send(() => sink.setAttributes({ ScreeName: screen, [key]: value }));
}
