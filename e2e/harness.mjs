// The stand-in service for one test file: a fresh seeded database, the e2e web build, the port
// that the file took from the run's pool.
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';

import { launchBrowser } from './browser.mjs';
import { basePort, fileConcurrency, poolPorts, takePort } from './portPool.mjs';

// Loaded as CommonJS, like the service runs on its own, so its modules see their own folder.
const { startServer } = createRequire(import.meta.url)('../server/startServer.ts');

let takenPort;

/**
 * The port of this file's services: in a run of e2e/run.mjs, a port of the run's pool, held
 * until this file's process ends; otherwise E2E_PORT.
 */
export function filePort() {
  const runDir = process.env.E2E_RUN_DIR;
  takenPort ??= runDir
    ? takePort(join(runDir, 'ports'), poolPorts(basePort(), fileConcurrency()))
    : basePort();
  return takenPort;
}

/** The web build that the run made for `port`, or E2E_WEB_ROOT outside a run. */
function webRootFor(port) {
  const runDir = process.env.E2E_RUN_DIR;
  if (runDir) return join(runDir, `web-${port}`);
  return process.env.E2E_WEB_ROOT ?? 'e2e/artifacts/web';
}

/** The dev key of each service that this process started, by its address. */
const devKeys = new Map();

/**
 * The address of the dev page `path` of the service at `serviceUrl`, with the key that the
 * service made at its start.
 */
export function devUrl(serviceUrl, path) {
  const key = devKeys.get(serviceUrl);
  if (key === undefined) throw new Error(`no service of this run listens on ${serviceUrl}`);
  return `${serviceUrl}${path}${path.includes('?') ? '&' : '?'}key=${encodeURIComponent(key)}`;
}

/**
 * A freshly seeded service on `port` (this file's) serving the web build in `webRoot` (the one
 * made for that port), with the service's limits changed by `limits` (none by default).
 */
export async function startService({ port = filePort(), webRoot = webRootFor(port), limits } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'stubapp-e2e-'));
  const service = await startServer({
    port,
    dbFile: join(dataDir, 'stubvault.db'),
    webRoot,
    publicOrigin: `http://127.0.0.1:${port}`,
    log: () => {},
    limits,
  });
  devKeys.set(service.url, service.devKey);
  return {
    url: service.url,
    /** The address of a dev page of this service, with its key. */
    devUrl: (path) => devUrl(service.url, path),
    async close() {
      await service.close();
      devKeys.delete(service.url);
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

/** The newest sign-in link that the service mailed to `address`. */
export async function latestLink(serviceUrl, address) {
  const mails = await (await fetch(devUrl(serviceUrl, '/dev/mailbox.json'))).json();
  return mails.find((mail) => mail.to === address).link;
}

/** The session token that a sign-in link carries, in either payload shape. */
export function tokenOf(link) {
  // The payload follows the prefix verbatim: a "+" of it must not be read as a space.
  const payload = link.split('?response=')[1];
  const signedIn = JSON.parse(Buffer.from(payload, 'base64').toString('utf8'));
  return (signedIn.details ?? signedIn).token;
}

/**
 * Signs in as a user does: asks for a sign-in link for `address` on the login screen, then
 * hands the mailed link to the app with the dev mailbox's "Open in StubApp"; completes with the
 * session token that the link carries, once the home screen shows.
 */
export async function signInAs(page, serviceUrl, address) {
  const token = await openSignInLink(page, serviceUrl, address);
  await page.getByText('My Tickets').waitFor();
  return token;
}

/**
 * Hands `link` to the app tabs of `page`'s browser context as a user does: "Open in StubApp" on
 * the dev mailbox, opened in a tab of its own beside them, until an open app tab takes it.
 */
export async function openLinkFromMailbox(page, serviceUrl, link) {
  const mailbox = await page.context().newPage();
  await mailbox.goto(devUrl(serviceUrl, '/dev/mailbox'));
  await mailbox.locator(`button.open[data-link="${link}"]`).click();
  await mailbox.getByText('Sent to your open StubApp tab').waitFor();
  await mailbox.close();
}

/**
 * Asks for a sign-in link for `address` on the login screen and hands it to the app from the dev
 * mailbox, without waiting for the home screen (a fault may end the session at once); completes
 * with its token.
 */
export async function openSignInLink(page, serviceUrl, address) {
  await page.goto(serviceUrl);
  await page.getByPlaceholder('Email ID').fill(address);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByText('Check Your Inbox On').waitFor();
  const link = await latestLink(serviceUrl, address);
  await openLinkFromMailbox(page, serviceUrl, link);
  return tokenOf(link);
}
