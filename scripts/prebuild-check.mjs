// Makes the Android and iOS projects from app.config.ts in a copy of the project, in a temporary
// folder (no native SDK is needed), and checks what they declare: the sign-in link, the mail
// apps' query schemes, no backups or device transfers, the permissions and purpose strings, the
// icons and launch screens, the window's orientation, the names and the ids, the native crash
// reports with their uploads off without a token. Nothing generated is kept. A prebuild that
// warns fails the check too.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { PNG } from 'pngjs';

import {
  androidProblems,
  crashReportProblems,
  iosProblems,
  launcherSchemes,
  prebuildWarnings,
} from './nativeProjects.ts';

const root = resolve(import.meta.dirname, '..');
const require = createRequire(join(root, 'package.json'));

/** Folders of the project that prebuild does not read: installs, builds, reports. */
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  'dist',
  'android',
  'ios',
  'e2e/artifacts',
  'bench/artifacts',
  'reports',
  '.stryker-tmp',
]);

function copyProject() {
  const copy = mkdtempSync(join(tmpdir(), 'stubapp-prebuild-'));
  cpSync(root, copy, {
    recursive: true,
    filter: (source) => !LEFT_OUT.has(relative(root, source)),
  });
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

function prebuild(folder) {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: folder,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) =>
      code === 0 ? done(output) : fail(new Error(`prebuild failed (exit ${code}):\n${output}`)),
    );
  });
}

/**
 * What the checks read of a picture: its size, its visible colours (those on its outermost
 * pixels apart), whether it is opaque.
 */
function imageFacts(file) {
  const { width, height, data } = PNG.sync.read(readFileSync(file));
  const colours = new Set();
  const border = new Set();
  let opaque = true;
  for (let at = 0; at < data.length; at += 4) {
    if (data[at + 3] < 255) opaque = false;
    if (data[at + 3] === 0) continue;
    const colour = '#' + [0, 1, 2].map((i) => data[at + i].toString(16).padStart(2, '0')).join('');
    const x = (at / 4) % width;
    const y = Math.floor(at / 4 / width);
    colours.add(colour);
    if (x === 0 || y === 0 || x === width - 1 || y === height - 1) border.add(colour);
  }
  return { width, height, colours, border, opaque };
}

/**
 * The files under `folder`, by their path there: XML and JSON as text, pictures as facts
 * (prebuild writes PNG data, also under a .webp name).
 */
function filesUnder(folder, text, picture) {
  const found = { text: {}, pictures: {} };
  for (const path of readdirSync(folder, { recursive: true })) {
    if (text.test(path)) found.text[path] = readFileSync(join(folder, path), 'utf8');
    if (picture.test(path)) found.pictures[path] = imageFacts(join(folder, path));
  }
  return found;
}

/** app.config.ts as Expo reads it, in the copy. */
function appConfig(folder) {
  const { getConfig } = require('expo/config');
  return getConfig(folder, { skipSDKVersionRequirement: true }).exp;
}

const folder = copyProject();
let problems;
try {
  const output = await prebuild(folder);
  const read = (path) => readFileSync(join(folder, path), 'utf8');
  const config = appConfig(folder);
  const launcher = readFileSync(require.resolve('react-native-email-link/src/ios.js'), 'utf8');
  const res = filesUnder(join(folder, 'android/app/src/main/res'), /\.xml$/, /\.(png|webp)$/);
  const catalog = filesUnder(
    join(folder, `ios/${config.name}/Images.xcassets`),
    /\.json$/,
    /\.png$/,
  );
  problems = [
    ...prebuildWarnings(output).map((line) => `prebuild warned: ${line.trim()}`),
    ...(await androidProblems(
      {
        manifest: read('android/app/src/main/AndroidManifest.xml'),
        strings: read('android/app/src/main/res/values/strings.xml'),
        buildGradle: read('android/app/build.gradle'),
        resources: res.text,
        images: res.pictures,
      },
      config.orientation ?? 'default',
    )),
    ...iosProblems(
      {
        infoPlist: read(`ios/${config.name}/Info.plist`),
        pbxproj: read(`ios/${config.name}.xcodeproj/project.pbxproj`),
        entitlements: read(`ios/${config.name}/${config.name}.entitlements`),
        launchStoryboard: read(`ios/${config.name}/SplashScreen.storyboard`),
        assetCatalog: { ...catalog.text, ...catalog.pictures },
      },
      launcherSchemes(launcher),
    ),
    ...crashReportProblems(
      {
        buildGradle: read('android/app/build.gradle'),
        pbxproj: read(`ios/${config.name}.xcodeproj/project.pbxproj`),
      },
      Boolean(process.env.SENTRY_AUTH_TOKEN),
    ),
  ];
} finally {
  rmSync(folder, { recursive: true, force: true });
}
for (const problem of problems) console.error(problem);
if (problems.length > 0) process.exit(1);
console.log('native projects: ok');
