// Bundles the app for Android and iOS, so that nothing web-only slips into a phone build, and
// exports it for the web, whose start bundle and ticket chunk must keep within their budgets.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { budgetReport } from './webBudgets.mjs';

function exportPlatform(platform, check = () => []) {
  const outputDir = mkdtempSync(join(tmpdir(), `stubapp-${platform}-`));
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', outputDir],
      { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => {
      try {
        if (code !== 0) throw new Error(`${platform} bundle failed (exit ${code}):\n${output}`);
        const report = check(outputDir);
        for (const { line } of report) console.log(`${platform} ${line}`);
        const over = report.filter((entry) => entry.over);
        if (over.length > 0) {
          throw new Error(`${platform} over budget:\n${over.map(({ line }) => line).join('\n')}`);
        }
        resolve(platform);
      } catch (error) {
        reject(error);
      } finally {
        rmSync(outputDir, { recursive: true, force: true });
      }
    });
  });
}

const results = await Promise.allSettled([
  exportPlatform('android'),
  exportPlatform('ios'),
  exportPlatform('web', budgetReport),
]);
for (const result of results) {
  if (result.status === 'fulfilled') console.log(`${result.value} bundle: ok`);
  else console.error(result.reason.message);
}
if (results.some((result) => result.status === 'rejected')) process.exit(1);
