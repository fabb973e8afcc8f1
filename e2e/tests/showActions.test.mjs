// The ticket screen's own actions for an upcoming show: the calendar file and the directions.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import ICAL from 'ical.js';

import { newPage } from '../browser.mjs';
import { serviceAndBrowserForFile, signInAs } from '../harness.mjs';
import { cards } from '../orderList.mjs';

const run = serviceAndBrowserForFile();

const MAP_SEARCH = 'https://www.openstreetmap.org/search?query=';

/**
 * A name given as a string matches part of a button's name, so the title alone finds the order's
 * card. Waiting for the ticket card lets callers count buttons at once afterwards.
 */
async function openOrder(page, title) {
  await page.getByRole('button', { name: title }).first().click();
  await page.locator('[data-testid="ticket-card"]').first().waitFor();
}

/** The event of the calendar file that "Add to Calendar" downloads, read back. */
async function downloadedEvent(page) {
  // The wait starts before the click, in the same Promise.all; begun after it, the wait could miss
  // a download that starts at once.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Add to Calendar' }).click(),
  ]);
  // path() settles once the download has finished, so the file is read whole.
  const text = await readFile(await download.path(), 'utf8');
  const vevent = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent');
  // `event` gives the values in handy types, while `vevent` can also tell whether a property is
  // there at all.
  return { name: download.suggestedFilename(), event: new ICAL.Event(vevent), vevent };
}

test('an upcoming show goes into the calendar as a file, and its venue opens on a map', async () => {
  const page = await newPage(run.browser);
  const summaries = [];
  // Listens from before the sign-in, as the list may fetch summaries ahead, before the order is
  // opened.
  page.on('response', async (response) => {
    if (response.url().includes('/order_summary?')) summaries.push(await response.json());
  });
  await signInAs(page, run.service.url, 'fan@example.com');
  await cards(page).first().waitFor();
  await openOrder(page, 'Rock Night');

  const { name, event } = await downloadedEvent(page);
  assert.equal(name, 'Rock Night.ics');
  assert.equal(event.summary, 'Rock Night');
  assert.equal(event.location, 'Harbour Arena, Lisbon');
  // The list may still be fetching other orders' summaries ahead: Rock Night's own is the one.
  const ticket = summaries.findLast(({ data }) => data.event_title === 'Rock Night').data
    .seat_info[0];
  // Both sides are instants in milliseconds, so it makes no difference in which time zone either
  // one is written.
  assert.equal(event.startDate.toJSDate().getTime(), new Date(ticket.show_date).getTime());
  // Subtracting dates gives milliseconds: 3 * 60 * 60 * 1000 is 10,800,000, so a show that starts
  // at 20:00 ends at 23:00.
  assert.equal(event.endDate.toJSDate() - event.startDate.toJSDate(), 3 * 60 * 60 * 1000);
  assert.equal(event.description, `Doors open at ${ticket.doors_open}.`);

  // The map page is outside this machine: its tab gets a stand-in page.
  const mapRequests = [];
  // The route is set on the context because the map opens in a new tab, which a route on `page`
  // would not cover.
  await page.context().route(`${MAP_SEARCH}**`, (route) => {
    mapRequests.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Map</title>' });
  });
  const [tab] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('button', { name: 'Directions' }).click(),
  ]);
  await tab.waitForLoadState();
  // The venue "Harbour Arena, Lisbon" percent-encoded: each space becomes %20 and the comma %2C.
  const encoded = `${MAP_SEARCH}Harbour%20Arena%2C%20Lisbon`;
  assert.equal(tab.url(), encoded);
  assert.deepEqual(mapRequests, [encoded]);
  // The app's own page stays where it was.
  await page.getByText('Add to Calendar').waitFor();
  await page.context().close();
});

test('a web event gets a calendar file without a place and no directions', async () => {
  const page = await newPage(run.browser);
  await signInAs(page, run.service.url, 'fan@example.com');
  await cards(page).first().waitFor();
  await openOrder(page, 'Bedrock Festival');
  const { event, vevent } = await downloadedEvent(page);
  assert.equal(event.summary, 'Bedrock Festival');
  // Asks for the property itself, so that a location line with an empty value would fail as well.
  assert.equal(vevent.hasProperty('location'), false);
  // count() does not wait, so zero proves something only on a drawn screen; the download above has
  // already used a button of this one.
  assert.equal(await page.getByRole('button', { name: 'Directions' }).count(), 0);
  await page.context().close();
});

test('a past order offers neither', async () => {
  const page = await newPage(run.browser);
  await signInAs(page, run.service.url, 'fan@example.com');
  await cards(page).first().waitFor();
  await page.getByRole('tab', { name: 'Past' }).click();
  // Returns once the ticket card is shown, without which both counts of zero below could come from
  // a screen not yet drawn.
  await openOrder(page, 'Comedy Cellar Live');
  assert.equal(await page.getByRole('button', { name: 'Add to Calendar' }).count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Directions' }).count(), 0);
  await page.context().close();
});
