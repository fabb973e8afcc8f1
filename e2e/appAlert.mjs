// The app's own alert box, which a browser shows in place of the system alert dialog.

/** The alert box titled `title`. */
export const appAlert = (page, title) => page.getByRole('dialog', { name: title, exact: true });

/** Waits for the alert titled `title`, presses its `answer` and waits for it to go. */
export async function answerAlert(page, title, answer) {
  const alert = appAlert(page, title);
  await alert.getByRole('button', { name: answer, exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}

/** The number of alert boxes (of any title) the page shows. */
export const alertsShown = (page) => page.getByRole('dialog').count();
