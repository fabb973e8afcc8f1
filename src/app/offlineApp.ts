import { Platform } from 'react-native';

let registered = false;

/**
 * Once the first screen after the splash shows, the web export registers its service worker,
 * from a chunk of its own, out of the way of the start. Metro's development server has no
 * worker to register, and a phone keeps its code in the app.
 */
export function keepAppOfflineAfter(route: string | undefined): void {
  if (registered || route === undefined || route === 'SplashScreen') return;
  if (Platform.OS !== 'web' || process.env.NODE_ENV !== 'production') return;
  registered = true;
  import('../platform/serviceWorker')
    .then(({ registerServiceWorker }) => registerServiceWorker())
    .catch((error: unknown) => console.warn('The offline module could not load', error));
}
