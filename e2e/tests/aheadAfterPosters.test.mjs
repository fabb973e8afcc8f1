// What the home screen fetches ahead for a tap (the ticket screen's code, the QR images of the
// cards a tap draws first) waits for the posters of the cards in view, the first screen's
// largest paint, so that they do not share the link; a poster that never comes holds it back
// only for a few seconds.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage } from '../browser.mjs';
import { serviceAndBrowserForFile, signInAs } from '../harness.mjs';
import { upcomingKept } from '../keptCopies.mjs';
import { cards } from '../orderList.mjs';

const run = serviceAndBrowserForFile();

/** The cards a phone shows at first, two and a half of them. */
const CARDS_IN_VIEW = 3;
/** How long the ahead fetching waits at most for the posters (FIRST_PICTURES_WAIT_MS). */
const WAIT_MS = 3000;

const isTicketCode = (url) => /\/TicketsDetailsCarousalScreen-[0-9a-f]+\.js$/.test(url);
const isQrImage = (url) => new URL(url).pathname === '/api/v1/barcode';
const isPoster = (url) => new URL(url).pathname.startsWith('/media/posters/');

/** From now on, notes in order each request that `page` makes and each that ends, with when. */
function recordRequests(page) {
  const events = [];
  const note = (kind) => (request) => events.push({ kind, url: request.url(), at: Date.now() });
  page.on('request', note('asked'));
  page.on('requestfinished', note('ended'));
  page.on('requestfailed', note('ended'));
  return events;
}

/** The posters of the first cards in view, as their pictures ask for them. */
const postersInView = (page) =>
  page.evaluate(
    (count) =>
      [...document.querySelectorAll('[data-testid="event-picture"] img')]
        .slice(0, count)
        .map((image) => image.src),
    CARDS_IN_VIEW,
  );

test("the ticket screen's code and the QR images are asked for once the posters in view are in", async () => {
  const page = await newPage(run.browser);
  const events = recordRequests(page);
  await signInAs(page, run.service.url, 'fan@example.com');
  await upcomingKept(page);
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((entry) => entry.name.includes('/barcode')),
  );

  const posters = await postersInView(page);
  assert.equal(posters.length, CARDS_IN_VIEW);
  const lastPosterIn = Math.max(
    ...posters.map((poster) =>
      events.findIndex((event) => event.kind === 'ended' && event.url === poster),
    ),
  );
  assert.ok(lastPosterIn >= 0, JSON.stringify({ posters, events }));
  const ahead = events
    .map((event, index) => ({ ...event, index }))
    .filter(({ kind, url }) => kind === 'asked' && (isTicketCode(url) || isQrImage(url)));
  assert.ok(
    ahead.some(({ url }) => isTicketCode(url)),
    JSON.stringify(events),
  );
  assert.ok(
    ahead.some(({ url }) => isQrImage(url)),
    JSON.stringify(events),
  );
  assert.ok(
    ahead.every(({ index }) => index > lastPosterIn),
    JSON.stringify({ posters, lastPosterIn, ahead }),
  );
});

test('a poster that never comes holds the ticket code and the QR images back a few seconds only', async () => {
  const page = await newPage(run.browser);
  // Asked for, and never answered.
  await page.route('**/media/posters/**', () => {});
  const events = recordRequests(page);
  await signInAs(page, run.service.url, 'fan@example.com');
  await cards(page).first().waitFor();
  const shownAt = Date.now();
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((entry) => entry.name.includes('/barcode')),
  );

  const asked = (isWanted) => events.find(({ kind, url }) => kind === 'asked' && isWanted(url));
  assert.ok(asked(isPoster), 'the posters were asked for');
  assert.ok(!events.some(({ kind, url }) => kind === 'ended' && isPoster(url)));
  const code = asked(isTicketCode);
  const image = asked(isQrImage);
  assert.ok(code && image, JSON.stringify(events));
  // Not before the wait is over (the wait began as the list drew, a little before the card was
  // seen here), and soon after it.
  for (const { at } of [code, image]) {
    assert.ok(at - shownAt >= WAIT_MS - 500, `${at - shownAt} ms after the first card`);
    assert.ok(at - shownAt <= WAIT_MS + 5000, `${at - shownAt} ms after the first card`);
  }
});
