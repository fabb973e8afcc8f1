// One whole visit, sign-in to sign-out, with everything the page logs, stores and sends
// recorded: the session token and the pass phrases must show up nowhere but where they belong.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { newPage } from '../browser.mjs';
import { filePort, latestLink, serviceAndBrowserForFile, tokenOf } from '../harness.mjs';
import { button, reviewTransfer } from '../transfer.mjs';
import { answerAlert } from '../appAlert.mjs';

const run = serviceAndBrowserForFile();

const API_ORIGIN = `http://127.0.0.1:${filePort()}`;
const FAN = 'fan@example.com';
const PASS_PHRASES = Object.values(
  JSON.parse(
    readFileSync(new URL('../../src/config/developmentPassPhrases.json', import.meta.url), 'utf8'),
  ),
);

/** Every console line of `page`, with the values of its arguments, as text. */
function recordConsole(page) {
  const lines = [];
  page.on('console', async (message) => {
    const values = await Promise.all(
      message.args().map((arg) => arg.jsonValue().catch(() => String(arg))),
    );
    lines.push(`${message.text()} ${JSON.stringify(values)}`);
  });
  return lines;
}

/**
 * Every request of `page`: address, all headers (the browser's own too) and body. The record
 * is complete once `page.removeAllListeners('request', { behavior: 'wait' })` settles: a
 * request sent later is not read, so none is left reading its headers when the browser closes.
 */
function recordRequests(page) {
  const requests = [];
  page.on('request', async (request) => {
    const headers = await request.allHeaders();
    requests.push({ url: request.url(), headers, body: request.postData() ?? '' });
  });
  return requests;
}

/** Every value the page keeps in its storage now, by key. */
const storedValues = (page) =>
  page.evaluate(() =>
    [window.localStorage, window.sessionStorage].flatMap((store) =>
      Object.keys(store).map((key) => [key, store.getItem(key)]),
    ),
  );

/** The token the newest sign-in mail for `address` carries. */
const mailedToken = async (address) => tokenOf(await latestLink(run.service.url, address));

test('sign-in, tickets, transfer and sign-out leak neither the token nor a pass phrase', async () => {
  const page = await newPage(run.browser);
  const consoleLines = recordConsole(page);
  const requests = recordRequests(page);
  const snapshots = [];
  const snapshot = async () => snapshots.push(await storedValues(page));

  await page.goto(run.service.url);
  await page.getByPlaceholder('Email ID').fill(FAN);
  await button(page, 'Sign In').click();
  await page.getByText('Check Your Inbox On').waitFor();
  // Read while the link is unused: the mailbox shows no token of a used one.
  const token = await mailedToken(FAN);
  // The link is opened from the dev mailbox in another tab, as a user's mail app would.
  const mailbox = await page.context().newPage();
  await mailbox.goto(run.service.devUrl('/dev/mailbox'));
  await mailbox.getByRole('button', { name: 'Open in StubApp' }).first().click();
  await page.getByText('My Tickets').waitFor();
  await mailbox.close();
  await snapshot();

  const stored = Object.fromEntries(snapshots[0]);
  for (const [key, plain] of [
    ['token', token],
    ['email_id', FAN],
    ['user_id', '1001'],
  ]) {
    assert.ok(stored[key], `${key} is stored`);
    assert.ok(stored[key].startsWith('U2FsdGVkX1'), `${key} is kept enciphered`);
    assert.ok(!stored[key].includes(plain), `${key} is not kept plain`);
  }

  await reviewTransfer(page, 'Rock Night', 'secret.keeper@example.com', () =>
    page.getByRole('checkbox', { name: 'Floor A - Row B Seat 11', exact: true }).click(),
  );
  await snapshot();
  await button(page, 'Confirm').click();
  await page.getByText('Ticket Transferred!').waitFor();
  await button(page, 'Close').click();
  await page.getByText('My Tickets').waitFor();
  await snapshot();

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByText('PREFERENCES').waitFor();
  await page.getByText('Sign Out', { exact: true }).click();
  await answerAlert(page, 'Sign Out', 'OK');
  await page.getByPlaceholder('Email ID').waitFor();
  await snapshot();
  assert.deepEqual(snapshots.at(-1), []);

  const secrets = [token, ...PASS_PHRASES];
  assert.ok(consoleLines.length > 0, 'the console was recorded');
  for (const line of consoleLines) {
    for (const secret of secrets) assert.ok(!line.includes(secret), `console: ${line}`);
  }
  for (const [key, value] of snapshots.flat()) {
    for (const secret of secrets) assert.ok(!value.includes(secret), `stored ${key}: ${value}`);
  }

  await page.removeAllListeners('request', { behavior: 'wait' });
  const withToken = requests.filter((request) => request.headers.authtoken === token);
  assert.ok(withToken.length >= 4, 'the list, the tickets, the transfer and the sign-out');
  for (const request of requests) {
    const { authtoken, ...otherHeaders } = request.headers;
    if (authtoken !== undefined) {
      assert.equal(new URL(request.url).origin, API_ORIGIN, `authtoken sent to ${request.url}`);
    }
    const elsewhere = [request.url, request.body, JSON.stringify(otherHeaders)];
    for (const text of elsewhere) {
      for (const secret of secrets) assert.ok(!text.includes(secret), `sent: ${request.url}`);
    }
  }
});
