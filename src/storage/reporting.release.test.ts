import { FBA, FBC, holdReports, reportError, setReportingSink } from './reporting';

// A release build, as the config module reads it from EXPO_PUBLIC_RELEASE at bundle time (Jest
// hoists the mock above the import).
jest.mock('../config', () => ({ ...jest.requireActual('../config'), RELEASE_BUILD: true }));

const CONSOLE_METHODS = ['log', 'info', 'debug', 'warn', 'error', 'trace'] as const;

it('writes nothing to the console with the default sink of a release build', () => {
  const spies = CONSOLE_METHODS.map((name) =>
    jest.spyOn(console, name).mockImplementation(() => undefined),
  );
  try {
    FBC('Login', 'email', 'fan@example.com');
    FBA('Login', 'session/stubvault/create', 'not found');
    reportError(new Error('drawn wrong'));
    setReportingSink({
      logEvent: () => undefined,
      setAttributes: () => undefined,
      reportError: () => undefined,
    });
    setReportingSink();
    FBC('Settings', 'email', 'fan@example.com');
    // Held for clients that did not load, then dropped.
    holdReports();
    FBA('Login', 'email', 'fan@example.com');
    setReportingSink();
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  } finally {
    spies.forEach((spy) => spy.mockRestore());
  }
});
