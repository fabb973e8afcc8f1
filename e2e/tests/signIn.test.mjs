/*
 * Follows sign-in links from the request to the home screen and checks what each way of opening
 * one does. A link that this browser asked for signs in at once, one it did not ask for puts a
 * question first, and one in the page address is ignored. Which of the first two applies depends
 * on how a test gets its link: askForLink goes through the login screen, linkNotAskedFor goes
 * straight to the service. As a link carries the session's token, the tests also search the tabs'
 * histories and the requested addresses for it. They read a link from the mailbox before it is
 * used.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage } from '../browser.mjs';
import {
  latestLink as latestLinkOf,
  openLinkFromMailbox,
  serviceAndBrowserForFile,
  signInAs,
  tokenOf,
} from '../harness.mjs';
import { alertsShown, answerAlert } from '../appAlert.mjs';

const run = serviceAndBrowserForFile();

/**
 * Works for a signed-out page only: with a session, the app shows the ticket list and the field
 * waited for does not come.
 */
async function openLogin(page) {
  await page.goto(run.service.url);
  await page.getByPlaceholder('Email ID').waitFor();
}

/**
 * Returns right after the click, whatever the outcome. The caller waits for what it expects, the
 * inbox screen or an error.
 */
async function askForLink(page, address) {
  await openLogin(page);
  await page.getByPlaceholder('Email ID').fill(address);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

const latestLink = (address) => latestLinkOf(run.service.url, address);

/** A link mailed to `address` that no page of the browser asked for, as anyone can get one. */
async function linkNotAskedFor(address) {
  // Sent from the test process, so the browser's storage gets no record of having asked. Awaited
  // before the mailbox is read, as an older mail to the same address could otherwise pass for the
  // newest.
  await fetch(`${run.service.url}/session/stubvault/create`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email_id: address }),
  });
  return latestLink(address);
}

/** Whether `address` holds the link's payload, and so its token, percent-encoded or not. */
const holdsLink = (address, link) =>
  decodeURIComponent(address).includes(link.split('?response=')[1]);

/** The addresses of the tab's session history, as the browser keeps them. */
async function historyOf(page) {
  // The page's own history object tells how many entries there are but not their addresses, so
  // they are read through the browser's DevTools protocol.
  const devtools = await page.context().newCDPSession(page);
  const { entries } = await devtools.send('Page.getNavigationHistory');
  await devtools.detach();
  return entries.map((entry) => entry.url);
}

/** After a sign-in the home screen is the only screen: nothing of the sign-in screens is left. */
async function expectHomeAlone(page) {
  // The two waits come first because count() does not wait: it looks once, when the home screen is
  // up and the sign-in screen has gone.
  await page.getByText('My Tickets').waitFor();
  await page.getByRole('button', { name: 'Sign In' }).waitFor({ state: 'detached' });
  assert.equal(await page.getByText('Check Your Inbox On').count(), 0);
}

test('a new user signs in through the link from the dev mailbox', async () => {
  const app = await newPage(run.browser);
  await askForLink(app, 'fan@example.com');
  await app.getByText('Check Your Inbox On').waitFor();
  await app.getByText('"fan@example.com"').waitFor();
  // Read while the link is unused: the mailbox shows no token of a used one.
  const link = await latestLink('fan@example.com');

  // A tab in the app's own context shares its storage, as two tabs of one user's browser do.
  const mailbox = await app.context().newPage();
  await mailbox.goto(run.service.devUrl('/dev/mailbox'));
  // A phone's browser opens the app through the link itself: each mail's is a stubvault: anchor
  // (the page's other link leads to the dev reports).
  const anchors = await mailbox
    .locator('a.phone')
    .evaluateAll((links) =>
      links.map((anchor) => ({ href: anchor.getAttribute('href'), text: anchor.textContent })),
    );
  // Without this an empty mailbox would pass, since the loop below would check nothing.
  assert.ok(anchors.length > 0);
  for (const { href, text } of anchors) {
    assert.match(href, /^stubvault:\/\/loginsuccess\?response=/);
    assert.equal(text, href);
  }
  // The loop checks the form of each anchor; this checks that the link just mailed is among them.
  assert.ok(anchors.some(({ href }) => href === link));
  await mailbox.getByRole('button', { name: 'Open in StubApp' }).first().click();
  await mailbox.getByText('Sent to your open StubApp tab').waitFor();

  await expectHomeAlone(app);
  assert.equal(
    await alertsShown(app),
    0,
    'a link this browser asked for signs in without a question',
  );
  const keys = await app.evaluate(() => Object.keys(window.localStorage).sort());
  // Beside the session, copies of the orders shown may be kept already.
  const session = keys.filter((key) => !key.startsWith('kept_copy_'));
  assert.deepEqual(session, ['email_id', 'mode', 'sign_in_requests', 'token', 'user_id']);
  const requests = await app.evaluate(() => window.localStorage.getItem('sign_in_requests'));
  assert.ok(!requests.includes('fan@'), 'the address asked for is kept as a hash only');
  const stored = await app.evaluate(() => window.localStorage.getItem('token'));
  assert.ok(stored.startsWith('U2FsdGVkX1'), 'the token is kept enciphered');
  assert.ok(!stored.includes(tokenOf(link)));
});

test('a sign-in link in the page address signs nothing in and leaves no trace in the history', async () => {
  const page = await newPage(run.browser);
  // The link is one that this browser did ask for and is still unused, so the way it arrives is
  // the one reason left for it to sign nobody in.
  await askForLink(page, 'typewriter.fan@example.com');
  await page.getByText('Check Your Inbox On').waitFor();
  const link = await latestLink('typewriter.fan@example.com');

  // Any page can send the browser to such an address, with a link of its own choosing.
  const later = await page.context().newPage();
  // Encoded as a whole, because the link has a `?` and a `=` of its own; this way it stays one
  // value of the `link` parameter.
  await later.goto(`${run.service.url}/?link=${encodeURIComponent(link)}`);
  await later.getByPlaceholder('Email ID').waitFor();
  assert.equal(new URL(later.url()).search, '');
  // The address bar shows the current entry alone. An address that was replaced by adding a new
  // entry would still be found here.
  const history = await historyOf(later);
  assert.ok(!history.some((address) => holdsLink(address, link)), history.join('\n'));
  assert.equal(await later.evaluate(() => window.localStorage.getItem('token')), null);
  assert.equal(await alertsShown(later), 0);

  // The link was not used: the mailbox still offers it, and its button signs the tab in.
  await openLinkFromMailbox(later, run.service.url, link);
  await expectHomeAlone(later);
  assert.equal(await alertsShown(later), 0);
});

test('a link this browser did not ask for asks first; Cancel keeps the user signed out', async () => {
  const link = await linkNotAskedFor('friend@example.com');
  const page = await newPage(run.browser);
  await openLogin(page);
  const question = 'Sign in as friend@example.com?';
  await openLinkFromMailbox(page, run.service.url, link);
  await answerAlert(page, question, 'Cancel');
  await page.getByPlaceholder('Email ID').waitFor();
  assert.equal(await page.evaluate(() => window.localStorage.getItem('token')), null);

  // The same link a second time: "Cancel" must neither use it up nor count as consent, so the
  // question comes again and can now be accepted.
  await openLinkFromMailbox(page, run.service.url, link);
  await answerAlert(page, question, 'Sign In');
  await expectHomeAlone(page);
});

test('a link in the address while signed in is ignored and leaves the address bar', async () => {
  const page = await newPage(run.browser);
  await signInAs(page, run.service.url, 'fan@example.com');
  const session = await page.evaluate(() => window.localStorage.getItem('token'));
  // The link is for another address than the one signed in, so if it were taken, the stored token
  // would change and the last check would fail.
  const stranger = await linkNotAskedFor('friend@example.com');
  // Loads the app afresh, so it starts with both a stored session and a link in its address.
  await page.goto(`${run.service.url}/?link=${encodeURIComponent(stranger)}`);
  await page.getByText('My Tickets').waitFor();
  assert.equal(new URL(page.url()).search, '');
  assert.ok(!(await historyOf(page)).some((address) => holdsLink(address, stranger)));
  assert.equal(await alertsShown(page), 0);
  assert.equal(await page.evaluate(() => window.localStorage.getItem('token')), session);
});

test('the mailbox opens the link in a new tab, never in an address or the history', async () => {
  const app = await newPage(run.browser);
  await askForLink(app, 'newcomer@example.com');
  await app.getByText('Check Your Inbox On').waitFor();
  // With the app's tab closed there is none to hand the link to, so the mailbox has to open one.
  // The context lives on and with it the record of the request, which is why no question is
  // expected below.
  await app.close();
  const link = await latestLink('newcomer@example.com');

  const mailbox = await app.context().newPage();
  await mailbox.goto(run.service.devUrl('/dev/mailbox'));
  const loaded = [];
  // Listens on the context, and before the click, to catch the requests of the new tab from its
  // very first one.
  mailbox.context().on('request', (request) => loaded.push(request.url()));
  const [tab] = await Promise.all([
    mailbox.context().waitForEvent('page'),
    mailbox.getByRole('button', { name: 'Open in StubApp' }).first().click(),
  ]);
  await expectHomeAlone(tab);
  assert.ok(!loaded.some((address) => holdsLink(address, link)), 'no address loaded held it');
  for (const page of [tab, mailbox]) {
    assert.ok(!holdsLink(page.url(), link));
    const history = await historyOf(page);
    // `some` is false for an empty list, so without this check a history that could not be read
    // would pass as one without the link.
    assert.ok(history.length > 0);
    assert.ok(!history.some((address) => holdsLink(address, link)), history.join('\n'));
  }
  assert.equal(await alertsShown(tab), 0);
  await mailbox.getByText('Sent to your new StubApp tab').waitFor();
});

test('an unknown address shows "Invalid email", a blank one "Please enter email"', async () => {
  const page = await newPage(run.browser);
  await askForLink(page, 'nobody@example.com');
  await page.getByText('Invalid email').waitFor();
  // Three spaces and not an empty field: an address made of blanks has to count as none.
  await page.getByPlaceholder('Email ID').fill('   ');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByText('Please enter email').waitFor();
  // Looked at once the new message is up: it must replace the earlier one, not stand beside it.
  assert.equal(await page.getByText('Invalid email').count(), 0);
});
