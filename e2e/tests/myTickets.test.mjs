/*
 * These browser tests drive the orders screen through its tabs, refresh, search, paging and empty
 * view, and through the loss of a session. Each test opens its own page in the browser held by
 * `run` and signs in with an account whose orders suit the case. Routes and listeners go in before
 * the action they watch, because a request already sent would be missed. Counts are read without
 * waiting, so a wait for something visible comes before them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage } from '../browser.mjs';
import { serviceAndBrowserForFile, signInAs } from '../harness.mjs';
import { cards, drawnCards, listOnScreen, pullDown } from '../orderList.mjs';

const run = serviceAndBrowserForFile();

const skeletons = (page) => page.getByLabel('Loading content');

/** The ids of every card of the list on screen, scrolling it from top to bottom. */
async function allCardIds(page) {
  // Steps of 600 pixels can show the same card twice, so a set keeps each id once.
  const seen = new Set();
  const list = await listOnScreen(page);
  let stalled = 0;
  // Six steps in a row without movement end the loop, about 1.5 s at 250 ms each; a single step
  // that moves starts the count again.
  while (stalled < 6) {
    const ids = await cards(page).evaluateAll((nodes) => nodes.map((node) => node.dataset.testid));
    ids.forEach((id) => seen.add(id));
    const moved = await list.evaluate((node) => {
      const before = node.scrollTop;
      // The browser clamps `scrollTop` to the scrollable range, so at the bottom it reads back
      // unchanged and the step counts as stalled.
      node.scrollTop = before + 600;
      return node.scrollTop !== before;
    });
    // At the end of what is drawn so far, give the list time to draw the next batch.
    stalled = moved ? 0 : stalled + 1;
    await page.waitForTimeout(moved ? 50 : 250);
  }
  return seen;
}

test('a signed-in user sees skeletons, then the cards of both tabs, and can refresh', async () => {
  const page = await newPage(run.browser);
  let releaseHistory;
  // The promise runs its callback at once, so `releaseHistory` is set before the route can be hit.
  const held = new Promise((resolve) => (releaseHistory = resolve));
  // Hold the first answer back, so that the skeletons can be seen.
  await page.route(
    '**/order_history?*',
    async (route) => {
      await held;
      await route.continue();
    },
    { times: 1 },
  );
  await signInAs(page, run.service.url, 'fan@example.com');
  await skeletons(page).first().waitFor();
  assert.equal(await skeletons(page).count(), 3);
  releaseHistory();
  await cards(page).first().waitFor();
  assert.equal(await skeletons(page).count(), 0);
  assert.ok((await drawnCards(page)) >= 5);
  await page.getByText('Web Event').first().waitFor();
  // The event pictures come from the service and load.
  await page.waitForFunction(() => {
    // `complete` is also true for an image that failed to load; only a width above 0 shows that it
    // was decoded.
    const picture = document.querySelector('[data-testid="event-picture"] img');
    return picture?.complete && picture.naturalWidth > 0;
  });

  await page.getByRole('tab', { name: 'Past' }).click();
  await page.getByText('Comedy Cellar Live').first().waitFor();

  await page.getByRole('tab', { name: 'Upcoming' }).click();
  await page.getByRole('tab', { name: 'Upcoming', selected: true }).waitFor();
  const refreshed = page.waitForRequest((request) =>
    request.url().includes('performance_type=upcoming'),
  );
  await pullDown(page);
  await refreshed;
  await cards(page).first().waitFor();
});

test('a session the service has ended is ended on the device by the next list load', async () => {
  const page = await newPage(run.browser);
  const token = await signInAs(page, run.service.url, 'fan@example.com');
  await cards(page).first().waitFor();
  // Sent from the test process, not the page, so the app still holds its token and learns of the
  // end only from the 401.
  const ended = await fetch(`${run.service.url}/session/destroy`, {
    method: 'DELETE',
    headers: { authtoken: token },
  });
  assert.equal(ended.status, 200);

  const refused = page.waitForResponse((response) => response.url().includes('/order_history?'));
  await pullDown(page);
  assert.equal((await refused).status(), 401);
  await page.getByPlaceholder('Email ID').waitFor();
  await page.getByText('My Tickets').waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => window.localStorage.length), 0);
  // Nothing of the session is left: a reload starts signed out.
  await page.reload();
  await page.getByPlaceholder('Email ID').waitFor();
});

test('search finds orders by title and opens the tapped one', async () => {
  const page = await newPage(run.browser);
  await signInAs(page, run.service.url, 'fan@example.com');
  await cards(page).first().waitFor();
  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByPlaceholder('Find Event');
  await field.waitFor();
  await field.fill('rock');
  await page.getByRole('button', { name: 'Rock Night' }).first().waitFor();
  // An empty result in between makes the upper-case search find the order anew instead of passing
  // on what "rock" left on screen.
  await field.fill('no such event at all');
  await page.getByText('No Results Found').waitFor();
  await field.fill('ROCK');
  await page.getByRole('button', { name: 'Rock Night' }).first().click();
  await page.getByText('EVENT NAME').first().waitFor();
  await page.locator('[data-testid="ticket-card"]').first().getByText('Rock Night').waitFor();
});

test('the user with 60 upcoming orders reaches every one by scrolling, and finds each', async () => {
  const page = await newPage(run.browser);
  const skips = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/order_history')) skips.push(url.searchParams.get('skip'));
  });
  await signInAs(page, run.service.url, 'collector@example.com');
  await cards(page).first().waitFor();
  assert.deepEqual(skips, ['0']);
  assert.equal((await allCardIds(page)).size, 60);
  // The scroll asked for one more page, from 50, which brought the last 10 of the 60 orders; no
  // request for a third followed.
  assert.deepEqual(skips, ['0', '50']);

  // Hold the search's second page back, so that what the search says meanwhile can be seen.
  let releasePage;
  const held = new Promise((resolve) => (releasePage = resolve));
  // The list already has its second page, so the one request held here is the search's own, while
  // its first page passes.
  await page.route(
    '**/order_history?skip=50&*',
    async (route) => {
      await held;
      await route.continue();
    },
    { times: 1 },
  );
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByPlaceholder('Find Event').fill('Seville');
  await page.getByText('Searching all orders…').waitFor();
  releasePage();
  // The first Seville order is on the first page, the last one on the second.
  await page.getByRole('button', { name: 'Punk Rock Picnic: Seville' }).waitFor();
  await page.getByRole('button', { name: 'Rock Night: Seville' }).waitFor();
  assert.equal(await page.getByText('Searching all orders…').count(), 0);
  // The search fetches both pages again from 0 rather than reusing those the list loaded.
  assert.deepEqual(skips, ['0', '50', '0', '50']);
});

test('a user without upcoming orders sees the empty view', async () => {
  const page = await newPage(run.browser);
  await signInAs(page, run.service.url, 'newcomer@example.com');
  await page.getByText('No tickets available !').waitFor();
  // Before the empty view shows, a count of 0 could just mean that the list was still loading.
  assert.equal(await cards(page).count(), 0);
});
