/*
 * Walks one browser page through the login, the mail dialog, a transfer's ticket counters and the
 * sign-out alert, measuring named controls at two phone sizes on each. The findings gather in one
 * list that is asserted empty at the end, so a single run reports the faults of every stage. Each
 * stage closes or cancels what it opened, because the next one starts from the screen beneath.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { answerAlert, appAlert } from '../appAlert.mjs';
import { newPage } from '../browser.mjs';
import { serviceAndBrowserForFile, signInAs } from '../harness.mjs';
import { layoutFaults, showAt } from '../layout.mjs';
import { button, openOrder } from '../transfer.mjs';

const run = serviceAndBrowserForFile();

const PHONES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

/** The controls named `names` on show that a finger cannot hit, at each phone. */
async function smallControls(page, names) {
  const found = [];
  for (const window of PHONES) {
    await showAt(page, window);
    for (const fault of await layoutFaults(page)) {
      // The opening quote is matched but not a closing one, so a name works as a prefix: "One
      // ticket more" also finds a control whose name goes on after it. A control that is not on
      // show yields no fault, so callers wait for it first.
      if (names.some((name) => fault.includes(`the control "${name}`))) {
        found.push(`at ${window.width}×${window.height}: ${fault}`);
      }
    }
  }
  return found;
}

// The counters, the mail dialog's buttons, the alert's buttons and the login's links.
test('the small controls are each hit in 44×44 on a phone', async () => {
  const page = await newPage(run.browser);
  const faults = [];
  await page.goto(run.service.url);
  await page.getByPlaceholder('Email ID').fill('fan@example.com');
  faults.push(...(await smallControls(page, ['Terms of Service', 'Privacy Policy'])));
  await button(page, 'Sign In').click();
  await page.getByText('Check Your Inbox On').waitFor();
  await button(page, 'Open Mail').click();
  const dialog = page.getByRole('dialog', { name: 'No Mail App Found' });
  await dialog.waitFor();
  faults.push(...(await smallControls(page, ['Close', 'Play Store', 'App Store'])));
  await button(page, 'Close').click();
  await dialog.waitFor({ state: 'detached' });

  await signInAs(page, run.service.url, 'fan@example.com');
  // Jazz in the Park: general admission, chosen by counters.
  await openOrder(page, 'Jazz in the Park');
  await button(page, 'Transfer Ticket').click();
  await page.getByText('Select Tickets').waitFor();
  await page
    .getByRole('button', { name: /^One ticket more/ })
    .first()
    .click();
  // Four matches are what two counters give with both their buttons. Without this count, the check
  // below would also pass with no counter drawn.
  assert.ok((await page.getByRole('button', { name: /^One ticket (less|more)/ }).count()) >= 4);
  faults.push(...(await smallControls(page, ['One ticket less', 'One ticket more'])));
  await button(page, 'Cancel').click();
  await button(page, 'Done').click();

  await button(page, 'Settings').click();
  await page.getByText('Sign Out', { exact: true }).click();
  await appAlert(page, 'Sign Out').waitFor();
  faults.push(...(await smallControls(page, ['Cancel', 'OK'])));
  await answerAlert(page, 'Sign Out', 'Cancel');

  assert.deepEqual(faults, []);
  await page.context().close();
});
