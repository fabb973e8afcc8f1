// The web app's service worker, as the journeys wait for it.

/** Waits until the page's service worker is active: it controls the page once reloaded. */
export async function workerActive(page) {
  // Not waited for here: a worker never registered would hold the evaluation for ever.
  await page.evaluate(() => {
    navigator.serviceWorker.ready.then(({ active }) => {
      const settled = () => (window.workerActivated = active.state === 'activated');
      settled();
      active.addEventListener('statechange', settled);
    });
  });
  await page.waitForFunction(() => window.workerActivated === true);
}
