/*
 * Drives the Settings screen in a browser against a running service: dark mode, sign-out with and
 * without a connection, and the feedback mail. Each test opens a page of its own, signs in as the
 * same fan and goes to Settings from the ticket list. The two sign-out tests hold on to the token
 * that signInAs returns, since sign-out wipes the page's copy and the service must still be asked
 * about it afterwards. Results are read from three places: what the page draws, what localStorage
 * holds, and what the service answers to that token.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage } from '../browser.mjs';
import { serviceAndBrowserForFile, signInAs } from '../harness.mjs';
import { answerAlert, appAlert } from '../appAlert.mjs';
import { focusComesTo } from '../focus.mjs';
import { upcomingKept } from '../keptCopies.mjs';

const run = serviceAndBrowserForFile();

/**
 * Computed styles report a colour as rgb() text, so these values need exactly this form, spaces
 * included, for the strict comparison in themeShows.
 */
const DARK_BACKGROUND = 'rgb(4, 9, 31)';
const LIGHT_BACKGROUND = 'rgb(255, 255, 255)';

/** Waits until the strip behind the status bar, drawn on every screen, shows `colour`. */
async function themeShows(page, colour) {
  // Polls rather than reads once, because the strip changes colour only after the app has drawn
  // again; a read straight after a click could still see the old theme.
  await page.waitForFunction(
    (expected) =>
      getComputedStyle(document.querySelector('[data-testid="app-status-bar"]')).backgroundColor ===
      expected,
    colour,
  );
}

/** The colour that the text `text` is drawn in. */
const colourOf = (page, text) =>
  page.getByText(text, { exact: true }).evaluate((node) => getComputedStyle(node).color);

/** Whether the session's token still opens the order history on the service. */
async function serviceKnows(token) {
  // Sent from the test process and not from the page, so neither the page's routes nor its emptied
  // storage can change the answer.
  const answer = await fetch(
    `${run.service.url}/online/global/account/order_history?skip=0&limit=1&stubvault=true`,
    { headers: { authtoken: token } },
  );
  // A 401 alone counts as an ended session. Any other status, a 500 included, gives true.
  return answer.status !== 401;
}

async function openSettings(page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByText('PREFERENCES').waitFor();
}

test('dark mode lasts across screens and reloads until sign-out, then light returns', async () => {
  const page = await newPage(run.browser);
  const token = await signInAs(page, run.service.url, 'fan@example.com');
  await openSettings(page);
  await page.getByText('fan@example.com').waitFor();
  const toggle = page.getByRole('switch', { name: 'Dark Mode' });
  assert.equal(await toggle.getAttribute('aria-checked'), 'false');

  await toggle.click();
  await themeShows(page, DARK_BACKGROUND);
  assert.equal(await toggle.getAttribute('aria-checked'), 'true');
  assert.equal(await page.evaluate(() => window.localStorage.getItem('mode')), 'dark');

  // Leaving Settings shows that the theme belongs to the whole app and not just to the screen with
  // the switch.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByText('PREFERENCES').waitFor({ state: 'detached' });
  // White is the colour of the text here, not of a background: it is the same value as
  // LIGHT_BACKGROUND, but proves the dark theme.
  assert.equal(await colourOf(page, 'My Tickets'), 'rgb(255, 255, 255)');
  await themeShows(page, DARK_BACKGROUND);

  // The reload drops whatever the page held in memory, so the dark strip after it has to come from
  // what was stored.
  await page.reload();
  await page.getByText('My Tickets').waitFor();
  await themeShows(page, DARK_BACKGROUND);

  await openSettings(page);
  await page.getByText('Sign Out', { exact: true }).click();
  // The app's own question, in its theme's page, with "Cancel" first and the focus on it.
  const question = appAlert(page, 'Sign Out');
  await question.getByText('Are you sure you want to signout from the app?').waitFor();
  assert.deepEqual(await question.getByRole('button').allTextContents(), ['Cancel', 'OK']);
  await focusComesTo(page, 'Cancel', 'the question takes the focus');
  await answerAlert(page, 'Sign Out', 'OK');
  await page.getByPlaceholder('Email ID').waitFor();
  await themeShows(page, DARK_BACKGROUND);
  // An empty storage means that `mode` is gone too. The page that is still running stays dark, as
  // checked just above, and the light theme comes with the next reload.
  assert.equal(await page.evaluate(() => window.localStorage.length), 0);
  assert.equal(await serviceKnows(token), false, 'the service ended the session');

  await page.reload();
  await page.getByPlaceholder('Email ID').waitFor();
  await themeShows(page, LIGHT_BACKGROUND);
});

test('without a connection sign-out still ends the session on the device; "Cancel" stays', async () => {
  const page = await newPage(run.browser);
  const token = await signInAs(page, run.service.url, 'fan@example.com');
  // The orders shown are kept once their answers are in.
  await upcomingKept(page);
  await openSettings(page);

  // Escape answers the question as "Cancel" does, and gives the focus back to "Sign Out".
  await page.getByText('Sign Out', { exact: true }).click();
  // Escape must wait for the question, or the key would go to the Settings screen behind it.
  await appAlert(page, 'Sign Out').waitFor();
  await page.keyboard.press('Escape');
  await appAlert(page, 'Sign Out').waitFor({ state: 'detached' });
  await page.getByText('PREFERENCES').waitFor();
  await focusComesTo(page, 'Sign Out', 'the focus comes back to "Sign Out"');
  // The session, the record of the sign-in link this browser asked for and the kept copies of
  // the orders shown stay.
  const kept = await page.evaluate(() => Object.keys(window.localStorage).sort());
  const session = kept.filter((key) => !key.startsWith('kept_copy_'));
  // The keys are sorted above, so this compares the exact set: one key more or less fails,
  // whatever order the storage lists them in.
  assert.deepEqual(session, ['email_id', 'mode', 'sign_in_requests', 'token', 'user_id']);
  assert.ok(kept.length > session.length, 'the orders shown are kept');

  // Set up before the question is answered, or the request could get through and end the session
  // on the service. Only this address fails; the page's other requests go on as usual.
  await page.route('**/session/destroy', (route) => route.abort('internetdisconnected'));
  await page.getByText('Sign Out', { exact: true }).click();
  await answerAlert(page, 'Sign Out', 'OK');
  await page.getByPlaceholder('Email ID').waitFor();
  assert.equal(await page.evaluate(() => window.localStorage.length), 0);
  assert.equal(await serviceKnows(token), true, 'the service session is left as it was');
});

test('"Give Feedback" opens a mail to the feedback mailbox with the device report', async () => {
  const page = await newPage(run.browser);
  // A browser hands a mail link to the system, out of the page's reach: keep what it was given.
  await page.addInitScript(() => {
    window.openedLinks = [];
    // `void` drops the new length that push returns and `?? null` turns the undefined into null,
    // which is what window.open gives when it opens no window.
    window.open = (url) => void window.openedLinks.push(String(url)) ?? null;
  });
  // An init script runs only in documents loaded after it was added, so the replacement above has
  // to come before the sign-in loads the app.
  await signInAs(page, run.service.url, 'fan@example.com');
  await openSettings(page);

  await page.getByText('Give Feedback').click();
  await page.waitForFunction(() => window.openedLinks.length === 1);
  const link = await page.evaluate(() => window.openedLinks[0]);
  assert.match(link, /^mailto:feedback@localhost\?subject=Feedback%20-%20Passly%20web&body=/);
  const body = decodeURIComponent(link.slice(link.indexOf('&body=') + '&body='.length));
  const lines = body.split('\n');
  // Splitting text that ends in a line break leaves an empty last item: 'a\nb\n' gives ['a', 'b',
  // '']. Taking it off here keeps it out of the count of report lines below.
  assert.equal(lines.pop(), '', 'every line ends with a line break');
  assert.deepEqual(lines.slice(0, 8), [
    'Your suggestions are valuable to us.',
    'Write down the points you want to see/improve in the application.',
    '',
    '',
    '',
    '',
    '========DEBUG INFO========',
    'App Version : 1.0.0',
  ]);
  const report = lines.slice(8);
  // Matched by position with the lines after the first eight. A pattern that ends right after the
  // colon and space demands an empty value; `.*` accepts whatever the browser reports.
  const expected = [
    /^Device : $/,
    /^Build Id : $/,
    /^Model : .*$/,
    /^Brand : $/,
    /^RELEASE : .*$/,
    /^INCREMENTAL : $/,
    /^Internal Storage : \d+ mb\/\d+ mb$/,
    /^Memory : \d+ mb$/,
    /^Power Percentage : $/,
    /^Power Saving Mode : $/,
  ];
  // Checked before the loop, which walks the report's lines: a report that is too short would
  // otherwise leave the last patterns untried.
  assert.equal(report.length, expected.length);
  report.forEach((line, index) => assert.match(line, expected[index]));
});
