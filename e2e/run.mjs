// Runs the browser journeys in e2e/tests side by side: up to E2E_CONCURRENCY files at once
// (half the cores, at most 6, by default), each file against its own freshly seeded stand-in
// services on a port of its own, taken from a pool of consecutive ports from E2E_PORT (18080).
// The web app is built once, for the default base port whatever the base, so that runs from
// other bases use the same build; each port's service serves a copy made for it. Everything
// the run writes, Metro's cache included, goes to a temp folder of its own.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import localService from '../scripts/localServiceSettings.js';
import { root, withWebBuild } from '../scripts/webBuild.mjs';
import { originOf, webBuildForPort } from './portBuilds.mjs';
import { basePort, DEFAULT_BASE_PORT, fileConcurrency, poolPorts } from './portPool.mjs';
import { E2E_REQUEST_TIME_LIMIT_MS } from './timeLimit.mjs';

const { devCrashReportsDsn, REPORTS_PROJECT } = localService;
const JOURNEYS = join(root, 'e2e', 'tests');

/** The journey files that `paths` (files or folders; all journeys when none) name. */
function journeyFiles(paths) {
  return (paths.length ? paths : [JOURNEYS]).flatMap((path) =>
    statSync(path).isDirectory()
      ? readdirSync(path)
          .filter((name) => name.endsWith('.test.mjs'))
          .sort()
          .map((name) => join(path, name))
      : [path],
  );
}

const args = process.argv.slice(2);
const options = args.filter((arg) => arg.startsWith('-'));
const files = journeyFiles(args.filter((arg) => !arg.startsWith('-')));
if (files.length === 0) throw new Error(`No journey files in ${args.join(' ') || JOURNEYS}`);
const concurrency = Math.min(fileConcurrency(), files.length);
const ports = poolPorts(basePort(), concurrency);
const builtOrigin = originOf(DEFAULT_BASE_PORT);

// A short name: Chromium's socket path under it must stay within the 107 bytes a socket allows.
const runDir = mkdtempSync(join(tmpdir(), 'e2e-'));
mkdirSync(join(runDir, 'ports'));
const env = { ...process.env, TMPDIR: runDir };

let status = 1;
try {
  const buildDir = join(root, 'e2e', 'artifacts', 'web');
  const buildSettings = {
    ...env,
    EXPO_PUBLIC_API_ORIGIN: builtOrigin,
    EXPO_PUBLIC_BARCODE_ORIGIN: builtOrigin,
    EXPO_PUBLIC_WEBSITE_URL: `${builtOrigin}/`,
    // Crash reports and analytics events go to the stand-in service, as with npm start.
    EXPO_PUBLIC_CRASH_REPORTS_DSN: devCrashReportsDsn(builtOrigin),
    EXPO_PUBLIC_ANALYTICS_HOST: builtOrigin,
    EXPO_PUBLIC_ANALYTICS_KEY: REPORTS_PROJECT.key,
    // Short enough that a journey sees a request given up on, long enough for every answer
    // while six browsers and their services share a busy machine.
    EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS: E2E_REQUEST_TIME_LIMIT_MS,
  };
  await withWebBuild(buildDir, buildSettings, () =>
    Promise.all(
      ports.map((port) =>
        webBuildForPort(buildDir, builtOrigin, port, join(runDir, `web-${port}`)),
      ),
    ),
  );
  console.log(`Journeys: ${files.length} files, ${concurrency} at once, ports ${ports.join(', ')}`);
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...options, ...files],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...env,
        E2E_PORT: String(ports[0]),
        E2E_CONCURRENCY: String(concurrency),
        E2E_RUN_DIR: runDir,
      },
    },
  );
  status = result.status ?? 1;
} finally {
  rmSync(runDir, { recursive: true, force: true });
}
process.exit(status);
