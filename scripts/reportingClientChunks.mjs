// Where the reporting clients are in the web export: the modules of its scripts, read from their
// source maps, against the scripts its page loads at start and against each client's own chunk.
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { exportedChunk, exportedJs, isChunkOf, jsFiles, startScripts } from './webSizes.mjs';

/**
 * The reporting clients, each by the packages it is made of and by the chunk it comes in (named
 * after the module that `src/storage/reportingLoaders.ts` fetches it with).
 */
const CLIENTS = {
  'crash-report client': {
    packages: /[\\/]node_modules[\\/]@sentry(-internal)?[\\/]/,
    chunk: 'crashReports',
  },
  'analytics client': {
    packages: /[\\/]node_modules[\\/](posthog-react-native|@posthog)[\\/]/,
    chunk: 'analytics',
  },
};

/** Every script that the bundler wrote into the export, as a path inside it. */
const scriptsOf = (outputDir) =>
  jsFiles(join(outputDir, '_expo')).map((file) => relative(outputDir, file));

/** The module paths of a script of the export, from its source map. */
const modulesOf = (outputDir, script) =>
  JSON.parse(readFileSync(join(outputDir, `${script}.map`), 'utf8')).sources;

/**
 * What is wrong with where the reporting clients are in the export in `outputDir` (made with
 * source maps): a client's module in a start script or outside the client's own chunk, or a client
 * in no script at all (it was not built, and the check would see nothing).
 */
export function reportingClientFaults(outputDir) {
  const start = new Set(startScripts(outputDir));
  const faults = [];
  const built = new Set();
  for (const script of scriptsOf(outputDir)) {
    for (const module of modulesOf(outputDir, script)) {
      for (const [client, { packages, chunk }] of Object.entries(CLIENTS)) {
        if (!packages.test(module)) continue;
        built.add(client);
        const name = module.replace(/.*[\\/]node_modules[\\/]/, '');
        if (start.has(script))
          faults.push(`the start script ${script} holds the ${client} (${name})`);
        else if (!isChunkOf(script, chunk))
          faults.push(`${script} holds the ${client} (${name}), outside its chunk ${chunk}`);
      }
    }
  }
  for (const client of Object.keys(CLIENTS)) {
    if (!built.has(client)) faults.push(`no script holds the ${client}`);
  }
  return faults;
}

/**
 * The reporting clients' chunks of the export in `folder`, gzip: loaded after the first screen,
 * and only in a build that names their services. None in a build without them.
 */
export function reportingClientsJs(folder) {
  return Object.values(CLIENTS).reduce(
    (total, { chunk }) => total + exportedChunk(folder, chunk),
    0,
  );
}

/** All the app's own JS of the export in `folder`, gzip: every chunk but the reporting clients'. */
export function appOwnJs(folder) {
  return exportedJs(folder) - reportingClientsJs(folder);
}
