// Builds the web export of the app into a folder, unless the build there is current: made from
// sources no newer than it and with the same EXPO_PUBLIC_ settings. Builds into one folder wait
// for each other, also from other processes.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { compressWebBuild } from './compressWeb.mjs';
import { withLock } from './fileLock.mjs';
import { launchAfterPaint } from './launchAfterPaint.js';
import { writeServiceWorker } from './serviceWorker.js';

export const root = resolve(import.meta.dirname, '..');

/**
 * What a build is made from: the app's files, the configuration of its bundler with the modules
 * that this hands the bundle (`metro/`), and the scripts that the build runs.
 */
export const SOURCES = [
  'src',
  'public',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'metro',
  'package-lock.json',
  'scripts/buildMergedPermissions.json',
  'scripts/serviceWorker.js',
  'scripts/webBuild.mjs',
  'scripts/compressWeb.mjs',
  'scripts/fileLock.mjs',
  'scripts/launchAfterPaint.js',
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

/** Whether `outputDir` holds a build made from the current sources with `env`'s settings. */
export function isCurrent(outputDir, env) {
  const settings = publicSettings(env);
  const page = join(outputDir, 'index.html');
  const stamp = join(outputDir, STAMP);
  if (!existsSync(page) || !existsSync(stamp)) return false;
  if (readFileSync(stamp, 'utf8') !== JSON.stringify(settings)) return false;
  const built = statSync(page).mtimeMs;
  return SOURCES.every((source) => newestChange(join(root, source)) <= built);
}

/**
 * Makes sure `outputDir` holds a web export built with `env`'s settings, then runs `use` (told
 * whether it was built just now) while no other build can replace it; completes with what `use`
 * returns.
 */
export async function withWebBuild(outputDir, env, use) {
  mkdirSync(dirname(outputDir), { recursive: true });
  return withLock(`${outputDir}.lock`, async () => {
    const stale = !isCurrent(outputDir, env);
    if (stale) await buildWeb(outputDir, env);
    return use(stale);
  });
}

/**
 * Makes sure `outputDir` holds a web export built with `env`'s settings; completes with whether
 * it built one.
 */
export function ensureWebBuild(outputDir, env = process.env) {
  return withWebBuild(outputDir, env, (built) => built);
}

async function buildWeb(outputDir, env) {
  console.log(`Building the web app into ${outputDir} …`);
  // Metro's cache keys on the settings (metro.config.js): it need not be cleared for them.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    { cwd: root, stdio: 'inherit', env: { ...env, CI: '1', EXPO_OFFLINE: '1' } },
  );
  if (result.status !== 0) throw new Error(`The web build failed (exit ${result.status})`);
  launchAfterPaint(outputDir);
  await writeServiceWorker(outputDir);
  // Compressing comes last: it covers every file the steps before have written.
  await compressWebBuild(outputDir);
  writeFileSync(join(outputDir, STAMP), JSON.stringify(publicSettings(env)));
}
