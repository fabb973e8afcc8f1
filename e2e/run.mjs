// Builds the web app for the e2e port, then runs the browser journeys in e2e/tests, one file at
// a time, each against its own freshly seeded stand-in service.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { ensureWebBuild, root } from '../scripts/webBuild.mjs';
import { E2E_REQUEST_TIME_LIMIT_MS } from './timeLimit.mjs';

const port = process.env.E2E_PORT ?? '18080';
const origin = `http://127.0.0.1:${port}`;
const webRoot = join(root, 'e2e', 'artifacts', 'web');

await ensureWebBuild(webRoot, {
  ...process.env,
  EXPO_PUBLIC_API_ORIGIN: origin,
  EXPO_PUBLIC_BARCODE_ORIGIN: origin,
  EXPO_PUBLIC_WEBSITE_URL: `${origin}/`,
  // Short enough that a journey sees a request given up on, long enough for every answer.
  EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS: E2E_REQUEST_TIME_LIMIT_MS,
});

const result = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    ...(process.argv.length > 2 ? process.argv.slice(2) : ['e2e/tests/']),
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_PORT: port, E2E_WEB_ROOT: webRoot } },
);
process.exit(result.status ?? 1);
