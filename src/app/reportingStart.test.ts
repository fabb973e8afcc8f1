/*
 * Covers how reports and uncaught errors are held at start and when the clients that take them
 * over load. The order under test is `holdReportsAtStart`, then `loadReportingAfter` with a route,
 * with reports made before or after it. Outside a browser the first screen starts the load at
 * once; in a browser a timer does, so those tests move a fake clock to one millisecond before the
 * load and then onto it.
 */
import { Platform } from 'react-native';

import { FBA, setReportingSink } from '../storage/reporting';
import { loadReportingClients, reportingConfigured } from '../storage/reportingClients';
import {
  holdReportsAtStart,
  loadReportingAfter,
  REPORTED_LOAD_DELAY_MS,
  REPORTING_LOAD_DELAY_MS,
} from './reportingStart';

jest.mock('../storage/reportingClients', () => ({
  reportingConfigured: jest.fn(),
  loadReportingClients: jest.fn(),
}));

beforeEach(() => {
  // The reset also drops an implementation set by a test; the promise must be put back because the
  // start calls `catch` on what the loader returns.
  jest.mocked(loadReportingClients).mockReset().mockResolvedValue(undefined);
  jest.mocked(reportingConfigured).mockReset();
});

afterEach(() => setReportingSink());

// One module state a test, as the start happens once in an app: the start and the reporting
// calls it holds, both fresh.
const freshStart = () => {
  let start!: typeof import('./reportingStart') & typeof import('../storage/reporting');
  jest.isolateModules(() => {
    // Both modules are taken within one isolated registry, so the reports made through `start`
    // reach the same reporting state that the start holds. Two separate registries would leave
    // them unconnected.
    start = {
      ...jest.requireActual<typeof import('./reportingStart')>('./reportingStart'),
      ...jest.requireActual<typeof import('../storage/reporting')>('../storage/reporting'),
    };
  });
  return start;
};

describe('the reporting at start', () => {
  it('in a build without the settings, holds nothing and loads no client', () => {
    // `holdReportsAtStart` then returns before it installs an error handler, and
    // `loadReportingAfter` takes that absence as its cue to do nothing.
    jest.mocked(reportingConfigured).mockReturnValue(false);
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      holdReportsAtStart();
      loadReportingAfter('LoginScreen');
      FBA('Login', 'email', 'fan@example.com');
      expect(debug).toHaveBeenCalledWith('[analytics] Login', { EventName: 'fan@example.com' });
      expect(loadReportingClients).not.toHaveBeenCalled();
    } finally {
      debug.mockRestore();
    }
  });

  it('loads the clients once, when the first screen after the splash shows', () => {
    jest.mocked(reportingConfigured).mockReturnValue(true);
    const start = freshStart();
    start.holdReportsAtStart();
    start.loadReportingAfter(undefined);
    start.loadReportingAfter('SplashScreen');
    expect(loadReportingClients).not.toHaveBeenCalled();
    start.loadReportingAfter('LoginScreen');
    start.loadReportingAfter('CheckYourInboxScreen');
    expect(loadReportingClients).toHaveBeenCalledTimes(1);
  });

  it('holds an uncaught error until the clients load, then hands it over with the rest', () => {
    jest.mocked(reportingConfigured).mockReturnValue(true);
    const defaultHandler = jest.fn();
    ErrorUtils.setGlobalHandler(defaultHandler);
    const start = freshStart();
    start.holdReportsAtStart();
    const uncaught = new Error('thrown at start');
    ErrorUtils.getGlobalHandler()(uncaught, false);
    // React Native's own handler still sees it.
    expect(defaultHandler).toHaveBeenCalledWith(uncaught, false);
    const reported: unknown[] = [];
    // Plays the clients' part: it first calls back so that the start's own handler is removed,
    // then installs a sink that receives the held error. With no `await` inside, all of it has run
    // by the time `loadReportingAfter` returns.
    jest.mocked(loadReportingClients).mockImplementation(async (beforeStart) => {
      beforeStart();
      start.setReportingSink({
        logEvent: () => undefined,
        setAttributes: () => undefined,
        reportError: (error) => void reported.push(error),
      });
    });
    start.loadReportingAfter('LoginScreen');
    // The clients catch uncaught errors themselves from then on: the app's handler is gone.
    expect(ErrorUtils.getGlobalHandler()).toBe(defaultHandler);
    start.reportError(new Error('later'));
    expect(reported).toEqual([uncaught, new Error('later')]);
  });

  describe('in a browser', () => {
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'web');
      jest.useFakeTimers();
      jest.mocked(reportingConfigured).mockReturnValue(true);
    });
    afterEach(() => {
      jest.useRealTimers();
      jest.restoreAllMocks();
    });

    it('fetches the clients a few seconds after the first report', () => {
      const start = freshStart();
      start.holdReportsAtStart();
      start.loadReportingAfter('LoginScreen');
      // The first report comes at 1000 ms, which puts the load at 6000 ms.
      jest.advanceTimersByTime(1000);
      start.FBA('Login', 'session/stubvault/create', 'not found');
      start.FBA('Login', 'session/stubvault/create', 'error');
      jest.advanceTimersByTime(REPORTED_LOAD_DELAY_MS - 1);
      expect(loadReportingClients).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(loadReportingClients).toHaveBeenCalledTimes(1);
      // Runs the clock to 21,000 ms, past the 15,000 ms timer set by the first screen, whose load
      // finds the clients already started and does nothing.
      jest.advanceTimersByTime(REPORTING_LOAD_DELAY_MS);
      expect(loadReportingClients).toHaveBeenCalledTimes(1);
    });

    it('fetches them a few seconds after the first screen when a report was made before it', () => {
      const start = freshStart();
      start.holdReportsAtStart();
      start.reportError(new Error('thrown at start'));
      // Before any screen shows, a report is only noted and no timer starts, so even this long
      // wait loads nothing. The first screen then sets the shorter delay of 5000 ms, not 15,000.
      jest.advanceTimersByTime(REPORTING_LOAD_DELAY_MS);
      expect(loadReportingClients).not.toHaveBeenCalled();
      start.loadReportingAfter('HomeScreen');
      jest.advanceTimersByTime(REPORTED_LOAD_DELAY_MS - 1);
      expect(loadReportingClients).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(loadReportingClients).toHaveBeenCalledTimes(1);
    });

    it('fetches them a while after the first screen when nothing is reported', () => {
      const start = freshStart();
      start.holdReportsAtStart();
      start.loadReportingAfter('HomeScreen');
      jest.advanceTimersByTime(REPORTING_LOAD_DELAY_MS - 1);
      expect(loadReportingClients).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(loadReportingClients).toHaveBeenCalledTimes(1);
    });
  });
});
