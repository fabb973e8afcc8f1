// Bundles the app for Android and iOS, so that nothing web-only slips into a phone build, and
// exports it for the web with both reporting clients configured: the scripts the page loads
// before anything else hold neither client, each client is wholly in a chunk of its own (loaded
// after the first screen), and the export keeps within its gzip budgets (scripts/webBudgets.mjs):
// the start bundle, all the app's own JS, the ticket chunk and the device-drawn QR code's.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchAfterPaint } from './launchAfterPaint.js';
import { reportingClientFaults } from './reportingClientChunks.mjs';
import { budgetReport } from './webBudgets.mjs';

/** Loopback stand-ins: the build must hold the clients; nothing is sent while it is checked. */
const REPORTING_SETTINGS = {
  EXPO_PUBLIC_CRASH_REPORTS_DSN: 'http://bundle-check@127.0.0.1:9/1',
  EXPO_PUBLIC_ANALYTICS_HOST: 'http://127.0.0.1:9',
  EXPO_PUBLIC_ANALYTICS_KEY: 'bundle-check',
};

function exportPlatform(platform, check = () => []) {
  const outputDir = mkdtempSync(join(tmpdir(), `stubapp-${platform}-`));
  const web = platform === 'web';
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outputDir];
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...(web ? REPORTING_SETTINGS : {}) };
  return new Promise((resolve, reject) => {
    const child = spawn('npx', web ? [...args, '--source-maps'] : args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env,
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => {
      try {
        if (code !== 0) throw new Error(`${platform} bundle failed (exit ${code}):\n${output}`);
        const faults = check(outputDir);
        if (faults.length > 0) throw new Error(`${platform} bundle: ${faults.join('\n')}`);
        resolve(platform);
      } catch (error) {
        reject(error);
      } finally {
        rmSync(outputDir, { recursive: true, force: true });
      }
    });
  });
}

/**
 * What is wrong with the web export, its page as the web build makes it: a reporting client at
 * its start, or a budget overrun.
 */
function webFaults(outputDir) {
  launchAfterPaint(outputDir);
  const report = budgetReport(outputDir);
  for (const { line } of report) console.log(`web ${line}`);
  const over = report.filter((entry) => entry.over).map(({ line }) => `over budget: ${line}`);
  return [...reportingClientFaults(outputDir), ...over];
}

const results = await Promise.allSettled([
  exportPlatform('android'),
  exportPlatform('ios'),
  exportPlatform('web', webFaults),
]);
for (const result of results) {
  if (result.status === 'fulfilled') console.log(`${result.value} bundle: ok`);
  else console.error(result.reason.message);
}
if (results.some((result) => result.status === 'rejected')) process.exit(1);
