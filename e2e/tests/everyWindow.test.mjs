/*
 * Drives the app through whole journeys in a real browser to check that its screens fit every
 * window and that the browser's history moves among them as the app's own buttons do. The layout
 * journeys gather faults screen after screen and assert on the list once at the end, so that one
 * run reports every misfit; the turned tablet is measured directly. The history tests compare the
 * address's path with the screen drawn after a step. Each test opens and signs in a page of its
 * own, and its steps depend on the screen that the step before left open.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage, TABLET } from '../browser.mjs';
import { serviceAndBrowserForFile, signInAs } from '../harness.mjs';
import { expectedSurfaceWidth, faultsAtEveryWindow, showAt } from '../layout.mjs';
import { button, openOrder } from '../transfer.mjs';
import { comesTo } from '../eventually.mjs';
import { answerAlert } from '../appAlert.mjs';

const run = serviceAndBrowserForFile();

/** Paints the app in `mode` from the next load on, as a stored choice does. */
async function storeMode(page, mode) {
  // Local storage belongs to an origin, so the page must already show the app when this runs. The
  // write comes before the reload, which is what makes the app start again with the stored value.
  await page.evaluate((stored) => window.localStorage.setItem('mode', stored), mode);
  await page.reload();
}

/** A page that keeps every address the app puts in the address bar, in `window.addresses`. */
async function recordingPage(viewport) {
  const page = await newPage(run.browser, viewport);
  // Runs before the scripts of each document, so the app's first history call is already caught. A
  // full load starts the list afresh: it holds the addresses of the current document alone.
  await page.addInitScript(() => {
    window.addresses = [];
    for (const name of ['pushState', 'replaceState']) {
      // Bound to `history`, as the browser refuses these methods when they are called without it.
      const original = history[name].bind(history);
      history[name] = (state, title, url) => {
        original(state, title, url);
        // Read after the original call, so that it is the new address, in full even where `url`
        // was relative.
        window.addresses.push(location.href);
      };
    }
  });
  return page;
}

// Each journey signs in as its own user: the service takes a few sign-ins per address and minute.
for (const { mode, user, recipient } of [
  { mode: 'light', user: 'fan@example.com', recipient: 'friend@example.com' },
  { mode: 'dark', user: 'friend@example.com', recipient: 'fan@example.com' },
]) {
  test(`in ${mode} mode every screen from sign-in to a transfer and settings fits every window`, async () => {
    const page = await newPage(run.browser);
    const faults = [];
    // Adds to `faults` without failing, so a misfit on one screen does not hide those on the
    // screens after it.
    const check = async (screen, options) =>
      faults.push(...(await faultsAtEveryWindow(page, screen, options)));

    await page.goto(run.service.url);
    if (mode === 'dark') await storeMode(page, 'dark');
    await page.getByPlaceholder('Email ID').fill(user);
    await check('login');
    await button(page, 'Sign In').click();
    await page.getByText('Check Your Inbox On').waitFor();
    await check('check-inbox');

    await signInAs(page, run.service.url, user);
    if (mode === 'dark') await storeMode(page, 'dark');
    // Waits for a card, so that the list is measured with orders in it and not while it is still
    // empty.
    await page.locator('[data-testid^="order-card-"]').first().waitFor();
    await check('home');

    await button(page, 'Search').click();
    await page.getByPlaceholder('Find Event').fill('Rock');
    await page.getByRole('button', { name: 'Rock Night' }).first().waitFor();
    await check('search');
    await button(page, 'Done').click();
    await page
      .getByText('Find Event')
      .waitFor({ state: 'detached' })
      .catch(() => {});

    await openOrder(page, 'Rock Night');
    await button(page, 'Transfer Ticket').click();
    await page.getByText('Select Tickets').waitFor();
    await page.getByRole('checkbox').first().click();
    await check('select');
    await button(page, 'Next').click();
    await page.getByText('Enter Recipient’s Email ID', { exact: true }).waitFor();
    // The address and its repetition share this placeholder: the first match is the address, the
    // second the repetition. Both need the same text for "Confirm" to lead on to the review.
    const fields = page.getByPlaceholder('Email ID');
    await fields.nth(0).fill(recipient);
    await fields.nth(1).fill(recipient);
    await check('recipient');
    await button(page, 'Confirm').click();
    await page.getByText('Review Transfer').waitFor();
    await check('review');

    // The success screen goes home by itself after five seconds: its clock stands still here.
    await page.clock.install();
    // The clock is installed before this click because only timers set after the installation obey
    // it, and the success screen sets its own as it opens. Until it is paused, the installed clock
    // runs on as usual.
    await button(page, 'Confirm').click();
    await page.getByText('Ticket Transferred!').waitFor();
    // The pause must lie ahead of the page's own time, which moves on between the reading and the
    // call; a second leaves room for that. Of the five seconds about four are then left, so the
    // screen stays while it is measured.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await check('success', { clockPaused: true });
    // Time has to run again before "Close", so that whatever the app times on the way home can
    // finish.
    await page.clock.resume();
    await button(page, 'Close').click();
    await page.getByText('My Tickets').waitFor();

    await button(page, 'Settings').click();
    await page.getByText('PREFERENCES').waitFor();
    await check('settings');

    assert.deepEqual(faults, []);
    await page.context().close();
  });
}

// An order of two tickets: two dots side by side above "Transfer Ticket".
test('a ticket fits every window in both modes', async () => {
  const page = await newPage(run.browser);
  const faults = [];
  await signInAs(page, run.service.url, 'collector@example.com');
  // Light comes first, while no mode is stored; the dark round starts from home, where "Done" left
  // the page, and its reload comes back to home as well.
  for (const mode of ['light', 'dark']) {
    if (mode === 'dark') {
      await storeMode(page, 'dark');
      await page.getByText('My Tickets').waitFor();
    }
    await openOrder(page, 'Indie Rock Revival: Lisbon');
    faults.push(...(await faultsAtEveryWindow(page, `a ticket in ${mode} mode`)));
    await button(page, 'Done').click();
    await page.getByText('My Tickets').waitFor();
  }
  assert.deepEqual(faults, []);
  await page.context().close();
});

test('turned from portrait to landscape, a tablet redraws the ticket in the column', async () => {
  const page = await newPage(run.browser, TABLET);
  await signInAs(page, run.service.url, 'typewriter.fan@example.com');
  await openOrder(page, 'Jazz in the Park');
  // A mark that lives only as long as this document: a reload would wipe it, so finding it at the
  // end proves that the page was redrawn in place.
  await page.evaluate(() => {
    window.notReloaded = true;
  });
  const card = page.locator('[data-testid="ticket-card"]').first();
  const surface = page.locator('[data-testid="app-surface"]');
  // The carousel sizes its cards once it has measured itself.
  await comesTo(
    async () => (await card.boundingBox()).width,
    TABLET.width - 38,
    "the card's width in portrait",
  );
  // Taken only once the width has settled, as the height is compared with the turned card's below.
  const portrait = await card.boundingBox();

  const landscape = { width: TABLET.height, height: TABLET.width };
  await showAt(page, landscape);
  const column = await surface.boundingBox();
  assert.equal(column.width, expectedSurfaceWidth(landscape));
  // Equal room on both sides: in a window 1000 wide, a column of 600 would have to start at 200.
  assert.equal(column.x, (landscape.width - column.width) / 2, 'the column stands in the middle');
  // Polled inside the page, since the cards take their new width some time after the window does.
  // The card stays 38 narrower than what holds it, here the column and in portrait the whole
  // window.
  await page.waitForFunction(
    (width) =>
      document.querySelector('[data-testid="ticket-card"]').getBoundingClientRect().width === width,
    column.width - 38,
  );
  const turned = await card.boundingBox();
  assert.ok(turned.x >= column.x && turned.x + turned.width <= column.x + column.width);
  const slides = await page.locator('[data-testid="ticket-carousel"]').boundingBox();
  assert.deepEqual(
    [slides.x, slides.width],
    [column.x, column.width],
    'the cards slide in the column',
  );
  assert.ok(turned.height < portrait.height, 'the card is as high as the shorter window allows');
  assert.equal(await page.evaluate(() => window.notReloaded), true, 'without a reload');
  await page.context().close();
});

/**
 * The path alone, without query or fragment; what those may carry is checked on the recorded
 * addresses instead.
 */
const path = (page) => new URL(page.url()).pathname;

test('the browser’s Back and Forward move one screen as the app’s own back does', async () => {
  const page = await recordingPage();
  // The token is kept to search the recorded addresses for it at the end.
  const token = await signInAs(page, run.service.url, 'fan@example.com');
  assert.equal(path(page), '/');

  await openOrder(page, 'Rock Night');
  assert.equal(path(page), '/ticket');
  await button(page, 'Transfer Ticket').click();
  await page.getByText('Select Tickets').waitFor();
  assert.equal(path(page), '/ticket/seats');

  await page.goBack();
  await page.locator('[data-testid="ticket-card"]').first().waitFor();
  // The screen that was left must be gone from the document, not merely covered, before the path
  // is compared.
  await page.getByText('Select Tickets').waitFor({ state: 'detached' });
  assert.equal(path(page), '/ticket');
  await page.goBack();
  await page.getByText('My Tickets').waitFor();
  await page.locator('[data-testid="ticket-card"]').first().waitFor({ state: 'detached' });
  assert.equal(path(page), '/');

  // Forward goes through the same two entries again, so the seats are open once more and the app's
  // own "Cancel" and "Done" can be held against the two Backs above.
  await page.goForward();
  await page.locator('[data-testid="ticket-card"]').first().waitFor();
  await page.goForward();
  await page.getByText('Select Tickets').waitFor();
  assert.equal(path(page), '/ticket/seats');
  await button(page, 'Cancel').click();
  await page.getByText('Select Tickets').waitFor({ state: 'detached' });
  assert.equal(path(page), '/ticket');
  await button(page, 'Done').click();
  await page.getByText('My Tickets').waitFor();
  assert.equal(path(page), '/');

  await button(page, 'Settings').click();
  await page.getByText('PREFERENCES').waitFor();
  assert.equal(path(page), '/settings');
  await page.goBack();
  await page.getByText('PREFERENCES').waitFor({ state: 'detached' });
  await page.getByText('My Tickets').waitFor();
  assert.equal(path(page), '/');

  const addresses = await page.evaluate(() => window.addresses);
  // With an empty list the loop below would pass without having checked anything.
  assert.ok(addresses.length > 0);
  for (const address of addresses) {
    assert.ok(!address.includes(token), `no token in ${address}`);
    // Catches a `link` or `response` parameter in the query or the fragment, as in
    // "/login?link=abc", and the start of the user's address, plain or with its @ encoded.
    assert.ok(!/[?&#](link|response)=|fan%40|fan@/.test(address), `nothing private in ${address}`);
  }
  await page.context().close();
});

test('a reload reopens the screen it was on, or home when that screen needs what it was given', async () => {
  const page = await newPage(run.browser);
  await signInAs(page, run.service.url, 'collector@example.com');
  await button(page, 'Settings').click();
  await page.getByText('PREFERENCES').waitFor();
  await page.reload();
  await page.getByText('PREFERENCES').waitFor();
  assert.equal(path(page), '/settings');
  await button(page, 'Back').click();
  await page.getByText('My Tickets').waitFor();
  assert.equal(path(page), '/');

  await openOrder(page, 'Rock');
  // The ticket screen was handed its order by the list, and a reload loses that, so home opens in
  // its place and the path has to follow.
  await page.reload();
  await page.getByText('My Tickets').waitFor();
  assert.equal(await page.locator('[data-testid="ticket-card"]').count(), 0);
  assert.equal(path(page), '/');
  await page.context().close();
});

test('after sign-out neither Back nor Forward shows a signed-in screen', async () => {
  const page = await newPage(run.browser);
  await signInAs(page, run.service.url, 'typewriter.fan@example.com');
  await openOrder(page, 'Jazz in the Park');
  await button(page, 'Done').click();
  await button(page, 'Settings').click();
  await page.getByText('PREFERENCES').waitFor();
  await page.getByText('Sign Out', { exact: true }).click();
  await answerAlert(page, 'Sign Out', 'OK');
  await page.getByPlaceholder('Email ID').waitFor();
  assert.equal(path(page), '/login');

  // One text each from home, settings and a ticket: any of them in the page's visible text means
  // that a signed-in screen is showing.
  const signedInShown = () =>
    page.evaluate(() =>
      ['My Tickets', 'PREFERENCES', 'TICKET NO.'].some((text) =>
        document.body.innerText.includes(text),
      ),
    );
  // The login screen took the place of home, the app's first entry: Back leaves the app.
  await page.goBack();
  assert.ok(!page.url().startsWith(run.service.url), `Back left the app for ${page.url()}`);
  // Kept as functions so that each step starts only after the one before has been checked. Two
  // steps are taken because entries from before the sign-out may lie ahead, and each must end on a
  // login path.
  for (const step of [() => page.goForward(), () => page.goForward()]) {
    await step();
    await page.getByPlaceholder('Email ID').waitFor();
    assert.equal(await signedInShown(), false, `a signed-in screen at ${page.url()}`);
    assert.ok(path(page).startsWith('/login'), `at ${page.url()}`);
  }
  await page.context().close();
});
