// `npm run bench`: builds the app's web export and the floor (a bare app of the same SDK that
// draws one text), serves both from the stand-in service with its seeded data, measures them
// side by side in Chromium run after run (with an earlier build, when given, taking turns with
// the app), audits the login and home pages with Lighthouse, and writes the tables to
// bench/RESULTS.md.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';

import { launchBrowser } from '../e2e/browser.mjs';
import { startService } from '../e2e/harness.mjs';
import { root } from '../scripts/webBuild.mjs';
import { ensureBenchBuild } from './appBuild.mjs';
import * as inApp from './appFigures.mjs';
import { measureColdDoor, measureFloorLoad, measureWarmDoor } from './doorFigures.mjs';
import { measureLighthouse } from './lighthouse.mjs';
import { appOwnJs, reportingClientsJs } from '../scripts/reportingClientChunks.mjs';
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
// BENCH_BEFORE_ROOT names a web build made for the port after Lighthouse's (BENCH_PORT + 3), an
// earlier commit's: measured in every run in turn with the app, for the figures before a change.
const beforeRoot = process.env.BENCH_BEFORE_ROOT;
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

if (givenAppRoot === undefined) await ensureBenchBuild(appRoot, appOrigin);
buildFloor();

// Every run signs in as the same account five times, more than the service lets one address.
const app = await startService({ port: PORT, webRoot: appRoot, limits: { signInsPerMinute: 100 } });
const floor = await startService({ port: PORT + 1, webRoot: floorRoot });
const before =
  beforeRoot === undefined
    ? undefined
    : await startService({
        port: PORT + 3,
        webRoot: beforeRoot,
        limits: { signInsPerMinute: 100 },
      });
const browser = await launchBrowser();

/** Every figure of the build served at `url`, the door's beside the floor's of this run. */
async function measureBuild(url) {
  return {
    start: await measureStart(browser, url, 'input[placeholder="Email ID"]'),
    signIn: await inApp.measureSignIn(browser, url),
    search: await inApp.measureSearch(browser, url),
    carousel: await inApp.measureCarousel(browser, url),
    memory: await inApp.measureMemory(browser, url),
    theme: await inApp.measureThemeSwitch(browser, url),
    coldDoor: await measureColdDoor(browser, url),
    warmDoor: await measureWarmDoor(browser, url),
  };
}
const runs = [];
const audits = [];
try {
  for (let run = 1; run <= RUNS; run += 1) {
    const figures = {
      floorStart: await measureStart(browser, floor.url, '[data-testid="floor-text"]'),
      coldDoorFloor: await measureFloorLoad(browser, floor.url, { cached: false }),
      warmDoorFloor: await measureFloorLoad(browser, floor.url, { cached: true }),
    };
    // The earlier build first in odd runs, second in even ones.
    const builds =
      before === undefined
        ? [['app', app]]
        : [
            ['before', before],
            ['app', app],
          ];
    if (run % 2 === 0) builds.reverse();
    for (const [name, service] of builds) figures[name] = await measureBuild(service.url);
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
  await before?.close();
}

const resultsFile = join(root, 'bench', 'RESULTS.md');
const table = await format(
  resultsTable(
    runs,
    {
      // Like for like: the floor has no reporting clients, whose chunks come after the first
      // screen and only in a build that names their services; they have a row of their own.
      app: appOwnJs(appRoot),
      before: beforeRoot && appOwnJs(beforeRoot),
      floor: exportedJs(floorRoot),
      reportingClients: {
        app: reportingClientsJs(appRoot),
        before: beforeRoot && reportingClientsJs(beforeRoot),
      },
      ticketScreen: {
        app: exportedChunk(appRoot, TICKET_SCREEN),
        before: beforeRoot && exportedChunk(beforeRoot, TICKET_SCREEN),
      },
    },
    audits,
  ),
  { ...(await resolveConfig(resultsFile)), filepath: resultsFile },
);
writeFileSync(resultsFile, table);
console.log(table);
