// Makes the Android and iOS projects from app.config.ts in a copy of the project, in a temporary
// folder (no native SDK is needed), and checks what they declare: the sign-in link, the mail
// apps' query schemes, no backups, the window's orientation, the names and the ids, the native
// crash reports with their uploads off without a token. Nothing
// generated is kept. A prebuild that warns fails the check too.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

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
  problems = [
    ...prebuildWarnings(output).map((line) => `prebuild warned: ${line.trim()}`),
    ...(await androidProblems(
      {
        manifest: read('android/app/src/main/AndroidManifest.xml'),
        strings: read('android/app/src/main/res/values/strings.xml'),
        buildGradle: read('android/app/build.gradle'),
      },
      config.orientation ?? 'default',
    )),
    ...iosProblems(
      {
        infoPlist: read(`ios/${config.name}/Info.plist`),
        pbxproj: read(`ios/${config.name}.xcodeproj/project.pbxproj`),
        entitlements: read(`ios/${config.name}/${config.name}.entitlements`),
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
