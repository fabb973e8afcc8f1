// Each screen that talks to the service, under each fault the service can be made to show: a
// slow or missing answer, a 500, a body that is not JSON, a 401 and a dropped connection. The
// files e2e/tests/faults*.test.mjs run the journeys of one screen each, side by side.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, test } from 'node:test';

import { answerAlert, appAlert } from './appAlert.mjs';
import { launchBrowser, newPage } from './browser.mjs';
import { openSignInLink, signInAs, startService } from './harness.mjs';
import { upcomingKept } from './keptCopies.mjs';
import { cards, pullDown } from './orderList.mjs';
import { button, reviewTransfer } from './transfer.mjs';

const PATHS = {
  login: '/session/stubvault/create',
  history: '/online/global/account/order_history',
  summary: '/global/account/order_summary',
  transfer: '/online/global/account/transfer_ticket',
  signOut: '/session/destroy',
};
const FAN = 'fan@example.com';
const RECIPIENT = 'fault.recipient@example.com';
/** Longer than the time limit of every request, shorter than a test's patience. */
const PAST_TIME_LIMIT_MS = 14_000;
/** Longer than any test waits: a service that never answers. */
const NO_ANSWER_MS = 120_000;

let browser;
let service;

async function setFault(path, kind, delayMs) {
  const answer = await fetch(service.devUrl('/dev/faults'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, kind, delay_ms: delayMs }),
  });
  assert.equal(answer.status, 200, await answer.text());
}

async function clearFaults() {
  await fetch(service.devUrl('/dev/faults'), { method: 'DELETE' });
}

const skeletons = (page) => page.getByLabel('Loading content');
const loadFailed = (page) =>
  page.getByText("We couldn't load your tickets. Check your connection and try again.");
const offlineNotice = (page) => page.getByTestId('offline-notice');
const overlay = (page) => page.getByRole('progressbar', { name: 'Loading', exact: true });

/** A page whose uncaught errors are collected: a journey ends by checking there were none. */
async function watchedPage() {
  const page = await newPage(browser);
  page.crashes = [];
  page.on('pageerror', (error) => page.crashes.push(error.message));
  return page;
}

/** The request to `path` has come back, failed, or (under a delay) at least left the page. */
function requestSettled(page, path, kind) {
  const matches = (request) => new URL(request.url()).pathname === path;
  if (kind === 'delay') return page.waitForRequest(matches);
  return Promise.race([
    page.waitForEvent('requestfinished', matches),
    page.waitForEvent('requestfailed', matches),
  ]);
}

/** The login screen alone, nothing of the session left on the device. */
async function loginAlone(page) {
  await page.getByPlaceholder('Email ID').waitFor();
  await page.getByText('My Tickets').waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => window.localStorage.length), 0);
}

/** Whether the service still takes `token`. */
async function serviceKnows(token) {
  const answer = await fetch(`${service.url}${PATHS.history}?skip=0&limit=1&stubvault=true`, {
    headers: { authtoken: token },
  });
  return answer.status !== 401;
}

/** How many tickets the user of `token` holds in the upcoming order of `title`, on the service. */
async function ticketsHeld(token, title) {
  const call = async (path) =>
    (await (await fetch(service.url + path, { headers: { authtoken: token } })).json()).data;
  const date = new Date().toISOString().slice(0, 10);
  const history = await call(
    `${PATHS.history}?skip=0&limit=50&datetime=${date}&sort={FL}&stubvault=true&performance_type=upcoming`,
  );
  const order = history.trans.find((item) => item.event_title1 === title);
  const summary = await call(
    `${PATHS.summary}?ft_order_ids=${order.ft_order_ids}&show_id=${order.show_id}&user_id=1001&stubvault=true`,
  );
  return summary.seat_info.length + summary.add_ons.length;
}

// ---- The journeys, one per screen; `kind` is the fault, `delay` its length for a delay. ----

/** Sign-in under the fault: the overlay goes, the address stays, and the screen says what failed. */
async function login(page, kind, delay, expected) {
  await setFault(PATHS.login, kind, delay);
  await page.goto(service.url);
  const field = page.getByPlaceholder('Email ID');
  await field.fill(FAN);
  await button(page, 'Sign In').click();
  if (kind === 'delay') await overlay(page).waitFor();
  if (expected === 'alert') {
    // The app's alert; Escape closes it as "OK" does.
    const alert = appAlert(page, 'Something went wrong, please try again');
    await alert.waitFor({ timeout: 25_000 });
    await page.keyboard.press('Escape');
    await alert.waitFor({ state: 'detached' });
  } else await page.getByText('Invalid email').waitFor();
  await overlay(page).waitFor({ state: 'hidden' });
  assert.equal(await field.inputValue(), FAN);
  assert.equal(await page.getByText('Check Your Inbox On').count(), 0);
}

/** The Upcoming list's first load under the fault, then a pull once the service is well again. */
async function orderList(page, kind, delay) {
  await setFault(PATHS.history, kind, delay);
  const settled = requestSettled(page, PATHS.history, kind);
  // Under a 401 the home screen may be gone before it can be seen.
  await openSignInLink(page, service.url, FAN);
  await settled;
  if (kind === '401') return loginAlone(page);
  if (kind === 'delay') {
    // No answer yet: the skeletons stay until the request is given up on.
    await page.waitForTimeout(1500);
    assert.equal(await skeletons(page).count(), 3);
  }
  // Nothing is kept before the first list: the list says it could not load the tickets.
  await skeletons(page).first().waitFor({ state: 'detached', timeout: 15_000 });
  await loadFailed(page).waitFor();
  assert.equal(await cards(page).count(), 0);
  assert.equal(await page.getByText('No tickets available !').count(), 0);
  assert.equal(await offlineNotice(page).count(), 0);
  await clearFaults();
  await pullDown(page);
  await cards(page).first().waitFor();
  await page.getByRole('button', { name: 'Rock Night' }).first().waitFor();
  assert.equal(await skeletons(page).count(), 0);
}

/**
 * The search's load under the fault, with "rock" typed while it runs. Without a good answer it
 * searches the Upcoming list kept when the home screen showed it.
 */
async function search(page, kind, delay) {
  await signInAs(page, service.url, FAN);
  await upcomingKept(page);
  await setFault(PATHS.history, kind, delay);
  const settled = requestSettled(page, PATHS.history, kind);
  await page.getByRole('button', { name: 'Search' }).click();
  // Under a 401 the search may be gone before anything can be typed.
  if (kind === '401') return settled.then(() => loginAlone(page));
  await page.getByPlaceholder('Find Event').fill('rock');
  await settled;
  const busy = page.getByLabel('Loading', { exact: true });
  if (kind === 'delay') {
    // While the orders are on their way the typed text stays and finds nothing yet ...
    await busy.waitFor();
    await page.getByText('No Results Found').waitFor();
    // ... and its results appear when they arrive.
    await page.getByRole('button', { name: 'Rock Night' }).first().waitFor();
  } else {
    await busy.waitFor({ state: 'hidden' });
    await offlineNotice(page).waitFor();
    await page.getByRole('button', { name: 'Rock Night' }).first().waitFor();
  }
  assert.equal(await offlineNotice(page).count(), kind === 'delay' ? 0 : 1);
  assert.equal(await busy.count(), 0);
  await button(page, 'Done').click();
  await page.getByPlaceholder('Find Event').waitFor({ state: 'detached' });
  await page.getByText('My Tickets').waitFor();
}

/**
 * The carousel's load under the fault: any failed answer (an error, a body that is not JSON, a
 * dropped connection, or none within the time limit) shows the order's summary kept when the
 * list fetched it ahead, under the notice; "Done" leaves.
 */
async function carousel(page, kind, delay) {
  await signInAs(page, service.url, FAN);
  await upcomingKept(page);
  await setFault(PATHS.summary, kind, delay);
  const settled = requestSettled(page, PATHS.summary, kind);
  await page.getByRole('button', { name: 'Rock Night' }).first().click();
  // The copy kept in this run draws at once, no placeholder, while the service has not answered.
  if (kind === 'delay') {
    await page.getByText('Ticket 1 of 5').waitFor();
    assert.equal(await page.locator('[data-testid="content-loading"]').count(), 0);
    assert.equal(await offlineNotice(page).count(), 0);
  }
  await settled;
  if (kind === '401') return loginAlone(page);
  const cardsShown = page.locator('[data-testid="ticket-card"]');
  // Once the time limit has passed, the notice comes over the kept tickets.
  await offlineNotice(page).waitFor();
  await page.getByText('Ticket 1 of 5').waitFor();
  // The carousel draws its cards a frame after the list.
  await cardsShown.first().waitFor();
  await button(page, 'Done').click();
  await page.getByText(/^Ticket \d+ of \d+$/).waitFor({ state: 'detached' });
  await cards(page).first().waitFor();
}

const NOT_MADE =
  'No ticket was transferred: the ticketing service could not be reached. Check your connection and try again.';
const FAILURE_TEXTS = {
  500: 'Something went wrong on the service.',
  401: 'Sign in again.',
  'not-json': NOT_MADE,
  drop: NOT_MADE,
};

/** "Confirm" under the fault; then, the fault lifted, once more: exactly one transfer is made. */
async function review(page, kind, delay) {
  const token = await signInAs(page, service.url, FAN);
  await reviewTransfer(page, 'Rock Night', RECIPIENT, () =>
    page.getByRole('checkbox', { name: 'Floor A - Row B Seat 11', exact: true }).click(),
  );
  assert.equal(await ticketsHeld(token, 'Rock Night'), 5);

  await setFault(PATHS.transfer, kind, delay);
  const sent = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes(PATHS.transfer)) sent.push(request);
  });
  if (kind === 'delay') {
    // A second tap while the slow transfer runs sends nothing.
    await button(page, 'Confirm').click();
    await button(page, 'Confirm').click();
    await page.getByText('Ticket Transferred!').waitFor();
    assert.equal(sent.length, 1);
  } else {
    await button(page, 'Confirm').click();
    await page.getByText('Failed', { exact: true }).waitFor();
    await page.getByText(FAILURE_TEXTS[kind]).waitFor();
    await button(page, 'OK').click();
    await page.getByText('Failed', { exact: true }).waitFor({ state: 'hidden' });
    await page.getByText('Review Transfer').waitFor();
    // A 401 to a transfer is a failure like any other: the session stays.
    assert.ok(await page.evaluate(() => window.localStorage.getItem('token')));
    await clearFaults();
    await button(page, 'Confirm').click();
    await page.getByText('Ticket Transferred!').waitFor();
    assert.equal(sent.length, 2);
  }
  assert.equal(await ticketsHeld(token, 'Rock Night'), 4);
}

/** Sign-out under the fault: the device is signed out whatever the service does. */
async function settings(page, kind, delay) {
  const token = await signInAs(page, service.url, FAN);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByText('PREFERENCES').waitFor();
  await setFault(PATHS.signOut, kind, delay);
  await page.getByText('Sign Out', { exact: true }).click();
  await answerAlert(page, 'Sign Out', 'OK');
  if (kind === 'delay') await overlay(page).waitFor();
  await page.getByPlaceholder('Email ID').waitFor({ timeout: 25_000 });
  await loginAlone(page);
  await overlay(page).waitFor({ state: 'hidden' });
  // The fault kept the request from the endpoint: the service's session is as it was.
  assert.equal(await serviceKnows(token), true);
}

/**
 * Rows: screen, fault, what the journey checks, and the journey. Each cell of the README's table
 * of faults by screens is one row.
 */
const CELLS = [
  [
    'login',
    'delay',
    'no answer within the time limit: the alert, overlay gone, address kept',
    (page) => login(page, 'delay', PAST_TIME_LIMIT_MS, 'alert'),
  ],
  [
    'login',
    '500',
    '"Invalid email", overlay gone, address kept',
    (page) => login(page, '500', undefined, 'invalid'),
  ],
  [
    'login',
    'not-json',
    'the alert, overlay gone, address kept',
    (page) => login(page, 'not-json', undefined, 'alert'),
  ],
  [
    'login',
    '401',
    'the alert, overlay gone, address kept',
    (page) => login(page, '401', undefined, 'alert'),
  ],
  [
    'login',
    'drop',
    'the alert, overlay gone, address kept',
    (page) => login(page, 'drop', undefined, 'alert'),
  ],
  [
    'order list',
    'delay',
    'no answer: the skeletons, the message once the time limit passed; a pull shows the orders',
    (page) => orderList(page, 'delay', NO_ANSWER_MS),
  ],
  ['order list', '500', 'the message; a pull shows the orders', (page) => orderList(page, '500')],
  [
    'order list',
    'not-json',
    'the message; a pull shows the orders',
    (page) => orderList(page, 'not-json'),
  ],
  ['order list', '401', 'the login screen alone, storage empty', (page) => orderList(page, '401')],
  ['order list', 'drop', 'the message; a pull shows the orders', (page) => orderList(page, 'drop')],
  [
    'search',
    'delay',
    'a 2 s answer: "No Results Found" under the indicator, then the results',
    (page) => search(page, 'delay', 2000),
  ],
  [
    'search',
    '500',
    'the kept Upcoming list searched, under the notice; "Done" goes home',
    (page) => search(page, '500'),
  ],
  [
    'search',
    'not-json',
    'the kept Upcoming list searched, under the notice; "Done" goes home',
    (page) => search(page, 'not-json'),
  ],
  ['search', '401', 'the login screen alone, storage empty', (page) => search(page, '401')],
  [
    'search',
    'drop',
    'the kept Upcoming list searched, under the notice; "Done" goes home',
    (page) => search(page, 'drop'),
  ],
  [
    'carousel',
    'delay',
    'no answer within the time limit: the kept tickets at once, then the notice over them',
    (page) => carousel(page, 'delay', NO_ANSWER_MS),
  ],
  [
    'carousel',
    '500',
    'the kept tickets under the notice, "Done" leaves',
    (page) => carousel(page, '500'),
  ],
  [
    'carousel',
    'not-json',
    'the kept tickets under the notice, "Done" leaves',
    (page) => carousel(page, 'not-json'),
  ],
  ['carousel', '401', 'the login screen alone, storage empty', (page) => carousel(page, '401')],
  [
    'carousel',
    'drop',
    'the kept tickets under the notice, "Done" leaves',
    (page) => carousel(page, 'drop'),
  ],
  [
    'review',
    'delay',
    'a 2 s answer, two taps: one request, the success screen, one seat moved',
    (page) => review(page, 'delay', 2000),
  ],
  [
    'review',
    '500',
    '"Failed" with the message; Confirm again succeeds; one seat moved',
    (page) => review(page, '500'),
  ],
  [
    'review',
    'not-json',
    '"Failed": no ticket was transferred; Confirm again succeeds; one seat moved',
    (page) => review(page, 'not-json'),
  ],
  [
    'review',
    '401',
    '"Failed" with the message, no sign-out; Confirm again succeeds',
    (page) => review(page, '401'),
  ],
  [
    'review',
    'drop',
    '"Failed": no ticket was transferred; Confirm again succeeds; one seat moved',
    (page) => review(page, 'drop'),
  ],
  [
    'settings',
    'delay',
    'no answer within the time limit: overlay, then signed out',
    (page) => settings(page, 'delay', PAST_TIME_LIMIT_MS),
  ],
  [
    'settings',
    '500',
    'signed out on the device, service session kept',
    (page) => settings(page, '500'),
  ],
  [
    'settings',
    'not-json',
    'signed out on the device, service session kept',
    (page) => settings(page, 'not-json'),
  ],
  [
    'settings',
    '401',
    'signed out on the device, service session kept',
    (page) => settings(page, '401'),
  ],
  [
    'settings',
    'drop',
    'signed out on the device, service session kept',
    (page) => settings(page, 'drop'),
  ],
];

/** The journeys of `screen` under each fault, each from freshly seeded data and no fault. */
export function faultJourneys(screen) {
  before(async () => (browser = await launchBrowser()));
  after(() => browser?.close());
  beforeEach(async () => (service = await startService()));
  afterEach(() => service.close());
  const cells = CELLS.filter(([cellScreen]) => cellScreen === screen);
  if (cells.length === 0) throw new Error(`No fault journeys for a screen named ${screen}`);
  for (const [, kind, checks, journey] of cells) {
    test(`${screen} × ${kind}: ${checks}`, async () => {
      const page = await watchedPage();
      try {
        await journey(page);
        assert.deepEqual(page.crashes, []);
      } finally {
        await page.context().close();
      }
    });
  }
}
