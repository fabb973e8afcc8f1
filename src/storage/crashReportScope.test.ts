/*
 * Checks how attribute names become tags, what reaches a crash-report client and in which order,
 * and which breadcrumb categories are kept. The client is a plain recorder, so no crash-report
 * library runs.
 */
import {
  crashReportsThrough,
  keepsBreadcrumb,
  tagName,
  type CrashReportClient,
} from './crashReportScope';

describe('crash-report tag names', () => {
  // Each refused character becomes one underscore, and 40 letters are cut to 32.
  it.each([
    ['ScreeName', 'ScreeName'],
    ['email', 'email'],
    ['session/stubvault/create', 'session_stubvault_create'],
    ['a key with spaces', 'a_key_with_spaces'],
    ['x'.repeat(40), 'x'.repeat(32)],
  ])('keeps %p as %p', (name, tag) => {
    expect(tagName(name)).toBe(tag);
  });
});

describe('crash reports through a client', () => {
  // All three methods push to one array, so the expected list also fixes the order of calls
  // between them.
  function recordingClient() {
    const calls: unknown[][] = [];
    const client: CrashReportClient = {
      setTags: (tags) => void calls.push(['tags', tags]),
      setContext: (name, context) => void calls.push(['context', name, context]),
      captureException: (error) => {
        calls.push(['error', error]);
        return 'event-id';
      },
    };
    return { client, calls };
  }

  it('sets the attributes as tags, and all set so far under their own names', () => {
    const { client, calls } = recordingClient();
    const reports = crashReportsThrough(client);
    reports.setAttributes({ ScreeName: 'Login', email: 'fan@example.com' });
    // Leaves out `email` on purpose: the tags carry just this call's attributes, while the context
    // still holds the earlier email.
    reports.setAttributes({ ScreeName: 'Login', 'session/stubvault/create': 'not found' });
    const error = new Error('thrown');
    reports.reportError(error);
    // The first context lacks the later key because `setAttributes` passes a copy; a shared object
    // would have changed inside the recorded call.
    expect(calls).toEqual([
      ['tags', { ScreeName: 'Login', email: 'fan@example.com' }],
      ['context', 'attributes', { ScreeName: 'Login', email: 'fan@example.com' }],
      ['tags', { ScreeName: 'Login', session_stubvault_create: 'not found' }],
      [
        'context',
        'attributes',
        { ScreeName: 'Login', email: 'fan@example.com', 'session/stubvault/create': 'not found' },
      ],
      ['error', error],
    ]);
  });

  it.each([
    ['console', true],
    ['ui.click', true],
    ['fetch', false],
    ['xhr', false],
    ['navigation', false],
    [undefined, false],
  ])('keeps a breadcrumb of the category %p: %p', (category, kept) => {
    expect(keepsBreadcrumb(category)).toBe(kept);
  });
});
