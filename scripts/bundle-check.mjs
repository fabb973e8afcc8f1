// Bundles the app for Android and iOS, so that nothing web-only slips into a phone build.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function exportPlatform(platform) {
  const outputDir = mkdtempSync(join(tmpdir(), `stubapp-${platform}-`));
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', outputDir],
      { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
    );
    // Both streams gather in one text, shown only on failure; reading them also keeps a full pipe
    // from stalling the child.
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // Unlike 'exit', 'close' waits for both streams to end, so the error below holds the whole
    // output.
    child.on('close', (code) => {
      rmSync(outputDir, { recursive: true, force: true });
      if (code === 0) resolve(platform);
      else reject(new Error(`${platform} bundle failed (exit ${code}):\n${output}`));
    });
  });
}

/**
 * The exports run side by side, and allSettled lets one finish and be reported even when the other
 * fails.
 */
const results = await Promise.allSettled(['android', 'ios'].map(exportPlatform));
for (const result of results) {
  if (result.status === 'fulfilled') console.log(`${result.value} bundle: ok`);
  else console.error(result.reason.message);
}
// Comes after the loop, so that both results are printed before a failure ends the process.
if (results.some((result) => result.status === 'rejected')) process.exit(1);
