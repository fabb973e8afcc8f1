// `npm run bench`: builds the app's web export and the floor (a bare app of the same SDK that
// draws one text), serves both from the stand-in service with its seeded data, measures them
// side by side in Chromium run after run, audits the login and home pages with Lighthouse, and
// writes the tables to bench/RESULTS.md.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';

import { launchBrowser } from '../e2e/browser.mjs';
import { startService } from '../e2e/harness.mjs';
import { ensureWebBuild, root } from '../scripts/webBuild.mjs';
import * as inApp from './appFigures.mjs';
import { measureColdDoor, measureWarmDoor } from './doorFigures.mjs';
import { measureLighthouse } from './lighthouse.mjs';
import { exportedChunk, exportedJs } from '../scripts/webSizes.mjs';
import { measureStart } from './startFigures.mjs';
import { resultsTable } from './table.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const PORT = Number(process.env.BENCH_PORT ?? 18090);
const appOrigin = `http://127.0.0.1:${PORT}`;
// BENCH_WEB_ROOT names a web build made elsewhere for this port (an earlier commit's, for the
// figures before a change), measured as it is.
const givenAppRoot = process.env.BENCH_WEB_ROOT;
const appRoot = givenAppRoot ?? join(root, 'bench', 'artifacts', 'app');
const floorRoot = join(root, 'bench', 'artifacts', 'floor');
const floorProject = join(root, 'bench', 'floor');
/** The chunk the ticket screen loads with. */
const TICKET_SCREEN = 'TicketsDetailsCarousalScreen';

function buildFloor() {
  console.log(`Building the floor into ${floorRoot} …`);
  const result = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--clear',
      '--output-dir',
      floorRoot,
    ],
    { cwd: floorProject, stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
  );
  if (result.status !== 0) throw new Error(`The floor build failed (exit ${result.status})`);
}

if (givenAppRoot === undefined) {
  await ensureWebBuild(appRoot, {
    ...process.env,
    EXPO_PUBLIC_API_ORIGIN: appOrigin,
    EXPO_PUBLIC_BARCODE_ORIGIN: appOrigin,
    EXPO_PUBLIC_WEBSITE_URL: `${appOrigin}/`,
  });
}
buildFloor();

// Every run signs in as the same account five times, more than the service lets one address.
const app = await startService({ port: PORT, webRoot: appRoot, limits: { signInsPerMinute: 100 } });
const floor = await startService({ port: PORT + 1, webRoot: floorRoot });
const browser = await launchBrowser();
const runs = [];
const audits = [];
try {
  for (let run = 1; run <= RUNS; run += 1) {
    const floorStart = await measureStart(browser, floor.url, '[data-testid="floor-text"]');
    const appStart = await measureStart(browser, app.url, 'input[placeholder="Email ID"]');
    const figures = {
      floorStart,
      appStart,
      signIn: await inApp.measureSignIn(browser, app.url),
      search: await inApp.measureSearch(browser, app.url),
      carousel: await inApp.measureCarousel(browser, app.url),
      memory: await inApp.measureMemory(browser, app.url),
      theme: await inApp.measureThemeSwitch(browser, app.url),
      coldDoor: await measureColdDoor(browser, app.url, floor.url),
      warmDoor: await measureWarmDoor(browser, app.url, floor.url),
    };
    console.log(`run ${run}/${RUNS}`, JSON.stringify(figures));
    runs.push(figures);
  }
  // Lighthouse drives a Chromium of its own, on the port after the floor's.
  for (let run = 1; run <= LIGHTHOUSE_RUNS; run += 1) {
    const audit = await measureLighthouse(app.url, PORT + 2);
    console.log(`Lighthouse ${run}/${LIGHTHOUSE_RUNS}`, JSON.stringify(audit));
    audits.push(audit);
  }
} finally {
  await browser.close();
  await app.close();
  await floor.close();
}

const resultsFile = join(root, 'bench', 'RESULTS.md');
const table = await format(
  resultsTable(
    runs,
    {
      app: exportedJs(appRoot),
      floor: exportedJs(floorRoot),
      ticketScreen: exportedChunk(appRoot, TICKET_SCREEN),
    },
    audits,
  ),
  { ...(await resolveConfig(resultsFile)), filepath: resultsFile },
);
writeFileSync(resultsFile, table);
console.log(table);
