// `npm test`: the Jest suites, the type check, ESLint and Prettier, the native bundle check and
// the native-project check side by side, then the browser journeys, which have the machine to
// themselves; a failure before the journeys ends the run. Every step writes its temp files,
// Jest's and Metro's caches among them, into a temp folder of this run's own, so that runs side
// by side (in this checkout or another) never read each other's caches.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from './webBuild.mjs';

/**
 * The steps, line by line (`npm run` scripts). In each line the first step's output is shown
 * as it comes; the others' once they end, so that no two interleave.
 */
const LINES = [
  [['jest', '--', '--ci'], ['typecheck'], ['lint'], ['bundle-check'], ['prebuild-check']],
  [['e2e']],
];

// A short name: the journeys' run makes its temp folder inside it, and Chromium a socket there.
const runTmp = mkdtempSync(join(tmpdir(), 'test-'));
const env = { ...process.env, TMPDIR: runTmp };

/** Runs `npm run STEP`; completes with its exit status and how long it took. */
function runStep(step, shown) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', ...step], {
      cwd: root,
      env,
      stdio: shown ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.on('close', (code) => {
      if (output.length) process.stdout.write(Buffer.concat(output));
      resolve({ name: step[0], status: code ?? 1, seconds: (Date.now() - started) / 1000 });
    });
  });
}

const results = [];
let status = 0;
try {
  for (const line of LINES) {
    const ended = await Promise.all(line.map((step, index) => runStep(step, index === 0)));
    results.push(...ended);
    if (ended.some((result) => result.status !== 0)) {
      status = 1;
      break;
    }
  }
} finally {
  rmSync(runTmp, { recursive: true, force: true });
}
for (const { name, status: code, seconds } of results) {
  console.log(`${code === 0 ? 'passed' : 'FAILED'}  ${name}  ${seconds.toFixed(1)} s`);
}
process.exit(status);
