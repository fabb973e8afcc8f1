/*
 * Works the app with key presses alone, from sign-in to a ticket, a transfer and the settings, and
 * checks where the focus goes. `tabTo` walks the tab order and returns the stops it passed, which
 * the tests compare with the expected order. Where a screen or dialog moves the focus itself,
 * `focusComesTo` is awaited first, because a key pressed too early would go to the element focused
 * before. Each test is one chain: every key acts on the stop that the previous lines reached.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage } from '../browser.mjs';
import { serviceAndBrowserForFile, signInAs } from '../harness.mjs';
import { appAlert } from '../appAlert.mjs';
import { comesTo } from '../eventually.mjs';
import { focusComesTo, focused } from '../focus.mjs';

const run = serviceAndBrowserForFile();

/**
 * Presses Tab (Shift+Tab with `back`) until the focus is on the element named `name` (a text,
 * or a pattern), and completes with the names of the stops on the way, the last one included.
 * Every stop must show its focus.
 */
async function tabTo(page, name, { back = false, limit = 40 } = {}) {
  // The key is pressed before the focus is read, so the starting element is not among the stops.
  // Asking for the element that already has the focus therefore goes once round and back to it.
  const stops = [];
  // A text must match the whole name, a pattern any part of it. A pattern must not carry the g
  // flag, with which `test` would remember its position from one stop to the next.
  const reached = (text) => (typeof name === 'string' ? text === name : name.test(text));
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    stops.push(now.name);
    assert.ok(now.ring, `"${now.name}" shows that it has the focus`);
    if (reached(now.name)) return stops;
  }
  // Lists the stops passed, so that a changed order can be read from the failure itself.
  throw new Error(`No stop named ${name} within ${limit} steps: ${stops.join(' | ')}`);
}

/**
 * Anchored at both ends, so that a longer text that merely contains "Ticket 1 of 5" is not taken
 * for the caption.
 */
const caption = (page) => page.getByText(/^Ticket \d+ of \d+$/);
const slider = (page) => page.getByRole('slider');

test('sign-in and its mail dialog work by keyboard alone, in the order they are drawn', async () => {
  const page = await newPage(run.browser);
  await page.goto(run.service.url);
  await page.getByPlaceholder('Email ID').waitFor();

  // The login screen gives its field the focus.
  await focusComesTo(page, 'Email ID');
  assert.deepEqual(await tabTo(page, 'Sign In'), ['Sign In']);
  await page.keyboard.press('Enter');
  await page.getByText('Please enter email').waitFor();
  // The field has to name the error's id, which is how a screen reader comes to read the error
  // together with the field.
  assert.equal(
    await page.getByPlaceholder('Email ID').getAttribute('aria-describedby'),
    await page.getByText('Please enter email').getAttribute('id'),
    'the field is described by its error',
  );
  // The next stop is the one after "Sign In", which shows that the error did not move the focus
  // away from the button.
  assert.deepEqual(await tabTo(page, 'Terms of Service'), ['Terms of Service']);
  assert.deepEqual(await tabTo(page, 'Email ID', { back: true }), ['Sign In', 'Email ID']);
  await page.keyboard.type('fan@example.com');
  // Enter in the field itself submits the form; the button is not needed.
  await page.keyboard.press('Enter');
  await page.getByText('Check Your Inbox On').waitFor();
  // Tabbing starts from the screen's heading once it has the focus.
  await focusComesTo(page, 'Check Your Inbox On This Device');

  await tabTo(page, 'Open Mail');
  await page.keyboard.press(' ');
  await page.getByRole('dialog', { name: 'No Mail App Found' }).waitFor();
  await focusComesTo(page, 'Close', 'the dialog takes the focus');
  // Starting on "Close", one full round meets only the dialog's two buttons. A stop from the
  // screen behind would appear in this list.
  assert.deepEqual(await tabTo(page, 'Close'), ['Play Store', 'Close'], 'and keeps it');
  await page.keyboard.press('Enter');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await focusComesTo(page, 'Open Mail', 'and gives it back when it closes');
  // Escape closes it as "Close" does.
  await page.keyboard.press(' ');
  await page.getByRole('dialog', { name: 'No Mail App Found' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await focusComesTo(page, 'Open Mail');

  await tabTo(page, 'Go Back to Sign In');
  await page.keyboard.press('Enter');
  await page.getByText('Enter Your Email ID to continue').waitFor();
});

test('a ticket opens, its cards move with the arrow keys and the dots, and "Done" goes back', async () => {
  const page = await newPage(run.browser);
  await signInAs(page, run.service.url, 'fan@example.com');
  await page.getByRole('button', { name: 'Jazz in the Park' }).first().waitFor();
  await focusComesTo(page, 'My Tickets');
  // A card reads all it shows: the title, the place and the time.
  const stops = await tabTo(page, /^Jazz in the Park Riverside Park Bandstand \w{3} /);
  // Only the first four stops are fixed; the cards passed before the wanted one are left open.
  assert.deepEqual(stops.slice(0, 4), ['Search', 'Settings', 'Upcoming', 'Past']);
  await page.keyboard.press('Enter');
  await page.locator('[data-testid="ticket-card"]').first().waitFor();
  await caption(page).filter({ hasText: 'Ticket 1 of 5' }).waitFor();
  await focusComesTo(page, 'Ticket 1 of 5');

  // The arrow keys below go to the card that has the focus, so it is reached first.
  await tabTo(page, /^Jazz in the Park, .*Ticket number /);
  await page.keyboard.press('ArrowRight');
  await caption(page).filter({ hasText: 'Ticket 2 of 5' }).waitFor();
  await comesTo(() => slider(page).getAttribute('aria-valuetext'), 'Ticket 2 of 5', 'the slider');
  // The caption announces its own changes politely, so that a move by key is also heard.
  assert.equal(
    await page.getByRole('heading', { name: 'Ticket 2 of 5' }).getAttribute('aria-live'),
    'polite',
  );
  await page.keyboard.press('End');
  await caption(page).filter({ hasText: 'Ticket 5 of 5' }).waitFor();
  // At the last card the right arrow must do nothing: from 5 it stays at 5, and the left arrow
  // then gives 4. Going round to 1 would not end at 4.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowLeft');
  await caption(page).filter({ hasText: 'Ticket 4 of 5' }).waitFor();
  await page.keyboard.press('Home');
  await caption(page).filter({ hasText: 'Ticket 1 of 5' }).waitFor();
  // Up goes on by one card and Down goes back, as the right and left arrows do.
  await page.keyboard.press('ArrowUp');
  await caption(page).filter({ hasText: 'Ticket 2 of 5' }).waitFor();
  await page.keyboard.press('ArrowDown');
  await caption(page).filter({ hasText: 'Ticket 1 of 5' }).waitFor();

  await tabTo(page, 'Ticket 3 of 5');
  await page.keyboard.press(' ');
  await caption(page).filter({ hasText: 'Ticket 3 of 5' }).waitFor();
  // The caption and the selected dot are separate elements, so the dot is polled on its own.
  await comesTo(
    () => page.getByRole('tab', { name: 'Ticket 3 of 5' }).getAttribute('aria-selected'),
    'true',
    'the third dot',
  );
  // "Done" is drawn above the dots, so it is reached by tabbing backwards.
  await tabTo(page, 'Done', { back: true });
  await page.keyboard.press('Enter');
  await page.getByText('My Tickets').waitFor();
});

test('a transfer completes by keyboard, and its alert takes the focus and gives it back', async () => {
  const page = await newPage(run.browser);
  await signInAs(page, run.service.url, 'fan@example.com');
  await page.getByRole('button', { name: 'The Grand Midsummer' }).first().waitFor();
  await focusComesTo(page, 'My Tickets');
  await tabTo(page, /^The Grand Midsummer/);
  await page.keyboard.press('Enter');
  await page.locator('[data-testid="ticket-card"]').first().waitFor();
  await focusComesTo(page, /^Ticket 1 of \d+$/);
  await tabTo(page, 'Transfer Ticket');
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Transfer Restriction' }).waitFor();
  await focusComesTo(page, 'OK', 'the alert takes the focus');
  await page.keyboard.press('Enter');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  // The focus has to be back on the button, since the next Enter is meant to open the same alert
  // again.
  await focusComesTo(page, 'Transfer Ticket', 'and gives it back');
  // Escape closes it as "OK" does.
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Transfer Restriction' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await focusComesTo(page, 'Transfer Ticket');
  await tabTo(page, 'Done', { back: true });
  await page.keyboard.press('Enter');

  await page.getByText('My Tickets').waitFor();
  // Back on the list, the focus is on the order that was opened; Rock Night is above it.
  await focusComesTo(page, /^The Grand Midsummer/);
  await tabTo(page, /^Rock Night Harbour/, { back: true });
  await page.keyboard.press('Enter');
  await page.locator('[data-testid="ticket-card"]').first().waitFor();
  await focusComesTo(page, /^Ticket 1 of \d+$/);
  await tabTo(page, 'Transfer Ticket');
  await page.keyboard.press(' ');
  await page.getByText('Select Tickets').waitFor();
  await focusComesTo(page, 'Select Tickets');
  const seats = await tabTo(page, 'Floor A - Row B Seat 12');
  // The seats follow "Cancel" in their drawn order, so seat 11 is passed on the way to 12 and
  // stays unticked.
  assert.deepEqual(seats.slice(0, 2), ['Cancel', 'Floor A - Row B Seat 11']);
  const seat = page.getByRole('checkbox', { name: 'Floor A - Row B Seat 12' });
  assert.equal(await seat.getAttribute('aria-checked'), 'false');
  await page.keyboard.press(' ');
  await comesTo(() => seat.getAttribute('aria-checked'), 'true', 'the seat');
  await tabTo(page, 'Next');
  await page.keyboard.press('Enter');

  await page.getByText('Enter Recipient’s Email ID', { exact: true }).waitFor();
  await focusComesTo(page, 'Enter Recipient’s Email ID');
  await page.keyboard.type('friend@example.com');
  await page.keyboard.press('Tab');
  await focusComesTo(page, 'Re-enter Recipient’s Email ID');
  await page.keyboard.type('friend@example.org');
  // Leaving the second field is what brings up the mismatch: the addresses differ only in "org"
  // and "com".
  await page.keyboard.press('Shift+Tab');
  await page.getByText('The Email IDs do not match').waitFor();
  await page.keyboard.press('Tab');
  // Tab selects the field's text: the end of it is one key further.
  await page.keyboard.press('End');
  for (let letter = 0; letter < 3; letter += 1) await page.keyboard.press('Backspace');
  await page.keyboard.type('com');
  await tabTo(page, 'Confirm');
  await page.keyboard.press('Enter');

  await page.getByText('Review Transfer').waitFor();
  await focusComesTo(page, 'Review Transfer');
  // The exact list shows that nothing else on the review takes the focus before "Confirm".
  assert.deepEqual(await tabTo(page, 'Confirm'), ['Cancel', 'Change', 'Confirm']);
  await page.keyboard.press('Enter');
  await page.getByText('Ticket Transferred!').waitFor();
  await focusComesTo(page, 'Ticket Transferred!');
  await tabTo(page, 'Close');
  await page.keyboard.press('Enter');
  await page.getByText('My Tickets').waitFor();
});

test('settings: the theme switch and sign-out work by keyboard alone', async () => {
  const page = await newPage(run.browser);
  await signInAs(page, run.service.url, 'fan@example.com');
  await focusComesTo(page, 'My Tickets');
  await tabTo(page, 'Settings');
  await page.keyboard.press('Enter');
  await page.getByText('PREFERENCES').waitFor();
  await page.getByText('fan@example.com').waitFor();

  // The screen's heading has the focus; "Back" is before it.
  await focusComesTo(page, 'Settings');
  const stops = await tabTo(page, 'Sign Out');
  // The whole list is compared, so a new, missing or moved row of the settings fails here.
  assert.deepEqual(stops, [
    'Dark Mode',
    'Give Feedback',
    'Korvane Apps',
    'Terms of Service',
    'Privacy Policy',
    'Sign Out',
  ]);
  const toggle = page.getByRole('switch', { name: 'Dark Mode' });
  await tabTo(page, 'Dark Mode', { back: true });
  // Space and Enter are tried in turn on the same switch: off to on, then on to off, which leaves
  // the light mode as it was.
  await page.keyboard.press(' ');
  await comesTo(() => toggle.getAttribute('aria-checked'), 'true', 'Space turns the switch on');
  await page.keyboard.press('Enter');
  await comesTo(() => toggle.getAttribute('aria-checked'), 'false', 'Enter turns it off');

  await tabTo(page, 'Sign Out');
  await page.keyboard.press('Enter');
  // The question takes the focus: Tab to "OK", Enter answers.
  await appAlert(page, 'Sign Out').waitFor();
  // The question opens with the focus on "Cancel", so Enter pressed without a Tab would not sign
  // out.
  await focusComesTo(page, 'Cancel', 'the question takes the focus');
  await page.keyboard.press('Tab');
  await focusComesTo(page, 'OK');
  await page.keyboard.press('Enter');
  await page.getByPlaceholder('Email ID').waitFor();
});
