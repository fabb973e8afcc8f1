/**
 * How long, in milliseconds, the launch screen has shown the splash logo before the app draws
 * its own splash. A phone's launch screen is not counted: the app's splash starts afresh.
 */
export function launchScreenAge(): number {
  return 0;
}
