// A service whose answers fail, whatever the way: each screen that shows tickets shows the copy
// kept from its last good answer at once, with Retry, or with none kept says so, with Retry.
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { newPage } from '../browser.mjs';
import { clearFaults, PATHS, setFault } from '../faults.mjs';
import { serviceAndBrowserForFile, signInAs } from '../harness.mjs';
import { upcomingKept } from '../keptCopies.mjs';
import { cards, listOnScreen, pullDown } from '../orderList.mjs';
import { button } from '../transfer.mjs';

/**
 * The tests share this service, so a fault set in one would reach the next one's sign-in and lists
 * if it were not cleared.
 */
const run = serviceAndBrowserForFile();

const FAN = 'fan@example.com';
const LOAD_FAILED = "We couldn't load your tickets. Check your connection and try again.";

/**
 * The two outcomes of a failed answer: this notice stands with the kept tickets, while the message
 * below stands in place of tickets when none are kept. The tests check that the one not expected
 * is absent.
 */
const notice = (page) => page.getByTestId('offline-notice');
const message = (page) => page.getByText(LOAD_FAILED);
const retry = (page) => page.getByRole('button', { name: 'Retry', exact: true });
const ticketCards = (page) => page.locator('[data-testid="ticket-card"]');
const placeholder = (page) => page.locator('[data-testid="content-loading"]');

/** A page whose uncaught errors are collected: each journey ends checking there were none. */
async function watchedPage() {
  const page = await newPage(run.browser);
  // Kept on the page object itself, so that `journey` can read the list after the steps have run.
  page.crashes = [];
  page.on('pageerror', (error) => page.crashes.push(error.message));
  return page;
}

/** Runs `journey` in a page of its own, and checks that the page threw nothing. */
async function journey(steps) {
  const page = await watchedPage();
  // The errors are checked only when the steps succeed, so a failing step reports its own cause;
  // the context is closed either way.
  try {
    await steps(page);
    assert.deepEqual(page.crashes, []);
  } finally {
    await page.context().close();
  }
}

// Runs after a failed test too, where the journey's own clearing may never have been reached.
afterEach(() => clearFaults(run.service));

/** Opens the Past tab and waits for its list to slide in. */
async function openPast(page) {
  await page.getByRole('tab', { name: 'Past' }).click();
  await listOnScreen(page);
}

test('an order whose summary fails (500) shows its kept tickets at once; Retry asks again', () =>
  journey(async (page) => {
    await signInAs(page, run.service.url, FAN);
    // Has to finish before the fault is set: the copy shown later comes from these good answers.
    await upcomingKept(page);
    await setFault(run.service, PATHS.summary, '500');
    await page.getByRole('button', { name: 'Rock Night' }).first().click();
    await page.getByText('Ticket 1 of 5').waitFor();
    await ticketCards(page).first().waitFor();
    // The carousel's notice, with its Retry, over the list's screen.
    await notice(page).waitFor();
    assert.equal(await message(page).count(), 0);
    await clearFaults(run.service);
    // The wait is set up before the click and awaited after it, as an answer arriving in between
    // would otherwise be missed.
    const asked = page.waitForResponse((answer) => answer.url().includes(PATHS.summary));
    await retry(page).click();
    // The notice alone could vanish for another reason; the 200 shows that Retry really asked the
    // service again.
    assert.equal((await asked).status(), 200);
    await notice(page).waitFor({ state: 'detached' });
    assert.ok((await ticketCards(page).count()) > 0);
  }));

test('an order whose summary fails (HTML) with nothing kept says so; Retry shows it', () =>
  journey(async (page) => {
    // Failing from the start: nothing of any order is kept.
    await setFault(run.service, PATHS.summary, 'not-json');
    // Signs in with the fault already set, so that no summary fetched ahead can leave a copy
    // behind.
    await signInAs(page, run.service.url, FAN);
    await page.getByRole('button', { name: 'Rock Night' }).first().click();
    await message(page).waitFor();
    // The loading placeholder must have given way to the message, not be waiting on beneath it.
    assert.equal(await placeholder(page).count(), 0);
    assert.equal(await ticketCards(page).count(), 0);
    await clearFaults(run.service);
    await retry(page).click();
    await page.getByText('Ticket 1 of 5').waitFor();
    await ticketCards(page).first().waitFor();
    assert.equal(await message(page).count(), 0);
    await button(page, 'Done').click();
    await cards(page).first().waitFor();
  }));

test('the Upcoming list, failing on a pull (500), shows the list kept; Retry asks again', () =>
  journey(async (page) => {
    await signInAs(page, run.service.url, FAN);
    await upcomingKept(page);
    // Set after the list has been kept, so that the pull is the first request for it to fail.
    await setFault(run.service, PATHS.history, '500');
    await pullDown(page);
    await notice(page).waitFor();
    await page.getByRole('button', { name: 'Rock Night' }).first().waitFor();
    assert.equal(await message(page).count(), 0);
    await clearFaults(run.service);
    await retry(page).click();
    await notice(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Rock Night' }).first().waitFor();
  }));

test('the Upcoming list failing (HTML) with nothing kept says so; Retry shows the orders', () =>
  journey(async (page) => {
    await setFault(run.service, PATHS.history, 'not-json');
    await signInAs(page, run.service.url, FAN);
    await message(page).waitFor();
    assert.equal(await cards(page).count(), 0);
    // A failed answer must not read as an account without tickets.
    assert.equal(await page.getByText('No tickets available !').count(), 0);
    await clearFaults(run.service);
    await retry(page).click();
    await page.getByRole('button', { name: 'Rock Night' }).first().waitFor();
    assert.equal(await message(page).count(), 0);
  }));

test('the Past list, its connection dropped on a pull, shows the list kept; Retry asks again', () =>
  journey(async (page) => {
    await signInAs(page, run.service.url, FAN);
    await upcomingKept(page);
    await openPast(page);
    // Waits until the Past list has been answered and drawn, since only then is there a copy to
    // fall back on. Both tabs are broken through the same path, so a fault set earlier would have
    // failed this first opening too.
    await page.getByRole('button', { name: 'Comedy Cellar Live' }).waitFor();
    await setFault(run.service, PATHS.history, 'drop');
    await pullDown(page);
    await notice(page).waitFor();
    await page.getByRole('button', { name: 'Comedy Cellar Live' }).waitFor();
    await clearFaults(run.service);
    await retry(page).click();
    await notice(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Comedy Cellar Live' }).waitFor();
  }));

test('a Past tab first opened with the service out of reach says so; Retry shows it', () =>
  journey(async (page) => {
    // Another account: the service takes five sign-ins of one address a minute.
    await signInAs(page, run.service.url, 'collector@example.com');
    await cards(page).first().waitFor();
    // Cuts the network of this page's context and leaves the service untouched, so it is undone
    // here before Retry and not by `clearFaults`.
    await page.context().setOffline(true);
    await openPast(page);
    await message(page).waitFor();
    const past = page.getByRole('button', { name: 'Rock Night: Faro' });
    // Nothing is kept for a tab that was never opened, so no past order may appear yet.
    assert.equal(await past.count(), 0);
    await page.context().setOffline(false);
    await retry(page).click();
    await past.waitFor();
    assert.equal(await message(page).count(), 0);
  }));
