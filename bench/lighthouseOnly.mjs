// `npm run bench:lighthouse`: the Lighthouse audits of `npm run bench` alone, over the app's
// build (made for BENCH_PORT as the bench makes it, or BENCH_WEB_ROOT as it is), printed run by
// run with each page's largest paint and failed audits; bench/RESULTS.md is left as it is.
import { join } from 'node:path';

import { startService } from '../e2e/harness.mjs';
import { root } from '../scripts/webBuild.mjs';
import { ensureBenchBuild } from './appBuild.mjs';
import { measureLighthouse } from './lighthouse.mjs';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const PORT = Number(process.env.BENCH_PORT ?? 18090);
const appOrigin = `http://127.0.0.1:${PORT}`;
const givenAppRoot = process.env.BENCH_WEB_ROOT;
const appRoot = givenAppRoot ?? join(root, 'bench', 'artifacts', 'app');

if (givenAppRoot === undefined) await ensureBenchBuild(appRoot, appOrigin);
const app = await startService({ port: PORT, webRoot: appRoot, limits: { signInsPerMinute: 100 } });
try {
  for (let run = 1; run <= RUNS; run += 1) {
    // The same ports as in the bench: Lighthouse's Chromium on the one after the floor's.
    const audit = await measureLighthouse(app.url, PORT + 2);
    for (const [page, figures] of Object.entries(audit)) {
      const { scores, metrics, largestPaint, failed } = figures;
      console.log(
        `run ${run}/${RUNS} ${page}:`,
        JSON.stringify({ scores, metrics, largestPaint, failed }),
      );
    }
  }
} finally {
  await app.close();
}
