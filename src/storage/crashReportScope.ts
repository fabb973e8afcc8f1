import type * as SentryCore from '@sentry/core';

import type { ReportingSink } from './reporting';

/**
 * The calls of a crash-report client: the phone's and the browser's are those of the one core
 * they are both built on.
 */
export type CrashReportClient = Pick<
  typeof SentryCore,
  'setTags' | 'setContext' | 'captureException'
>;

export type CrashReports = Pick<ReportingSink, 'setAttributes' | 'reportError'>;

/** Breadcrumbs kept on a report: console lines and taps. Requests and addresses are left out. */
const KEPT_BREADCRUMBS = new Set(['console', 'ui.click', 'ui.input', 'touch']);

/** Whether a breadcrumb of `category` goes with the reports. */
export function keepsBreadcrumb(category: string | undefined): boolean {
  return KEPT_BREADCRUMBS.has(category ?? '');
}

/**
 * The tag name the crash-report service keeps for `name`: at most 32 of the letters, digits and
 * `_.:-` its servers accept ("session/stubvault/create" becomes "session_stubvault_create"); a
 * tag under another name would be dropped on arrival.
 */
export function tagName(name: string): string {
  return name.replace(/[^A-Za-z0-9_.:-]/g, '_').slice(0, 32);
}

/**
 * The attributes and errors of the app as `client`'s tags and reports. Every attribute is also
 * kept under its own name in the `attributes` context; both stay on the client's scope, so every
 * report after them carries them.
 */
export function crashReportsThrough(client: CrashReportClient): CrashReports {
  const attributesSoFar: Record<string, string> = {};
  return {
    setAttributes(attributes) {
      Object.assign(attributesSoFar, attributes);
      client.setTags(
        Object.fromEntries(
          Object.entries(attributes).map(([name, value]) => [tagName(name), value]),
        ),
      );
      client.setContext('attributes', { ...attributesSoFar });
    },
    reportError: (error) => void client.captureException(error),
  };
}
