import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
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

/** How a module names a file without its ending, as Metro and Node look for it. */
const ENDINGS = ['', '.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.json'];
const SCRIPT = /\.(?:[cm]?js|tsx?)$/;

/** The files and folders a relative path from `folder` names, each ending a resolver tries. */
function named(folder: string, path: string): string[] {
  const base = resolve(folder, path);
  const files = [
    ...ENDINGS.map((ending) => base + ending),
    ...ENDINGS.map((ending) => join(base, `index${ending}`)),
  ];
  const found = files.filter((file) => existsSync(file) && statSync(file).isFile());
  return found.length || !existsSync(base) ? found : [base];
}

/**
 * The repository's files and folders that `file` reads, itself included, and those that they
 * read in turn: every relative path it imports, requires or names as text (a config's picture),
 * and every path it joins onto its own folder.
 */
function filesRead(file: string, found = new Set<string>()): Set<string> {
  found.add(file);
  if (!SCRIPT.test(file)) return found;
  const text = readFileSync(file, 'utf8');
  const paths = [
    ...[...text.matchAll(/['"](\.{1,2}\/[^'"\s]*)['"]/g)].map(([, path]) => path),
    ...[...text.matchAll(/join\(__dirname((?:\s*,\s*'[^']*')+)\s*\)/g)].map(([, parts]) =>
      join(...[...parts.matchAll(/'([^']*)'/g)].map(([, part]) => part)),
    ),
  ];
  for (const path of paths) {
    for (const read of named(dirname(file), path)) if (!found.has(read)) filesRead(read, found);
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

  it.each([
    ['the build script', 'scripts/webBuild.mjs', 'scripts/compressWeb.mjs'],
    ['the entry of the app', 'index.ts', 'src/app/RootNavigation.tsx'],
    ['the app’s configuration', 'app.config.ts', 'src/assets/images/logoRed.png'],
    ['Metro’s configuration', 'metro.config.js', 'metro/stackInteractionManager.web.js'],
  ])('counts every file that %s reads among its sources', (_case, entry, oneRead) => {
    const sources = evaluate('build.SOURCES') as string[];
    const covered = (file: string) =>
      sources.some((source) => file === source || file.startsWith(source + sep));
    const read = [...filesRead(join(ROOT, entry))].map((file) => relative(ROOT, file));
    expect(read).toEqual(expect.arrayContaining([oneRead]));
    expect(read.filter((file) => !covered(file))).toEqual([]);
  });
});
