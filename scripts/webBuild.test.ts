/*
 * Checks when a web build on disk may be served again without building. A temp folder is made to
 * look like a finished build, with a page whose modification time the tests move and a stamp of
 * the settings, and the module's `isCurrent` is asked about it in a separate Node process. The
 * last test follows the build script's own imports and compares them with the module's list of
 * sources. No test runs a build.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';

const ROOT = resolve(__dirname, '..');
const STEP = join(ROOT, 'scripts', 'webBuild.mjs');

/** The value of `expression` over the module's exports (`build`) and `args`, in a Node of its own. */
function evaluate(expression: string, ...args: unknown[]): unknown {
  // With `-e` there is no script path, so the first extra argument is `process.argv[1]`. Arguments
  // and result both travel as JSON, and the expression must therefore give a value that JSON can
  // hold.
  const output = execFileSync(process.execPath, [
    '--input-type=module',
    '-e',
    `import * as build from ${JSON.stringify(STEP)};
     const args = JSON.parse(process.argv[1]);
     process.stdout.write(JSON.stringify(${expression}));`,
    JSON.stringify(args),
  ]);
  return JSON.parse(output.toString());
}

const isCurrent = (folder: string, env: Record<string, string>) =>
  evaluate('build.isCurrent(...args)', folder, env);

/** The repository's files that `file` imports, itself included, and theirs in turn. */
function localModules(file: string, found = new Set<string>()): Set<string> {
  found.add(file);
  const text = readFileSync(file, 'utf8');
  // Finds relative paths in single quotes after `from` or `require(`; packages and `node:` modules
  // don't match. The path is read as written, so an import must name its extension.
  for (const [, path] of text.matchAll(/(?:from|require\()\s*'(\.{1,2}\/[^']+)'/g)) {
    const imported = resolve(dirname(file), path);
    // The check keeps files that import each other from recursing without end.
    if (!found.has(imported)) localModules(imported, found);
  }
  return found;
}

/**
 * PATH lacks the EXPO_PUBLIC_ prefix, so it is no part of the settings that are compared.
 */
const BUILT_WITH = {
  EXPO_PUBLIC_API_ORIGIN: 'http://127.0.0.1:18200',
  EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS: '4000',
  PATH: '/usr/bin',
};
const aDayFromNow = () => new Date(Date.now() + 24 * 3600 * 1000);

describe('a web build kept from an earlier run', () => {
  let folder: string;
  const page = () => join(folder, 'index.html');
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'stubapp-build-'));
    writeFileSync(page(), '<!doctype html>');
    // The stamp is compared as text, so its keys must stand in the sorted order that `isCurrent`
    // produces, as they do in `BUILT_WITH`.
    const { PATH: _notASetting, ...settings } = BUILT_WITH;
    writeFileSync(join(folder, '.build-settings.json'), JSON.stringify(settings));
    // Newer than every source.
    utimesSync(page(), aDayFromNow(), aDayFromNow());
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it.each<[string, boolean, Record<string, string>]>([
    ['the same settings', true, BUILT_WITH],
    ['the same settings, other variables', true, { ...BUILT_WITH, PATH: '/bin', HOME: '/root' }],
    // Made for one port, it would send every request of another port's app there.
    [
      'another API origin',
      false,
      { ...BUILT_WITH, EXPO_PUBLIC_API_ORIGIN: 'http://127.0.0.1:1830' },
    ],
    ['another time limit', false, { ...BUILT_WITH, EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS: '15000' }],
    ['one setting more', false, { ...BUILT_WITH, EXPO_PUBLIC_RELEASE: '1' }],
  ])('with %s, serves again: %s', (_case, expected, env) => {
    expect(isCurrent(folder, env)).toBe(expected);
  });

  it('is built anew when a source is newer than it, or when it has no stamp', () => {
    // A page dated 1970 is older than the sources. Its date is then put right before the stamp is
    // removed, so that the second refusal can come from the missing stamp alone.
    utimesSync(page(), new Date(0), new Date(0));
    expect(isCurrent(folder, BUILT_WITH)).toBe(false);
    utimesSync(page(), aDayFromNow(), aDayFromNow());
    rmSync(join(folder, '.build-settings.json'));
    expect(isCurrent(folder, BUILT_WITH)).toBe(false);
  });

  it('counts every script that the build runs among its sources', () => {
    const sources = evaluate('build.SOURCES') as string[];
    // The separator keeps the entry `src` from covering a sibling such as `src-old/a.js`, while
    // `src/a.js` counts as covered.
    const covered = (file: string) =>
      sources.some((source) => file === source || file.startsWith(source + sep));
    const scripts = [...localModules(STEP)].map((file) => relative(ROOT, file));
    // Shows that the import search found something; with an empty list the next check would pass
    // without testing anything.
    expect(scripts).toEqual(expect.arrayContaining(['scripts/compressWeb.mjs']));
    expect(scripts.filter((file) => !covered(file))).toEqual([]);
  });
});
