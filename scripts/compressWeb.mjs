// The last step of the web build: a brotli (.br) and a gzip (.gz) copy beside every text file of
// the output folder, made once here so that the service sends them as they are.
import { readdirSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** The kinds of file that a web export holds as text. */
export const TEXT_KINDS = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
]);

/** The files worth compressing: text, and fonts that are not compressed already. */
const COMPRESSIBLE = new Set([...TEXT_KINDS, '.ico', '.ttf', '.otf']);

// Asynchronous, so that the files are compressed side by side on libuv's threads.
const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const ENCODERS = {
  '.br': (data) =>
    brotliAsync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  '.gz': (data) => gzipAsync(data, { level: constants.Z_BEST_COMPRESSION }),
};

/** Every file under `folder`, dotfiles left out. */
function filesOf(folder) {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter(
      (file) =>
        !relative(folder, file)
          .split(sep)
          .some((name) => name.startsWith('.')),
    );
}

/**
 * Writes `FILE.br` and `FILE.gz` beside `file` when it is of a compressible kind, each only when
 * it is smaller than the file; completes with how many copies it wrote.
 */
export async function compressFile(file) {
  if (!COMPRESSIBLE.has(extname(file).toLowerCase())) return 0;
  const data = await readFile(file);
  const written = await Promise.all(
    Object.entries(ENCODERS).map(async ([extension, encode]) => {
      const encoded = await encode(data);
      if (encoded.length >= data.length) return 0;
      await writeFile(file + extension, encoded);
      return 1;
    }),
  );
  return written.reduce((sum, count) => sum + count, 0);
}

/**
 * Writes `NAME.br` and `NAME.gz` beside each compressible file of `outputDir`, each only when
 * it is smaller than the file; completes with how many copies it wrote.
 */
export async function compressWebBuild(outputDir) {
  const written = await Promise.all(filesOf(outputDir).map(compressFile));
  return written.reduce((sum, count) => sum + count, 0);
}
