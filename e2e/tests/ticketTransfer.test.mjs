import assert from 'node:assert/strict';
import { test } from 'node:test';

import { PNG } from 'pngjs';

import { newPage } from '../browser.mjs';
import { clearFaults, PATHS, setFault } from '../faults.mjs';
import { serviceAndBrowserForFile, signInAs } from '../harness.mjs';
import { upcomingKept } from '../keptCopies.mjs';
import { workerActive } from '../serviceWorker.mjs';
import { button, openOrder, reviewTransfer } from '../transfer.mjs';

const run = serviceAndBrowserForFile();

/**
 * Nobody signs in with this address until the tickets have been sent to it.
 */
const RECIPIENT = 'first.time.recipient@example.com';

const caption = (page) => page.getByText(/^Ticket \d+ of \d+$/);

/** The number of tickets the carousel of `title` shows, then back to the list. */
async function ticketsOf(page, title) {
  // Starts from the list and ends there, so calls can follow one another.
  await openOrder(page, title);
  const text = await caption(page).textContent();
  await button(page, 'Done').click();
  await page.getByText('My Tickets').waitFor();
  // `Ticket 1 of 5` splits into `Ticket 1` and `5`, which gives 5.
  return Number(text.split(' of ')[1]);
}

/** The pixels of the check mark: white ones in the middle of the green disc. */
async function checkMarkPixels(page) {
  const box = page.locator('[data-testid="success-animation"]');
  const picture = PNG.sync.read(await box.screenshot());
  const { width, height, data } = picture;
  let white = 0;
  let green = 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Pixels lie row by row, four bytes each: in a picture 200 wide, x = 3 and y = 2 start at (2
      // * 200 + 3) * 4 = 1612.
      const at = (y * width + x) * 4;
      const [r, g, b] = [data[at], data[at + 1], data[at + 2]];
      // Less than a fifth of the width and height from the centre: at a width of 200, columns 61
      // to 139. White is counted only there, as a white background around the disc would swamp the
      // mark.
      const central =
        Math.abs(x - width / 2) < width * 0.2 && Math.abs(y - height / 2) < height * 0.2;
      if (central && r > 240 && g > 240 && b > 240) white += 1;
      // Counted over the whole picture, with less than 30 of leeway in each channel for blended
      // edges.
      if (Math.abs(r - 108) < 30 && Math.abs(g - 202) < 30 && Math.abs(b - 86) < 30) green += 1;
    }
  }
  return { white, green };
}

test('two general-admission seats and a reserved seat go to a new address, who then holds them', async () => {
  const page = await newPage(run.browser);
  // The page's clock is ours: the animation and the screen's timer move only when told.
  await page.clock.install();
  await signInAs(page, run.service.url, 'fan@example.com');
  assert.equal(await ticketsOf(page, 'Jazz in the Park'), 5);
  assert.equal(await ticketsOf(page, 'Rock Night'), 5);

  const adults = 'General Admission - Adult';
  await reviewTransfer(page, 'Jazz in the Park', RECIPIENT, async () => {
    await button(page, `One ticket more: ${adults}`).click();
    await button(page, `One ticket more: ${adults}`).click();
    // After two clicks the button must be disabled: no more than two adult tickets can be chosen.
    assert.equal(await button(page, `One ticket more: ${adults}`).isDisabled(), true);
  });
  await page.getByText('x 2 Tickets').waitFor();
  assert.equal(await page.getByText('General Admission : Adult', { exact: true }).count(), 2);

  // The time is read from the page, whose clock is the one being controlled. The extra second
  // keeps the target ahead of that clock, which runs on until the pause takes hold.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await button(page, 'Confirm').click();
  await page.getByText('Ticket Transferred!').waitFor();
  await page.getByText(`"${RECIPIENT}"`).waitFor();
  // The player arrives on demand; step the clock until it has put its drawing on the page.
  const paths = page.locator('[data-testid="success-animation"] svg path');
  // At most 100 steps of 20 ms, so two seconds of page time. Each `count()` takes real time, in
  // which the player can load although the page's clock stands still.
  for (let step = 0; step < 100 && (await paths.count()) === 0; step += 1) {
    await page.clock.runFor(20);
  }
  // The loop also ends when its steps run out, so success has to be checked separately.
  assert.ok((await paths.count()) > 0, 'the animation is on the page');

  // Part of the way through, the disc is drawn and the check mark is forming on it.
  await page.clock.runFor(600);
  const midway = await checkMarkPixels(page);
  await page.clock.runFor(900);
  const drawn = await checkMarkPixels(page);
  assert.ok(midway.green > 10000, `the disc is drawn (${midway.green} green pixels)`);
  assert.ok(midway.white > 50, `the check mark has begun (${midway.white} pixels)`);
  // More than a fifth must be added: from 100 white pixels midway to over 120. A still picture
  // would fail.
  assert.ok(drawn.white > midway.white * 1.2, `it grows (${midway.white} -> ${drawn.white})`);

  // Left alone, the screen brings the user home after five seconds.
  await page.clock.runFor(3600);
  await page.getByText('My Tickets').waitFor();
  // The steps that follow use the app normally and need its timers to run by themselves.
  await page.clock.resume();
  // Five before, two sent, three left.
  assert.equal(await ticketsOf(page, 'Jazz in the Park'), 3);

  await reviewTransfer(page, 'Rock Night', RECIPIENT, async () => {
    await page.getByRole('checkbox', { name: 'Floor A - Row B Seat 12', exact: true }).click();
  });
  await page.getByText('Floor A : Row B Seat 12').waitFor();
  await button(page, 'Confirm').click();
  await page.getByText('Ticket Transferred!').waitFor();
  // Leaves by the button this time; the clock is running again and the timed return was tested
  // above.
  await button(page, 'Close').click();
  await page.getByText('My Tickets').waitFor();
  assert.equal(await ticketsOf(page, 'Rock Night'), 4);

  const recipient = await newPage(run.browser);
  await signInAs(recipient, run.service.url, RECIPIENT);
  await openOrder(recipient, 'Jazz in the Park');
  // The recipient's order holds the two transferred tickets, not all five of the sender's.
  await caption(recipient).filter({ hasText: 'Ticket 1 of 2' }).waitFor();
  await button(recipient, 'Done').click();
  await openOrder(recipient, 'Rock Night');
  await caption(recipient).filter({ hasText: 'Ticket 1 of 1' }).waitFor();
  await recipient.getByText('Row B Seat 12').first().waitFor();
});

test('a transfer the service refuses shows its reason and stays on the review', async () => {
  const page = await newPage(run.browser);
  await signInAs(page, run.service.url, 'fan@example.com');
  // The recipient is the signed-in user, which gets past the form and is refused once the transfer
  // is confirmed.
  await reviewTransfer(page, 'Rock Night', 'fan@example.com', async () => {
    await page.getByRole('checkbox', { name: 'Floor A - Row B Seat 11', exact: true }).click();
  });
  await button(page, 'Confirm').click();
  await page.getByText('Failed', { exact: true }).waitFor();
  await page.getByText('You cannot transfer tickets to yourself.').waitFor();
  await button(page, 'OK').click();
  // The message has to be gone first, so that the last check finds the review as the user is left
  // with it.
  await page.getByText('Failed', { exact: true }).waitFor({ state: 'hidden' });
  await page.getByText('Review Transfer').waitFor();
});

/** Confirms the transfer on the review screen and closes the success screen. */
async function confirmAndClose(page) {
  await button(page, 'Confirm').click();
  await page.getByText('Ticket Transferred!').waitFor();
  await button(page, 'Close').click();
  await page.getByText('My Tickets').waitFor();
}

test('home follows a transfer: a whole order leaves, also from an offline start; a partial one keeps the rest', async () => {
  const page = await newPage(run.browser);
  const context = page.context();
  const crashes = [];
  page.on('pageerror', (error) => crashes.push(error.message));
  const order = (title) => page.getByRole('button', { name: title });
  try {
    await signInAs(page, run.service.url, 'fan@example.com');
    await workerActive(page);
    await upcomingKept(page);

    // Every seat of Symphony No. 9: its card goes from home, and from the kept list at once, which
    // shows while the list's request fails.
    await reviewTransfer(page, 'Symphony No. 9', RECIPIENT, async () => {
      await page.getByRole('checkbox', { name: 'Stalls - Row F Seat 7', exact: true }).click();
      await page.getByRole('checkbox', { name: 'Stalls - Row F Seat 8', exact: true }).click();
    });
    await setFault(run.service, PATHS.history, 'drop');
    await confirmAndClose(page);
    await page.getByTestId('offline-notice').waitFor();
    await order('Bedrock Festival').waitFor();
    assert.equal(await order('Symphony No. 9').count(), 0);
    await clearFaults(run.service);
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await page.getByTestId('offline-notice').waitFor({ state: 'detached' });
    await order('Bedrock Festival').waitFor();
    assert.equal(await order('Symphony No. 9').count(), 0);

    // One of Bedrock Festival's two: its card stays and shows the one left.
    await reviewTransfer(page, 'Bedrock Festival', RECIPIENT, () =>
      button(page, 'One ticket more: General Admission - Adult').click(),
    );
    await confirmAndClose(page);
    assert.equal(await ticketsOf(page, 'Bedrock Festival'), 1);
    assert.equal(await order('Symphony No. 9').count(), 0);

    // Started again without a connection: the kept list and tickets hold neither seat that left.
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('offline-notice').waitFor();
    await order('Bedrock Festival').waitFor();
    assert.equal(await order('Symphony No. 9').count(), 0);
    assert.equal(await ticketsOf(page, 'Bedrock Festival'), 1);
    assert.deepEqual(crashes, []);
  } finally {
    await context.close();
  }
});
