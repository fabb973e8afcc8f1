// Sizes of a web export's JS, gzip: every chunk, a lazy screen's chunks, and what the page
// loads before any code has run (the start scripts that index.html names).
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { LAUNCHER_PATH, startScriptsOf } from './launchAfterPaint.js';

export const gzipSize = (body) => gzipSync(body).length;

/** Every script of an export folder, as a full path. */
export function jsFiles(folder) {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath, entry.name));
}

const sizeOf = (files) => files.reduce((total, file) => total + gzipSize(readFileSync(file)), 0);

/** All JS of an export folder, gzip: every chunk, loaded at start or not. */
export function exportedJs(folder) {
  return sizeOf(jsFiles(folder));
}

/** Whether the script `file` is a chunk named after `name` (the module a lazy import fetches). */
export const isChunkOf = (file, name) => basename(file).startsWith(`${name}-`);

/** The JS of the chunks of an export folder named after `name` (a lazy screen), gzip. */
export function exportedChunk(folder, name) {
  return sizeOf(jsFiles(folder).filter((file) => isChunkOf(file, name)));
}

/**
 * The scripts that the export's page loads itself, its launcher and those it runs, as paths
 * inside the export folder.
 */
export function startScripts(folder) {
  const page = readFileSync(join(folder, 'index.html'), 'utf8');
  return [LAUNCHER_PATH, ...startScriptsOf(page)].map((src) => src.slice(1));
}

/** The scripts that the export's page loads itself, gzip: the start bundle and its kin. */
export function startJs(folder) {
  return sizeOf(startScripts(folder).map((src) => join(folder, src)));
}
