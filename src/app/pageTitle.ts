import { appName } from './appName';

/** The page's title for a screen titled `title`: "My Tickets – StubApp"; the app's name alone. */
export function pageTitle(options?: { title?: string }): string {
  const title = options?.title;
  return title ? `${title} – ${appName.displayName}` : appName.displayName;
}
