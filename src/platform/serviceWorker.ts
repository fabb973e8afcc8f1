/**
 * Registers the service worker that the web export carries (`/sw.js`, written at export next
 * to the page), which keeps the app's files for offline use. A browser without service workers
 * runs the app as before.
 */
export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('/sw.js')
    .catch((error: unknown) => console.warn('The app could not be kept for offline use', error));
}
