// The crash reports and the analytics events of a web build configured for the stand-in
// service (as npm start and the journeys build it): what the sign-in screen logs and sets reaches
// the service's receivers, kept on its dev reports list, and a report made offline arrives once
// the connection returns.
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { newPage, PHONE } from '../browser.mjs';
import { devUrl, openSignInLink, serviceAndBrowserForFile } from '../harness.mjs';
import { openOrder } from '../transfer.mjs';

const run = serviceAndBrowserForFile();

const SESSION_CREATE = '/session/stubvault/create';
const UNKNOWN = 'nobody.here@example.com';
const FAN = 'fan@example.com';
const CRASH_CHUNK = /\/crashReports-[0-9a-f]+\.js$/;
const ANALYTICS_CHUNK = /\/analytics-[0-9a-f]+\.js$/;

afterEach(() => fetch(devUrl(run.service.url, '/dev/faults'), { method: 'DELETE' }));

const reports = async () => (await fetch(devUrl(run.service.url, '/dev/reports.json'))).json();

/** Polls the service's reports until one that `matches` arrives; completes with it. */
async function reportArrives(matches, what) {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const found = (await reports()).find(matches);
    if (found) return found;
    if (Date.now() > deadline) {
      assert.fail(`${what} did not arrive: ${JSON.stringify(await reports(), null, 1)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

const loginEvent = (value) => (report) =>
  report.kind === 'event' && report.name === 'Login' && report.detail.EventName === value;
const crashOf = (message) => (report) =>
  report.kind === 'crash' && report.name === `Error: ${message}`;

/** Throws `message` from a timer of the page: an uncaught error, as a fault of the app's code. */
const throwInPage = (page, message) =>
  page.evaluate((text) => {
    setTimeout(() => {
      throw new Error(text);
    });
  }, message);

/** Completes once both clients' code has come (the browser fetches it at the first report). */
const clientsFetched = (page) =>
  Promise.all(
    [CRASH_CHUNK, ANALYTICS_CHUNK].map((chunk) =>
      page.waitForResponse((response) => chunk.test(new URL(response.url()).pathname)),
    ),
  );

/** A page at the login screen. */
async function loginScreen() {
  const page = await newPage(run.browser);
  await page.goto(run.service.url);
  await page.getByPlaceholder('Email ID').waitFor();
  return page;
}

async function signIn(page, address) {
  await page.getByPlaceholder('Email ID').fill(address);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

test("the sign-in screen's outcomes reach the analytics service, and its tags the crash reports", async () => {
  const page = await loginScreen();

  // An unknown address: the event (which fetches the clients), and the tags on the next crash
  // report.
  const fetched = clientsFetched(page);
  await signIn(page, UNKNOWN);
  await fetched;
  await page.getByText('Invalid email').waitFor();
  await reportArrives(loginEvent('not found'), 'the "not found" event');
  await throwInPage(page, 'thrown after an unknown address');
  const afterUnknown = await reportArrives(crashOf('thrown after an unknown address'), 'the crash');
  assert.deepEqual(afterUnknown.detail.tags, {
    ScreeName: 'Login',
    session_stubvault_create: 'not found',
  });
  assert.deepEqual(afterUnknown.detail.attributes, {
    ScreeName: 'Login',
    'session/stubvault/create': 'not found',
  });

  // No answer: the "error" event.
  await fetch(devUrl(run.service.url, '/dev/faults'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: SESSION_CREATE, kind: 'drop' }),
  });
  page.once('dialog', (dialog) => dialog.accept());
  await signIn(page, FAN);
  await reportArrives(loginEvent('error'), 'the "error" event');
  await fetch(devUrl(run.service.url, '/dev/faults'), { method: 'DELETE' });

  // A sign-in (the page loads anew first, with tags of its own): the address as the event's
  // value and as the crash reports' "email" from then on.
  await openSignInLink(page, run.service.url, FAN);
  await page.getByText('My Tickets').waitFor();
  await reportArrives(loginEvent(FAN), 'the sign-in event');
  await throwInPage(page, 'thrown when signed in');
  const signedIn = await reportArrives(crashOf('thrown when signed in'), 'the second crash');
  assert.deepEqual(signedIn.detail.tags, { ScreeName: 'Login', email: FAN });

  // Nothing but the app's own events: no autocapture, no lifecycle events, no person profile.
  const events = (await reports()).filter((report) => report.kind === 'event');
  assert.deepEqual([...new Set(events.map((event) => event.name))], ['Login']);
  for (const event of events) assert.equal(event.detail.$process_person_profile, false);
  await page.context().close();
});

test('a crash report and an event made offline arrive when the connection returns', async () => {
  const page = await loginScreen();
  // A report while online fetches the clients.
  const fetched = clientsFetched(page);
  await signIn(page, UNKNOWN);
  await fetched;
  await page.context().setOffline(true);
  page.once('dialog', (dialog) => dialog.accept());
  await signIn(page, 'offline.fan@example.com');
  await throwInPage(page, 'thrown offline');
  // Both clients tried, and failed.
  await page.waitForEvent('requestfailed', (request) => request.url().includes('/envelope/'));
  await page.waitForEvent('requestfailed', (request) => request.url().includes('/batch/'));
  const before = await reports();
  assert.equal(before.filter(crashOf('thrown offline')).length, 0);
  const errorEvents = before.filter(loginEvent('error')).length;

  await page.context().setOffline(false);
  const crash = await reportArrives(crashOf('thrown offline'), 'the crash made offline');
  assert.equal(crash.detail.tags.session_stubvault_create, 'error');
  await reportArrives(
    (_, index, all) => index === 0 && all.filter(loginEvent('error')).length > errorEvents,
    'the event made offline',
  );
  await page.context().close();
});

test('a screen whose code fails to load shows the crash screen, reported, and "Start again" starts anew', async () => {
  // Served by the service alone (no service worker), so that a route can fail the chunk.
  const context = await run.browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const homeChunk = /\/listScreens-[0-9a-f]+\.js$/;
  const failHome = (route) => route.abort('connectionfailed');
  await page.route(homeChunk, failHome);
  await openSignInLink(page, run.service.url, FAN);
  const crashScreen = page.getByText('Something went wrong');
  await crashScreen.waitFor();
  const background = () =>
    crashScreen.evaluate((text) => getComputedStyle(text.parentElement).backgroundColor);
  assert.equal(await background(), 'rgb(255, 255, 255)');
  await page.screenshot({ path: 'e2e/artifacts/crash-screen-light.png' });
  await reportArrives(
    (report) => report.kind === 'crash' && /HomeScreen|Loading|load/i.test(report.name),
    "the crash of the home screen's code",
  );

  // In the dark theme the screen is dark too.
  await page.evaluate(() => window.localStorage.setItem('mode', 'dark'));
  await page.reload();
  await crashScreen.waitFor();
  assert.notEqual(await background(), 'rgb(255, 255, 255)');
  await page.screenshot({ path: 'e2e/artifacts/crash-screen-dark.png' });

  // "Start again" loads the app anew, which now gets its code.
  await page.unroute(homeChunk, failHome);
  await page.getByRole('button', { name: 'Start again' }).click();
  await page.getByText('My Tickets').waitFor();
  assert.equal(await crashScreen.count(), 0);
  await context.close();
});

test('a signed-in start that reports nothing does not fetch the clients for the first screens', async () => {
  const page = await newPage(run.browser);
  // The sign-in itself reports (the "Login" event): the start after it is the one watched.
  await openSignInLink(page, run.service.url, FAN);
  await page.getByText('My Tickets').waitFor();
  const fetched = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (CRASH_CHUNK.test(path) || ANALYTICS_CHUNK.test(path)) fetched.push(path);
  });
  await page.reload();
  await page.getByText('My Tickets').waitFor();
  await openOrder(page, 'Rock Night');
  assert.deepEqual(fetched, []);
  await page.context().close();
});
