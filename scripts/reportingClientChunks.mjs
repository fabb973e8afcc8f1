// Where the reporting clients are in the web export: the modules of its scripts, read from their
// source maps, against the scripts its page loads at start.
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { jsFiles, startScripts } from './webSizes.mjs';

/** The reporting clients, each by the packages it is made of. */
const CLIENTS = {
  'crash-report client': /[\\/]node_modules[\\/]@sentry(-internal)?[\\/]/,
  'analytics client': /[\\/]node_modules[\\/](posthog-react-native|@posthog)[\\/]/,
};

/** Every script that the bundler wrote into the export, as a path inside it. */
const scriptsOf = (outputDir) =>
  jsFiles(join(outputDir, '_expo')).map((file) => relative(outputDir, file));

/** The module paths of a script of the export, from its source map. */
const modulesOf = (outputDir, script) =>
  JSON.parse(readFileSync(join(outputDir, `${script}.map`), 'utf8')).sources;

/**
 * What is wrong with where the reporting clients are in the export in `outputDir` (made with
 * source maps): a client's module in a start script, or a client in no script at all (it was not
 * built, and the check would see nothing).
 */
export function reportingClientFaults(outputDir) {
  const start = new Set(startScripts(outputDir));
  const faults = [];
  const built = new Set();
  for (const script of scriptsOf(outputDir)) {
    for (const module of modulesOf(outputDir, script)) {
      for (const [client, packages] of Object.entries(CLIENTS)) {
        if (!packages.test(module)) continue;
        built.add(client);
        const name = module.replace(/.*[\\/]node_modules[\\/]/, '');
        if (start.has(script))
          faults.push(`the start script ${script} holds the ${client} (${name})`);
      }
    }
  }
  for (const client of Object.keys(CLIENTS)) {
    if (!built.has(client)) faults.push(`no script holds the ${client}`);
  }
  return faults;
}
