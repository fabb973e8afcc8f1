import { join, resolve } from 'node:path';

import { parseFaults, type FaultRule } from './faults';
import type { AppOrigins } from './pageSecurity';

/** The repository's root folder. */
export const REPO_ROOT = resolve(__dirname, '..');

export interface Settings {
  port: number;
  host: string;
  dbFile: string;
  webRoot: string;
  /** Set from PUBLIC_ORIGIN; without it the service uses http://localhost:<port>. */
  publicOrigin?: string;
  /** Set from FAULTS: the faults the service starts with (see faults.ts); none by default. */
  faults: FaultRule[];
  /**
   * Set from the web build's EXPO_PUBLIC_API_ORIGIN, EXPO_PUBLIC_BARCODE_ORIGIN and reporting
   * addresses (`npm start` builds and starts with the same ones), for the page's policy; the
   * public origin without them.
   */
  appOrigins: Partial<AppOrigins>;
}

function portFrom(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number from 0 to 65535, not "${text}".`);
  }
  return port;
}

/** A folder given in the environment (relative to the working folder), else `fallback` in the repository. */
function folder(given: string | undefined, fallback: string): string {
  return given ? resolve(given) : join(REPO_ROOT, fallback);
}

/** The origin of an address given in the environment, or undefined when none is given. */
function originOf(name: string, given: string | undefined): string | undefined {
  if (!given) return undefined;
  const origin = URL.canParse(given) ? new URL(given).origin : 'null';
  if (origin === 'null') {
    throw new Error(`${name} must be an address such as http://localhost:8080, not "${given}".`);
  }
  return origin;
}

/**
 * The service's settings from the environment: PORT, HOST, DATA_DIR, WEB_ROOT, PUBLIC_ORIGIN,
 * FAULTS, and the web build's API, barcode and reporting origins.
 */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const port = portFrom(env.PORT);
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dbFile: join(folder(env.DATA_DIR, 'server/data'), 'stubvault.sqlite'),
    webRoot: folder(env.WEB_ROOT, 'dist'),
    publicOrigin: env.PUBLIC_ORIGIN || undefined,
    faults: parseFaults(env.FAULTS),
    appOrigins: {
      api: originOf('EXPO_PUBLIC_API_ORIGIN', env.EXPO_PUBLIC_API_ORIGIN),
      barcode: originOf('EXPO_PUBLIC_BARCODE_ORIGIN', env.EXPO_PUBLIC_BARCODE_ORIGIN),
      reports: [
        originOf('EXPO_PUBLIC_CRASH_REPORTS_DSN', env.EXPO_PUBLIC_CRASH_REPORTS_DSN),
        originOf('EXPO_PUBLIC_ANALYTICS_HOST', env.EXPO_PUBLIC_ANALYTICS_HOST),
      ].filter((origin) => origin !== undefined),
    },
  };
}
