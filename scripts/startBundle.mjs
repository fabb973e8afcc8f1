// What the web export's start is made of: the scripts its page loads, and the modules in them
// (read from their source maps).
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The most JS the page may load before the first screen, gzip, in bytes: what it loaded before
 * the reporting clients came, and 3 KB for the small part of them that waits for them at start.
 */
export const START_BUDGET_GZIP = 293_489 + 3 * 1024;

/** The reporting clients, each by the packages it is made of. */
const CLIENTS = {
  'crash-report client': /[\\/]node_modules[\\/]@sentry(-internal)?[\\/]/,
  'analytics client': /[\\/]node_modules[\\/](posthog-react-native|@posthog)[\\/]/,
};

/** The scripts that the exported page loads at start, as paths inside the export. */
export function startScripts(page) {
  return [...page.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map(([, src]) => src);
}

/** The gzip size of the start scripts of the export in `outputDir`. */
export function startBundleSize(outputDir) {
  const page = readFileSync(join(outputDir, 'index.html'), 'utf8');
  return startScripts(page).reduce(
    (total, script) => total + gzipSync(readFileSync(join(outputDir, script)), { level: 9 }).length,
    0,
  );
}

/** Every script of the export, as a path inside it. */
function scriptsOf(outputDir) {
  return readdirSync(outputDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => relative(outputDir, join(entry.parentPath, entry.name)));
}

/** The module paths of a script of the export, from its source map. */
const modulesOf = (outputDir, script) =>
  JSON.parse(readFileSync(join(outputDir, `${script}.map`), 'utf8')).sources;

/**
 * What is wrong with where the reporting clients are in the export in `outputDir` (made with
 * source maps): a client's module in a start script, or a client in no script at all (it was not
 * built, and the check would see nothing).
 */
export function reportingClientFaults(outputDir) {
  const start = new Set(startScripts(readFileSync(join(outputDir, 'index.html'), 'utf8')));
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
