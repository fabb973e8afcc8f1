import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { test } from 'node:test';

import { newPage } from '../browser.mjs';
import { serviceAndBrowserForFile } from '../harness.mjs';

const run = serviceAndBrowserForFile();

async function openLogin(page) {
  await page.goto(run.service.url);
  await page.getByPlaceholder('Email ID').waitFor();
}

async function askForLink(page, address) {
  await openLogin(page);
  await page.getByPlaceholder('Email ID').fill(address);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

async function latestLink(address) {
  const mails = await (await fetch(`${run.service.url}/dev/mailbox.json`)).json();
  return mails.find((mail) => mail.to === address).link;
}

/** After a sign-in the home screen is the only screen: nothing of the sign-in screens is left. */
async function expectHomeAlone(page) {
  await page.getByText('My Tickets').waitFor();
  await page.getByRole('button', { name: 'Sign In' }).waitFor({ state: 'detached' });
  assert.equal(await page.getByText('Check Your Inbox On').count(), 0);
}

test('a new user signs in through the link from the dev mailbox', async () => {
  const app = await newPage(run.browser);
  await askForLink(app, 'fan@example.com');
  await app.getByText('Check Your Inbox On').waitFor();
  await app.getByText('"fan@example.com"').waitFor();

  const mailbox = await app.context().newPage();
  await mailbox.goto(`${run.service.url}/dev/mailbox`);
  await mailbox.getByRole('link', { name: 'Open in StubApp' }).first().click();
  await mailbox.getByText('Sent to your open StubApp tab').waitFor();

  await expectHomeAlone(app);
  const keys = await app.evaluate(() => Object.keys(window.localStorage).sort());
  assert.deepEqual(keys, ['email_id', 'mode', 'token', 'user_id']);
  const link = await latestLink('fan@example.com');
  const payload = JSON.parse(Buffer.from(link.split('?response=')[1], 'base64').toString('utf8'));
  const stored = await app.evaluate(() => window.localStorage.getItem('token'));
  assert.ok(stored.startsWith('U2FsdGVkX1'), 'the token is kept enciphered');
  assert.ok(!stored.includes(payload.details.token));
});

test('a sign-in link in the page address signs in and leaves the address bar', async () => {
  const page = await newPage(run.browser);
  await askForLink(page, 'typewriter.fan@example.com');
  await page.getByText('Check Your Inbox On').waitFor();
  const link = await latestLink('typewriter.fan@example.com');

  const fresh = await newPage(run.browser);
  await fresh.goto(`${run.service.url}/?link=${encodeURIComponent(link)}`);
  await expectHomeAlone(fresh);
  assert.equal(new URL(fresh.url()).search, '');
});

test('an unknown address shows "Invalid email", a blank one "Please enter email"', async () => {
  const page = await newPage(run.browser);
  await askForLink(page, 'nobody@example.com');
  await page.getByText('Invalid email').waitFor();
  await page.getByPlaceholder('Email ID').fill('   ');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByText('Please enter email').waitFor();
  assert.equal(await page.getByText('Invalid email').count(), 0);
});
