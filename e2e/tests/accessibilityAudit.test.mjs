import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { AxeBuilder } from '@axe-core/playwright';

import { newPage, stopClockFromStart } from '../browser.mjs';
import { serviceAndBrowserForFile, signInAs } from '../harness.mjs';

const run = serviceAndBrowserForFile();

/**
 * Contrast findings that come from the app's own palette and screen colours, which stay as
 * they are (the README lists them): text colour and background, as axe reports them.
 */
const PALETTE_CONTRAST = new Set([
  '#e40046 on #04091f', // brand red links and text buttons on the dark background
  '#dc143c on #04091f', // the sign-in errors on the dark background
  '#888888 on #ffffff', // the place and time of an event card, light
  '#9b9b9b on #ffffff', // the message of an alert
  '#9f9f9f on #ffffff', // "Close" of the no-mail dialog, light
  '#ff0000 on #ffffff', // the recipient field errors, light
  '#8e8e8e on #ffffff', // the date of the review, light
  '#555555 on #04091f', // the description of the success screen, dark
  '#aeaeae on #ffffff', // the rights notice of the settings, light
  '#f00605 on #ffffff', // "Sign Out", light
]);

const BLOCKING = new Set(['serious', 'critical']);

/** The listed palette findings that the audit met, so that the list holds no stale entry. */
const paletteSeen = new Set();

/** The colours of a contrast finding, as "text on background". */
function coloursOf(node) {
  const data = node.any.find((check) => check.data?.fgColor)?.data;
  return data ? `${data.fgColor} on ${data.bgColor}` : 'unknown colours';
}

/**
 * The serious and critical findings on the page as it is now, less the listed palette ones.
 * `inPageOnly` keeps the whole audit inside the page: otherwise axe finishes its run in a blank
 * page that it opens and closes in the same context.
 */
async function blockingFindings(page, inPageOnly = false) {
  const { violations } = await new AxeBuilder({ page }).setLegacyMode(inPageOnly).analyze();
  const findings = [];
  for (const violation of violations.filter((found) => BLOCKING.has(found.impact))) {
    for (const node of violation.nodes) {
      const contrast = violation.id === 'color-contrast' ? coloursOf(node) : null;
      if (contrast !== null && PALETTE_CONTRAST.has(contrast)) {
        paletteSeen.add(contrast);
        continue;
      }
      const place = node.target.join(' ').replace(/\.r-[a-z0-9]+/g, '');
      findings.push(
        `${violation.id}: ${contrast ?? place} "${node.failureSummary?.split('\n')[1] ?? ''}" ${node.html.slice(0, 120)}`,
      );
    }
  }
  return findings;
}

/** Collects the findings of each screen under its name, so that one run shows them all. */
function auditor(page, theme) {
  const found = [];
  const keep = (screen, findings) => {
    for (const finding of findings) found.push(`${theme} ${screen}: ${finding}`);
  };
  return {
    async check(screen) {
      keep(screen, await blockingFindings(page));
    },
    /**
     * Audits while the page's clock stands still but for the audit's own timers: while axe
     * runs, the clock moves a millisecond at a time, far less than the screen waits. It stands
     * still while axe is put into the page, however long that takes: a step per round trip
     * then would add up to the screen's wait on a busy machine. The clock steps every page of
     * the context, so the audit opens no page of its own that a step could meet as it closes.
     */
    async checkHeld(screen) {
      let done = false;
      const findings = blockingFindings(page, true).finally(() => {
        done = true;
      });
      while (!done) {
        if (await page.evaluate(() => window.axe?._running === true)) await page.clock.runFor(1);
        else await sleep(5);
      }
      keep(screen, await findings);
    },
    found,
  };
}

const button = (page, name) => page.getByRole('button', { name, exact: true });

/** Waits until the tab bar has faded its labels across: each copy fully shown or hidden. */
const tabsSettled = (page) =>
  page.waitForFunction(() =>
    [...document.querySelectorAll('[role="tab"] [style*="opacity"]')].every((node) =>
      ['0', '1'].includes(node.style.opacity),
    ),
  );

async function auditEveryScreen(theme) {
  const page = await newPage(run.browser);
  if (theme === 'dark') {
    await page.addInitScript(() => window.localStorage.setItem('mode', 'dark'));
  }
  const audit = auditor(page, theme);

  // The page's clock stands still from the page's start, so the splash stays until the audit
  // has seen it, however long the page takes to show it.
  await stopClockFromStart(page);
  await page.goto(run.service.url);
  await page.getByTestId('splash-logo').waitFor();
  await audit.checkHeld('splash');
  assert.equal(await page.getByTestId('splash-logo').count(), 1, 'the splash was audited');
  await page.clock.resume();
  await page.getByPlaceholder('Email ID').waitFor();
  await audit.check('sign-in');
  await button(page, 'Sign In').click();
  await page.getByText('Please enter email').waitFor();
  await audit.check('sign-in with its error');

  await page.getByPlaceholder('Email ID').fill('fan@example.com');
  await button(page, 'Sign In').click();
  await page.getByText('Check Your Inbox On').waitFor();
  await audit.check('check your inbox');
  await button(page, 'Open Mail').click();
  await page.getByRole('dialog', { name: 'No Mail App Found' }).waitFor();
  await audit.check('no mail app dialog');
  await button(page, 'Close').click();

  await signInAs(page, run.service.url, 'fan@example.com');
  await page.getByRole('button', { name: 'Jazz in the Park' }).first().waitFor();
  await audit.check('my tickets, upcoming');
  await page.getByRole('tab', { name: 'Past' }).click();
  await page.getByRole('button', { name: 'Rock Night' }).first().waitFor();
  await tabsSettled(page);
  await audit.check('my tickets, past');
  await page.getByRole('tab', { name: 'Upcoming' }).click();

  await button(page, 'Search').click();
  await page.getByPlaceholder('Find Event').fill('jazz');
  await page.getByRole('button', { name: 'Jazz in the Park' }).first().waitFor();
  await audit.check('search with results');
  await page.getByPlaceholder('Find Event').fill('nothing like this');
  await page.getByText('No Results Found').waitFor();
  await audit.check('search without results');
  await button(page, 'Done').click();

  await page.getByRole('button', { name: 'The Grand Midsummer' }).first().click();
  await page.locator('[data-testid="ticket-card"]').first().waitFor();
  await audit.check('ticket carousel');
  await button(page, 'Transfer Ticket').click();
  await page.getByRole('dialog', { name: 'Transfer Restriction' }).waitFor();
  await audit.check('transfer restriction alert');
  await button(page, 'OK').click();
  await button(page, 'Done').click();

  await page.getByRole('button', { name: 'Rock Night' }).first().click();
  await button(page, 'Transfer Ticket').click();
  await page.getByText('Select Tickets').waitFor();
  await page.getByRole('checkbox').first().click();
  await audit.check('select tickets');
  await button(page, 'Next').click();
  const fields = page.getByPlaceholder('Email ID');
  await fields.nth(0).fill('not an address');
  await fields.nth(1).focus();
  // The first field shows its error once it has lost the focus.
  await page.getByText('Please enter a valid Email ID').first().waitFor();
  await audit.check('transfer recipient with its error');
  await fields.nth(0).fill('friend@example.com');
  await fields.nth(1).fill('friend@example.com');
  await fields.nth(0).focus();
  await button(page, 'Confirm').click();
  await page.getByText('Review Transfer').waitFor();
  await audit.check('review transfer');
  // The success screen goes home by itself after five seconds: its clock stands still while it
  // is audited, however long the audit takes.
  await page.clock.install();
  await button(page, 'Confirm').click();
  await page.getByText('Ticket Transferred!').waitFor();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await audit.checkHeld('transfer success');
  await page.clock.resume();
  await button(page, 'Close').click();

  await button(page, 'Settings').click();
  await page.getByText('PREFERENCES').waitFor();
  await page.getByText('fan@example.com').waitFor();
  await audit.check('settings');
  return audit.found;
}

for (const theme of ['light', 'dark']) {
  test(`every screen in the ${theme} theme has no serious or critical findings`, async () => {
    assert.deepEqual(await auditEveryScreen(theme), []);
  });
}

test('every listed palette contrast finding still occurs on some screen', () => {
  assert.deepEqual(
    [...PALETTE_CONTRAST].filter((pair) => !paletteSeen.has(pair)),
    [],
  );
});
