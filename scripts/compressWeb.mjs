// The last step of the web build: a brotli (.br) and a gzip (.gz) copy beside every text file of
// the output folder, made once here so that the service sends them as they are.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The files worth compressing: text, and fonts that are not compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
]);

const ENCODERS = {
  '.br': (data) =>
    brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  '.gz': (data) => gzipSync(data, { level: constants.Z_BEST_COMPRESSION }),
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
 * Writes `NAME.br` and `NAME.gz` beside each compressible file of `outputDir`, each only when
 * it is smaller than the file; returns how many copies it wrote.
 */
export function compressWebBuild(outputDir) {
  let written = 0;
  for (const file of filesOf(outputDir)) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const data = readFileSync(file);
    for (const [extension, encode] of Object.entries(ENCODERS)) {
      const encoded = encode(data);
      if (encoded.length >= data.length) continue;
      writeFileSync(file + extension, encoded);
      written += 1;
    }
  }
  return written;
}
