import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const CONFIG = 'src/config/index.ts';

/**
 * Bundles the entry given as its argument for the web, as an export does, into the file $OUT; as
 * a development bundle when $DEV is 1 (as `--dev` makes).
 */
const BUILD = `
const Metro = require('metro');
(async () => {
  const config = await Metro.loadConfig({ cwd: process.cwd(), config: 'metro.config.js' });
  await Metro.runBuild(config, {
    entry: process.argv[1], platform: 'web', dev: process.env.DEV === '1', minify: false,
    out: process.env.OUT,
  });
})().catch((error) => {
  process.stderr.write(error.message);
  process.exit(1);
});`;

const RELEASE = {
  EXPO_PUBLIC_RELEASE: '1',
  EXPO_PUBLIC_TOKEN_PASS_PHRASE: 'release token phrase',
  EXPO_PUBLIC_EMAIL_PASS_PHRASE: 'release email phrase',
  EXPO_PUBLIC_USER_ID_PASS_PHRASE: 'release id phrase',
  EXPO_PUBLIC_KEPT_COPIES_PASS_PHRASE: 'release kept copies phrase',
  EXPO_PUBLIC_API_ORIGIN: 'https://api.tickets.example',
};

type Bundle = { code: string } | { error: string };

let folder: string;

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'stubapp-builds-'));
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Bundles `entry` with exactly the EXPO_PUBLIC_ `settings` given, keeping Metro's cache in the
 * folder `cache` (shared by the builds given the same one): the bundle's code, or the error that
 * stopped the build.
 */
function build(
  entry: string,
  settings: Record<string, string>,
  cache: string,
  { dev = false } = {},
): Promise<Bundle> {
  const out = join(folder, `${cache}-${Date.now()}.js`);
  mkdirSync(join(folder, cache), { recursive: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TMPDIR: join(folder, cache),
    OUT: out,
    DEV: dev ? '1' : '0',
  };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  Object.assign(env, settings);
  return new Promise((done) =>
    execFile(process.execPath, ['-e', BUILD, entry], { cwd: ROOT, env }, (error, _, stderr) =>
      done(error ? { error: stderr } : { code: readFileSync(out, 'utf8') }),
    ),
  );
}

let inTurn: Bundle[];
let stale: Bundle;
let developmentRelease: Bundle;

// The builds run in plain Node, as an export does; each takes a few seconds, more on a busy
// machine. The two in turn share one cache, the others have their own.
beforeAll(async () => {
  const builds = async () => [
    await build(CONFIG, { EXPO_PUBLIC_API_ORIGIN: 'http://127.0.0.1:4001' }, 'in-turn'),
    await build(CONFIG, RELEASE, 'in-turn'),
  ];
  [inTurn, stale, developmentRelease] = await Promise.all([
    builds(),
    build('scripts/fixtures/staleRelease.js', RELEASE, 'stale'),
    build(CONFIG, RELEASE, 'development', { dev: true }),
  ]);
}, 180_000);

describe('a release build after a development build, with no cache cleared', () => {
  it('holds its own settings, and the development build its own', () => {
    const [development, release] = inTurn;
    expect(development).toEqual({ code: expect.stringContaining('"http://127.0.0.1:4001"') });
    expect(release).toEqual({ code: expect.stringContaining('"https://api.tickets.example"') });
    expect(release).toEqual({ code: expect.not.stringContaining('127.0.0.1:4001') });
  });

  it('says it is a release, and carries no development pass phrase', () => {
    const [, release] = inTurn;
    expect(release).toEqual({ code: expect.stringContaining('stubapp:release-build') });
    expect(release).toEqual({ code: expect.not.stringContaining('dev-only') });
  });

  it("holds none of the local service's addresses, nor its mailbox", () => {
    const [development, release] = inTurn;
    expect(development).toEqual({ code: expect.stringContaining('"feedback@localhost"') });
    expect(release).toEqual({ code: expect.not.stringContaining('localhost') });
  });
});

describe('a release build made as a development bundle (--dev)', () => {
  it('stops before its bundle is written', () => {
    expect(developmentRelease).toEqual({
      error: expect.stringContaining('Release build stopped: it is made as a development bundle'),
    });
  });
});

describe('a release build whose bundle carries development settings', () => {
  it.each([
    ['does not say it is a release', /its bundle does not hold the release flag;/],
    ['holds a development pass phrase', /; holds the development token pass phrase;/],
    ['holds a development default', /; holds the development feedbackMailbox feedback@localhost;/],
    [
      'holds an http address of another machine',
      /; holds the http address http:\/\/192\.168\.1\.20:8080;/,
    ],
    // On a phone, this device's address is the phone itself.
    ['holds an http address of this device', /; holds the http address http:\/\/localhost:8080\./],
  ])('stops, for one, as it %s', (_, refusal) => {
    expect(stale).toEqual({ error: expect.stringMatching(refusal) });
  });
});
