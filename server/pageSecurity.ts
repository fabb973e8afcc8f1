/** The origins that the served web build talks to, besides its own. */
export interface AppOrigins {
  /** The ticketing API (requests). */
  api: string;
  /** The barcode-image service (QR pictures). */
  barcode: string;
  /** The crash-report and analytics services, where they are not this origin. */
  reports?: string[];
}

/**
 * The policy of the web app's page: scripts, workers and the manifest only from this origin,
 * no inline script and no eval; requests to this origin, the API and the reporting services; pictures from here, the
 * barcode service and data or blob addresses; inline styles, which react-native-web writes; no
 * framing, no <base>, no form posts; and nothing else.
 */
export function contentSecurityPolicy(origins: AppOrigins): string {
  const sources = (...extra: string[]) => [...new Set(["'self'", ...extra])].join(' ');
  return [
    "default-src 'none'",
    `script-src ${sources()}`,
    `worker-src ${sources()}`,
    `manifest-src ${sources()}`,
    `connect-src ${sources(origins.api, ...(origins.reports ?? []))}`,
    `img-src ${sources('data:', 'blob:', origins.barcode)}`,
    `font-src ${sources()}`,
    `style-src ${sources("'unsafe-inline'")}`,
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The headers that every answer of the service carries; a page that brings its own policy (the
 * dev mailbox) replaces the Content-Security-Policy.
 */
export function securityHeaders(origins: AppOrigins): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(origins),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    // A page of another site that this one opens, or that opens it, gets no handle on its window.
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}

/**
 * Whether a request path (still percent-encoded) names a file or folder whose name starts with a
 * dot, such as the build's settings stamp or a `.git` folder; those are never served. A path
 * that does not decode counts as one.
 */
export function namesHiddenFile(path: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return true;
  }
  return decoded.split('/').some((segment) => segment.startsWith('.'));
}
