// Builds the web export of the app into a folder, unless the build there is current: made from
// sources no newer than it and with the same EXPO_PUBLIC_ settings.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { compressWebBuild } from './compressWeb.mjs';
import { writeServiceWorker } from './serviceWorker.js';

export const root = resolve(import.meta.dirname, '..');

const SOURCES = [
  'src',
  'public',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'scripts/serviceWorker.js',
];
const STAMP = '.build-settings.json';

function newestChange(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    stat.mtimeMs,
  );
}

function publicSettings(env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

function isCurrent(outputDir, settings) {
  const page = join(outputDir, 'index.html');
  const stamp = join(outputDir, STAMP);
  if (!existsSync(page) || !existsSync(stamp)) return false;
  if (readFileSync(stamp, 'utf8') !== JSON.stringify(settings)) return false;
  const built = statSync(page).mtimeMs;
  return SOURCES.every((source) => newestChange(join(root, source)) <= built);
}

/** Makes sure `outputDir` holds a web export built with `env`'s settings. */
export async function ensureWebBuild(outputDir, env = process.env) {
  const settings = publicSettings(env);
  if (isCurrent(outputDir, settings)) return false;
  console.log(`Building the web app into ${outputDir} …`);
  // Metro's cache keys on the settings (metro.config.js): it need not be cleared for them.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    { cwd: root, stdio: 'inherit', env: { ...env, CI: '1', EXPO_OFFLINE: '1' } },
  );
  if (result.status !== 0) throw new Error(`The web build failed (exit ${result.status})`);
  await writeServiceWorker(outputDir);
  // Compressing comes last: it covers every file the steps before have written.
  compressWebBuild(outputDir);
  writeFileSync(join(outputDir, STAMP), JSON.stringify(settings));
  return true;
}
