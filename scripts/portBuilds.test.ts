// The journeys' copies of the web build for the ports of a run (e2e/portBuilds.mjs).
import { execFileSync } from 'node:child_process';
import {
  appendFileSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const ROOT = resolve(__dirname, '..');
const STEP = join(ROOT, 'e2e/portBuilds.mjs');
/**
 * The origin the fixture build is made for, handed to the module as its `built` argument. Port
 * 18080 therefore needs no rewriting, while 18203 does.
 */
const BUILT = 'http://127.0.0.1:18080';
const ENTRY = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * Holds the origin in three forms: bare, followed by a slash, and as a DSN. In the DSN `key@`
 * stands between the scheme and the host, so replacing `BUILT` alone would miss it; REWRITTEN
 * needs its second replacement for that.
 */
const CODE = `const api="${BUILT}",site="${BUILT}/",dsn="http://key@127.0.0.1:18080/1";`.repeat(50);
/** The code as the copy for port 18203 holds it: every origin of the build, the DSN's too, moved. */
const REWRITTEN = CODE.replaceAll(BUILT, 'http://127.0.0.1:18203').replaceAll(
  '@127.0.0.1:18080/',
  '@127.0.0.1:18203/',
);
const CHUNK = '_expo/static/js/web/Home-0123456789abcdef0123456789abcdef.js';
const FONT = 'assets/fonts/poppins.0123456789abcdef0123456789abcdef.woff2';

/**
 * Makes the copy of the build in `build` for `port` in `copy`, in a Node of its own, with the
 * module `step`.
 */
function copyFor(build: string, port: number, copy: string, step = STEP): void {
  // With `-e`, `process.argv` holds the Node path and then the extra arguments, hence `slice(1)`.
  // A rejected `webBuildForPort` makes the child exit with an error, and `execFileSync` then
  // throws with the child's stderr in its message.
  execFileSync(process.execPath, [
    '--input-type=module',
    '-e',
    `import { webBuildForPort } from ${JSON.stringify(step)};
     const [build, built, port, copy] = process.argv.slice(1);
     await webBuildForPort(build, built, Number(port), copy);`,
    build,
    BUILT,
    String(port),
    copy,
  ]);
}

let folder: string;
/**
 * Reads `folder` at call time, so it follows the folder that `beforeEach` makes for the current
 * test. Without an argument it gives the build's root.
 */
const build = (file = '') => join(folder, 'build', file);
const copy = (file = '') => join(folder, 'copy', file);

function writeBuild(files: Record<string, string>) {
  for (const [file, contents] of Object.entries(files)) {
    mkdirSync(dirname(build(file)), { recursive: true });
    writeFileSync(build(file), contents);
  }
}

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'stubapp-ports-'));
  // The `.br` and `.gz` entries are plain text, not compressed data, so a test can tell whether
  // they were carried over or made anew.
  writeBuild({
    'index.html': '<!doctype html><script src="/index.js"></script>',
    [ENTRY]: CODE,
    [`${ENTRY}.br`]: 'the build’s brotli copy',
    [`${ENTRY}.gz`]: 'the build’s gzip copy',
    [CHUNK]: 'export const home = 1;',
    [FONT]: 'wOF2',
    '.build-settings.json': '{}',
  });
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('the copy of the web build for a port of the run', () => {
  it('names its own origin where the build names its own, compressed anew', () => {
    copyFor(build(), 18203, copy());
    const rewritten = REWRITTEN;
    expect(rewritten).toContain('dsn="http://key@127.0.0.1:18203/1"');
    expect(readFileSync(copy(ENTRY), 'utf8')).toBe(rewritten);
    // Decompressing would throw on the fixture's plain text, so this passes only with a newly
    // compressed file.
    expect(brotliDecompressSync(readFileSync(copy(`${ENTRY}.br`))).toString()).toBe(rewritten);
    expect(gunzipSync(readFileSync(copy(`${ENTRY}.gz`))).toString()).toBe(rewritten);
    // The build itself stays as it was.
    expect(readFileSync(build(ENTRY), 'utf8')).toBe(CODE);
  });

  it('shares every other file with the build, and leaves its stamp out', () => {
    copyFor(build(), 18203, copy());
    for (const file of ['index.html', CHUNK, FONT]) {
      // An equal inode means the same file on disk; a separate file with identical bytes would
      // fail here.
      expect(statSync(copy(file)).ino).toBe(statSync(build(file)).ino);
    }
    expect(() => statSync(copy('.build-settings.json'))).toThrow();
  });

  it('is the build itself on the port it was made for', () => {
    copyFor(build(), 18080, copy());
    expect(statSync(copy(ENTRY)).ino).toBe(statSync(build(ENTRY)).ino);
    expect(readFileSync(copy(`${ENTRY}.br`), 'utf8')).toBe('the build’s brotli copy');
  });

  it.each([['e2e/portBuilds.mjs'], ['scripts/compressWeb.mjs']])(
    'is kept for the next run, and made anew once %s has changed',
    (changed) => {
      // The code that makes the copies, in a checkout of its own that the test may change.
      const code = (file: string) => join(folder, 'code', file);
      for (const file of ['e2e/portBuilds.mjs', 'scripts/compressWeb.mjs']) {
        cpSync(join(ROOT, file), code(file));
      }
      const rewritten = REWRITTEN;
      copyFor(build(), 18203, copy('first'), code('e2e/portBuilds.mjs'));
      expect(readFileSync(copy(`first/${ENTRY}`), 'utf8')).toBe(rewritten);

      // What other code would have made: the next run takes it as it is…
      const kept = build(`.ports/18203/${ENTRY}`);
      // Marks the copy kept inside the build folder, so that the second run shows whether it
      // reuses this file or makes it again.
      writeFileSync(kept, 'made by older code');
      // Each run writes to a new target folder, so a result can't be left over from the run
      // before.
      copyFor(build(), 18203, copy('second'), code('e2e/portBuilds.mjs'));
      expect(readFileSync(copy(`second/${ENTRY}`), 'utf8')).toBe('made by older code');

      // …until the code changes.
      appendFileSync(code(changed), '\n// changed\n');
      copyFor(build(), 18203, copy('third'), code('e2e/portBuilds.mjs'));
      expect(readFileSync(copy(`third/${ENTRY}`), 'utf8')).toBe(rewritten);
      expect(brotliDecompressSync(readFileSync(copy(`third/${ENTRY}.br`))).toString()).toBe(
        rewritten,
      );
    },
  );

  it.each([
    ['without its scheme', CHUNK, 'const host="127.0.0.1:18080";'],
    ['in a file that is no text', 'assets/logo.0123456789abcdef.png', `PNG ${BUILT}`],
  ])('stops when the build names its host and port %s', (_case, file, contents) => {
    // Adds to the build from `beforeEach`: the first case overwrites the chunk, the second adds a
    // picture.
    writeBuild({ [file]: contents });
    // The pattern is matched against the child's error output, which the thrown message carries.
    expect(() => copyFor(build(), 18203, copy())).toThrow(/names 127\.0\.0\.1:18080 other than/);
  });
});
