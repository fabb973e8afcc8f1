/**
 * Fetch the crash-report and the analytics client, each from a chunk of its own: the start
 * bundle holds neither.
 */
export const loadCrashReports = () => import('./crashReports');
export const loadAnalytics = () => import('./analytics');
