import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const CONFIG = 'src/config/index.ts';

/** Bundles the entry given as its argument for the web, as an export does, into the file $OUT. */
const BUILD = `
const Metro = require('metro');
(async () => {
  const config = await Metro.loadConfig({ cwd: process.cwd(), config: 'metro.config.js' });
  await Metro.runBuild(config, {
    entry: process.argv[1], platform: 'web', dev: false, minify: false, out: process.env.OUT,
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
function build(entry: string, settings: Record<string, string>, cache: string): Promise<Bundle> {
  const out = join(folder, `${cache}-${Date.now()}.js`);
  mkdirSync(join(folder, cache), { recursive: true });
  const env: NodeJS.ProcessEnv = { ...process.env, TMPDIR: join(folder, cache), OUT: out };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  Object.assign(env, settings);
  return new Promise((done) =>
    execFile(process.execPath, ['-e', BUILD, entry], { cwd: ROOT, env }, (error, _, stderr) =>
      done(error ? { error: stderr } : { code: readFileSync(out, 'utf8') }),
    ),
  );
}

/** Builds that follow one another in one cache folder, each with its own settings. */
async function oneAfterAnother(builds: Record<string, string>[], cache: string) {
  const bundles: Bundle[] = [];
  for (const settings of builds) bundles.push(await build(CONFIG, settings, cache));
  return bundles;
}

let inTurn: Bundle[];
let release: Record<'fit' | 'unmarked' | 'leaking' | 'lan', Bundle>;

// The builds run in plain Node, as an export does, side by side; each takes a few seconds.
beforeAll(async () => {
  const [turns, fit, unmarked, leaking, lan] = await Promise.all([
    oneAfterAnother(
      [
        { EXPO_PUBLIC_API_ORIGIN: 'http://127.0.0.1:4001' },
        { EXPO_PUBLIC_API_ORIGIN: 'http://127.0.0.1:4002' },
      ],
      'in-turn',
    ),
    build(CONFIG, RELEASE, 'fit'),
    // A bundle without the app's settings module, as one made of a stale transform of it.
    build('src/config/defaults.json', RELEASE, 'unmarked'),
    build('scripts/fixtures/leakedPassPhrase.js', RELEASE, 'leaking'),
    build(CONFIG, { ...RELEASE, EXPO_PUBLIC_API_ORIGIN: 'http://192.168.1.20:8080' }, 'lan'),
  ]);
  inTurn = turns;
  release = { fit, unmarked, leaking, lan };
}, 60_000);

describe('a build after another', () => {
  it('holds its own settings, not those of the build before, with no cache cleared', () => {
    const [first, second] = inTurn;
    expect(first).toEqual({ code: expect.stringContaining('127.0.0.1:4001') });
    expect(second).toEqual({ code: expect.stringContaining('127.0.0.1:4002') });
    expect(second).toEqual({ code: expect.not.stringContaining('127.0.0.1:4001') });
  });
});

describe('a release build', () => {
  it('made with release settings says so, and carries no development pass phrase', () => {
    expect(release.fit).toEqual({ code: expect.stringContaining('stubapp:release-build') });
    expect(release.fit).toEqual({ code: expect.not.stringContaining('dev-only') });
  });

  it.each([
    ['does not say it is a release', 'unmarked', /its bundle does not hold the release flag\./],
    ['holds a development pass phrase', 'leaking', /its bundle holds the development token pass/],
    [
      'talks http to another machine',
      'lan',
      /holds the http address http:\/\/192\.168\.1\.20:8080\./,
    ],
  ] as const)('stops when its bundle %s', (_, name, refusal) => {
    expect(release[name]).toEqual({ error: expect.stringMatching(refusal) });
  });
});
