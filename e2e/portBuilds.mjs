// The journeys' web build is made once, for one port. A service on any other port of the pool
// serves a copy of it in which that origin reads as its own, as a build made for that
// port would: the build inlines its EXPO_PUBLIC_ origins as text, so the copy rewrites that text
// in the files that hold it, and compresses them anew, the build's last step.
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  linkSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { dirname, extname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressFile, TEXT_KINDS } from '../scripts/compressWeb.mjs';

/** The compressed copies that the build writes beside a file. */
const COPIES = ['.br', '.gz'];

/**
 * The code that makes the rewritten copies, this module and the compression it runs: a copy
 * made by other code is made anew.
 */
const MAKERS = [import.meta.url, import.meta.resolve('../scripts/compressWeb.mjs')];
const makersKey = MAKERS.reduce(
  (hash, url) => hash.update(readFileSync(fileURLToPath(url))),
  createHash('sha256'),
).digest('hex');

/** The loopback origin of a service of the pool on `port`. */
export const originOf = (port) => `http://127.0.0.1:${port}`;

/** The files of the build in `buildDir`, relative to it; dotfiles and dot folders left out. */
function filesOf(buildDir) {
  return readdirSync(buildDir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(buildDir, join(entry.parentPath, entry.name)))
    .filter((file) => !file.split(sep).some((name) => name.startsWith('.')));
}

const occurrences = (text, part) => text.split(part).length - 1;

/**
 * The forms in which a build names `origin`: the origin itself, and its host and port after the
 * key of an address that carries one (the crash-report DSN, "http://key@host:port/1").
 */
const namingForms = (origin) => [origin, `@${new URL(origin).host}/`];

/**
 * The text files of the build that name `builtOrigin`. A file that names its host and port in
 * any other form, or that is no text, could not be rewritten safely: that stops the run.
 */
function filesNaming(buildDir, files, builtOrigin) {
  const hostAndPort = new URL(builtOrigin).host;
  const named = (text) =>
    namingForms(builtOrigin).reduce((total, form) => total + occurrences(text, form), 0);
  return files.filter((file) => {
    if (COPIES.includes(extname(file))) return false;
    const contents = readFileSync(join(buildDir, file));
    if (!contents.includes(hostAndPort)) return false;
    const text = contents.toString('utf8');
    if (!TEXT_KINDS.has(extname(file)) || occurrences(text, hostAndPort) !== named(text)) {
      throw new Error(`${file} names ${hostAndPort} other than as ${builtOrigin} in text`);
    }
    return true;
  });
}

function linkOrCopy(from, to) {
  mkdirSync(dirname(to), { recursive: true });
  try {
    linkSync(from, to);
  } catch (error) {
    if (error.code !== 'EXDEV') throw error;
    copyFileSync(from, to);
  }
}

/**
 * The files of the build rewritten for `origin`, with their compressed copies, kept in a dot
 * folder of the build (gone with it when it is built anew); made the first time they are asked
 * for, and again once the code that makes them has changed. The caller holds the build's lock.
 */
async function rewrittenFor(buildDir, named, builtOrigin, origin) {
  const folder = join(buildDir, '.ports', new URL(origin).port);
  const done = join(folder, '.done');
  if (existsSync(done) && readFileSync(done, 'utf8') === makersKey) return folder;
  rmSync(folder, { recursive: true, force: true });
  await Promise.all(
    named.map(async (file) => {
      const target = join(folder, file);
      mkdirSync(dirname(target), { recursive: true });
      const text = readFileSync(join(buildDir, file), 'utf8');
      const forms = namingForms(builtOrigin);
      const replacements = namingForms(origin);
      const rewritten = forms.reduce(
        (result, form, index) => result.replaceAll(form, replacements[index]),
        text,
      );
      await writeFile(target, rewritten);
      await compressFile(target);
    }),
  );
  await writeFile(done, makersKey);
  return folder;
}

/**
 * Fills `destDir` with the build in `buildDir` (made for `builtOrigin`) as served on `port`:
 * links to the build's files, and to its files rewritten for that port where they name the
 * origin. The caller holds the build's lock.
 */
export async function webBuildForPort(buildDir, builtOrigin, port, destDir) {
  const origin = originOf(port);
  const files = filesOf(buildDir);
  const named = origin === builtOrigin ? [] : filesNaming(buildDir, files, builtOrigin);
  const rewritten = named.length ? await rewrittenFor(buildDir, named, builtOrigin, origin) : '';
  const replaced = new Set(named.flatMap((file) => [file, ...COPIES.map((copy) => file + copy)]));
  for (const file of files) {
    if (!replaced.has(file)) linkOrCopy(join(buildDir, file), join(destDir, file));
  }
  for (const file of replaced) {
    if (existsSync(join(rewritten, file))) linkOrCopy(join(rewritten, file), join(destDir, file));
  }
}
