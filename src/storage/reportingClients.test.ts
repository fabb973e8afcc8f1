/*
 * Loads and starts the crash-report and analytics clients with their modules and loaders mocked,
 * on top of the real reporting module. The mocked clients write their start and whatever they
 * receive into one shared list, so its order shows how starting, held reports and later calls
 * follow each other. The list and the client mocks are set up afresh before each test, and the
 * sink that a load installs is taken off after it.
 */
import { startAnalytics } from './analytics';
import { startCrashReports } from './crashReports';
import { FBA, FBC, holdReports, reportError, setReportingSink } from './reporting';
import {
  loadReportingClients,
  reportingConfigured,
  type ReportingSettings,
} from './reportingClients';
import { loadCrashReports } from './reportingLoaders';

// Jest hoists these mocks above the imports. The loaders return the same mocked modules through
// `requireMock`, so changing `startCrashReports` in a test changes what the code under test
// starts.
jest.mock('./crashReports', () => ({ startCrashReports: jest.fn() }));
jest.mock('./analytics', () => ({ startAnalytics: jest.fn() }));
// Jest runs no dynamic import: the chunks come as the mocked modules.
jest.mock('./reportingLoaders', () => ({
  loadCrashReports: jest.fn(async () => jest.requireMock('./crashReports')),
  loadAnalytics: jest.fn(async () => jest.requireMock('./analytics')),
}));

/**
 * Turns both clients on; a test spreads it and blanks a field to turn one off.
 */
const BOTH: ReportingSettings = {
  crashReportsDsn: 'https://public@reports.example/4',
  analyticsHost: 'https://events.example',
  analyticsKey: 'phc_project',
};

const calls: unknown[][] = [];

beforeEach(() => {
  // Emptied in place, because the mocked clients push into this very array.
  calls.length = 0;
  // `mockReset` drops the throwing implementation one test installs, and the recorded calls, on
  // which `not.toHaveBeenCalled` depends.
  jest
    .mocked(startCrashReports)
    .mockReset()
    .mockImplementation((dsn) => {
      calls.push(['crash client started', dsn]);
      return {
        setAttributes: (attributes) => void calls.push(['tags', attributes]),
        reportError: (error) => void calls.push(['crash report', error]),
      };
    });
  jest
    .mocked(startAnalytics)
    .mockReset()
    .mockImplementation((host, key) => {
      calls.push(['analytics client started', host, key]);
      return { logEvent: (name, params) => void calls.push(['event', name, params]) };
    });
  // A client that fails to load or start is reported with `console.warn`, which would clutter the
  // test output.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.mocked(console.warn).mockRestore();
  setReportingSink();
});

describe('the reporting clients', () => {
  it.each<[string, Partial<ReportingSettings>, boolean]>([
    ['both set', {}, true],
    ['the crash reports alone', { analyticsHost: '' }, true],
    ['the analytics alone', { crashReportsDsn: '' }, true],
    [
      'an analytics host without its key, and no DSN',
      { crashReportsDsn: '', analyticsKey: '' },
      false,
    ],
    ['nothing', { crashReportsDsn: '', analyticsHost: '', analyticsKey: '' }, false],
  ])('are configured with %s: %p', (_, settings, configured) => {
    // Each row overrides `BOTH`: a host with a blank key leaves analytics off, and with a blank
    // DSN as well the result is false.
    expect(reportingConfigured({ ...BOTH, ...settings })).toBe(configured);
  });

  it('start after `beforeStart` and take the reports held meanwhile, in order', async () => {
    // `loadReportingClients` does not start the holding itself; without this call the three
    // reports below would go to the silent sink and be lost.
    holdReports();
    const thrown = new Error('thrown at start');
    FBC('Login', 'session/stubvault/create', 'not found');
    FBA('Login', 'session/stubvault/create', 'not found');
    reportError(thrown);
    await loadReportingClients(() => calls.push(['before start']), BOTH);
    FBA('Login', 'email', 'fan@example.com');
    // `beforeStart` runs ahead of both starts, and the held reports follow in the order made, even
    // though they alternate between the two clients.
    expect(calls).toEqual([
      ['before start'],
      ['crash client started', BOTH.crashReportsDsn],
      ['analytics client started', BOTH.analyticsHost, BOTH.analyticsKey],
      ['tags', { ScreeName: 'Login', 'session/stubvault/create': 'not found' }],
      ['event', 'Login', { EventName: 'not found' }],
      ['crash report', thrown],
      ['event', 'Login', { EventName: 'fan@example.com' }],
    ]);
  });

  it('start only the one that is set', async () => {
    await loadReportingClients(() => undefined, { ...BOTH, crashReportsDsn: '' });
    // With no crash client the attributes go nowhere, so this call leaves no entry in the list.
    FBC('Login', 'email', 'error');
    FBA('Login', 'email', 'fan@example.com');
    expect(startCrashReports).not.toHaveBeenCalled();
    expect(calls).toEqual([
      ['analytics client started', BOTH.analyticsHost, BOTH.analyticsKey],
      ['event', 'Login', { EventName: 'fan@example.com' }],
    ]);
  });

  it('leave out a client whose chunk does not load, and the other works', async () => {
    // Rejects once only: `beforeEach` resets the start functions but not the loaders, so a lasting
    // rejection would reach the next test.
    jest.mocked(loadCrashReports).mockRejectedValueOnce(new Error('Loading chunk failed'));
    await loadReportingClients(() => undefined, BOTH);
    reportError(new Error('after'));
    FBA('Login', 'email', 'fan@example.com');
    expect(calls).toEqual([
      ['analytics client started', BOTH.analyticsHost, BOTH.analyticsKey],
      ['event', 'Login', { EventName: 'fan@example.com' }],
    ]);
  });

  it('leave out a client that fails to start, and the other works', async () => {
    // Throws before anything is recorded, so no crash client start appears in the list.
    jest.mocked(startCrashReports).mockImplementation(() => {
      throw new Error('a bad DSN');
    });
    await expect(loadReportingClients(() => undefined, BOTH)).resolves.toBeUndefined();
    reportError(new Error('after'));
    FBA('Login', 'email', 'fan@example.com');
    expect(calls).toEqual([
      ['analytics client started', BOTH.analyticsHost, BOTH.analyticsKey],
      ['event', 'Login', { EventName: 'fan@example.com' }],
    ]);
  });
});
