import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage } from '../browser.mjs';
import { serviceAndBrowserForFile, signInAs } from '../harness.mjs';
import { button, openOrder, reviewTransfer } from '../transfer.mjs';

const run = serviceAndBrowserForFile();

/** Records on the page every report of its Content-Security-Policy, from before any script. */
function recordViolations() {
  // The list belongs to one document, so a full page load starts an empty one. `problems` in the
  // test lives outside the page and keeps what earlier documents logged.
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__violations.push(`${event.effectiveDirective} ${event.blockedURI}`);
  });
}

const violations = (page) => page.evaluate(() => window.__violations);

test('sign-in, a ticket and a transfer run under the page policy without a violation', async () => {
  const page = await newPage(run.browser);
  const problems = [];
  page.on('console', (message) => {
    // The browser asks for a /favicon.ico of its own accord; the export has none.
    const { url } = message.location();
    if (message.type() === 'error' && !url.endsWith('/favicon.ico')) {
      problems.push(`console: ${message.text()} (${url})`);
    }
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  await page.addInitScript(recordViolations);
  const qrReferrers = [];
  const fontReferrers = [];
  page.on('request', (request) => {
    const { referer } = request.headers();
    if (request.url().includes('/api/v1/barcode')) qrReferrers.push(referer);
    else if (request.resourceType() === 'font') {
      fontReferrers.push(`${request.url()} ${referer ?? ''}`);
    }
  });

  const answer = await page.goto(run.service.url);
  const policy = answer.headers()['content-security-policy'];
  assert.match(policy, /script-src 'self';/);
  assert.match(policy, /frame-ancestors 'none'/);
  assert.equal(answer.headers()['referrer-policy'], 'no-referrer');

  await signInAs(page, run.service.url, 'fan@example.com');
  await openOrder(page, 'Rock Night');
  await page.waitForFunction(() => {
    const picture = document.querySelector('[data-testid="ticket-qr-image"]');
    return picture?.complete && picture.naturalWidth > 0;
  });
  await button(page, 'Done').click();

  await reviewTransfer(page, 'Rock Night', 'policy.recipient@example.com', async () => {
    const seat = page.getByRole('checkbox', { name: 'Floor A - Row B Seat 12', exact: true });
    await seat.click();
    // The seat's mark is drawn in the icon font, which has loaded.
    await page.waitForFunction(() => document.fonts.check('16px FontAwesome', '\uf058'));
    const mark = await seat.evaluate((row) => {
      const glyph = [...row.querySelectorAll('div')].find((node) => node.textContent === '\uf058');
      return glyph && getComputedStyle(glyph).fontFamily;
    });
    assert.equal(mark, 'FontAwesome');
  });
  await button(page, 'Confirm').click();
  await page.getByText('Ticket Transferred!').waitFor();
  await page.locator('[data-testid="success-animation"] svg path').first().waitFor();
  await button(page, 'Close').click();
  await page.getByText('My Tickets').waitFor();

  assert.deepEqual(await violations(page), []);
  assert.deepEqual(problems, []);
  // The QR pictures name the app's origin alone as their referrer.
  assert.ok(qrReferrers.length > 0);
  for (const referrer of qrReferrers) assert.equal(referrer, `${run.service.url}/`);
  // The fonts name no page either (those of a style sheet would, whatever the policy).
  assert.ok(fontReferrers.length >= 5);
  assert.ok(fontReferrers.some((line) => line.includes('/FontAwesome.')));
  assert.deepEqual(
    fontReferrers.filter((line) => !line.endsWith(' ')),
    [],
  );

  // The policy is in force, and the recording sees what it blocks.
  const inlineRan = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true;';
    document.head.append(script);
    return window.__inlineRan ?? false;
  });
  assert.equal(inlineRan, false);
  await page.waitForFunction(() => window.__violations.length > 0);
  assert.deepEqual(await violations(page), ['script-src-elem inline']);
  await page.context().close();
});
