import { reloadAppAsync } from 'expo';

/** Starts the app again from its first screen. */
export function restartApp(): void {
  reloadAppAsync('The user restarted the app after a crash').catch((error: unknown) =>
    console.warn('The app could not restart', error),
  );
}
