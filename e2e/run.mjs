// Builds the web export, then runs the browser journeys in e2e/tests against it.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const distDir = resolve(root, 'dist');

function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir], {
  CI: '1',
  EXPO_OFFLINE: '1',
});
run(process.execPath, ['--test', '--test-concurrency=2', 'e2e/tests/'], { E2E_DIST: distDir });
