/*
 * Feeds readSettings small environments made by hand and checks only the reporting origins that
 * come out.
 */
import { readSettings } from './config';

describe("the service's settings", () => {
  it("take the page's reporting origins from the web build's addresses, keys and paths left out", () => {
    const settings = readSettings({
      NODE_ENV: 'test',
      EXPO_PUBLIC_CRASH_REPORTS_DSN: 'https://public@crashes.example:8443/4',
      EXPO_PUBLIC_ANALYTICS_HOST: 'https://events.example/ingest',
    });
    // URL.origin keeps scheme, host and port, so `public@`, `/4` and `/ingest` fall away. The
    // order is that of the array in readSettings.
    expect(settings.appOrigins.reports).toEqual([
      'https://crashes.example:8443',
      'https://events.example',
    ]);
  });

  it('have no reporting origins when the build reports nowhere', () => {
    expect(readSettings({ NODE_ENV: 'test' }).appOrigins.reports).toEqual([]);
  });

  it('stop at a reporting address that is not one', () => {
    // `events` has no scheme, so URL.canParse rejects it.
    expect(() => readSettings({ NODE_ENV: 'test', EXPO_PUBLIC_ANALYTICS_HOST: 'events' })).toThrow(
      /EXPO_PUBLIC_ANALYTICS_HOST must be an address/,
    );
  });
});
