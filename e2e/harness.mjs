// The stand-in service for one test file: a fresh seeded database, the e2e web build, one port.
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';

import { launchBrowser } from './browser.mjs';

// Loaded as CommonJS, like the service runs on its own, so its modules see their own folder.
const { startServer } = createRequire(import.meta.url)('../server/startServer.ts');

/** The port the e2e web build was made to talk to. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 18080);

/** A freshly seeded service on `port` serving the web build in `webRoot`. */
export async function startService({
  port = E2E_PORT,
  webRoot = process.env.E2E_WEB_ROOT ?? 'e2e/artifacts/web',
} = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'stubapp-e2e-'));
  const service = await startServer({
    port,
    dbFile: join(dataDir, 'stubvault.db'),
    webRoot,
    publicOrigin: `http://127.0.0.1:${port}`,
    log: () => {},
  });
  return {
    url: service.url,
    async close() {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Starts the service and Chromium before the tests of a file and stops both after them; the
 * returned record holds `service` and `browser` once the tests run.
 */
export function serviceAndBrowserForFile() {
  const running = {};
  before(async () => {
    running.service = await startService();
    running.browser = await launchBrowser();
  });
  after(async () => {
    await running.browser?.close();
    await running.service?.close();
  });
  return running;
}

/** Asks the service for a sign-in link for `address` and reads it from the dev mailbox. */
export async function signInLinkFor(serviceUrl, address) {
  const asked = await fetch(`${serviceUrl}/session/stubvault/create`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email_id: address }),
  });
  if (!asked.ok) throw new Error(`No sign-in link for ${address}: ${asked.status}`);
  const mails = await (await fetch(`${serviceUrl}/dev/mailbox.json`)).json();
  return mails.find((mail) => mail.to === address).link;
}

/**
 * Asks the service for a sign-in link for `address`, opens the app with it in the address and
 * completes with the session token that the link carries.
 */
export async function signInAs(page, serviceUrl, address) {
  const link = await signInLinkFor(serviceUrl, address);
  await page.goto(`${serviceUrl}/?link=${encodeURIComponent(link)}`);
  await page.getByText('My Tickets').waitFor();
  const payload = new URL(link).searchParams.get('response');
  const signedIn = JSON.parse(Buffer.from(payload, 'base64').toString('utf8'));
  return (signedIn.details ?? signedIn).token;
}
