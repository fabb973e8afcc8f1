// The steps of a ticket transfer that the journeys share.

export const button = (page, name) => page.getByRole('button', { name, exact: true });

/** Opens the carousel of the order of `title` from the list on screen. */
export async function openOrder(page, title) {
  await page.getByRole('button', { name: title }).first().click();
  await page.locator('[data-testid="ticket-card"]').first().waitFor();
}

/** From the carousel of `title` to the review screen: choose with `choose`, enter `recipient`. */
export async function reviewTransfer(page, title, recipient, choose) {
  await openOrder(page, title);
  await button(page, 'Transfer Ticket').click();
  await page.getByText('Select Tickets').waitFor();
  await choose();
  await button(page, 'Next').click();
  await page.getByText('Enter Recipient’s Email ID', { exact: true }).waitFor();
  const fields = page.getByPlaceholder('Email ID');
  await fields.nth(0).fill(recipient);
  await fields.nth(1).fill(recipient);
  await button(page, 'Confirm').click();
  await page.getByText('Review Transfer').waitFor();
}
