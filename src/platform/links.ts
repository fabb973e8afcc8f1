import * as Linking from 'expo-linking';

let startLinkTaken = false;

/**
 * The link that started the app, handed to the first caller of this app run only; every later
 * caller gets null. The platform keeps answering with the same start link for as long as the app
 * runs, so a second sign-in screen of the run must not see it again.
 */
export function takeStartLink(): Promise<string | null> {
  if (startLinkTaken) return Promise.resolve(null);
  startLinkTaken = true;
  return Linking.getInitialURL();
}

/** Hands every link that reaches the running app to `listener`; returns the unsubscribe. */
export function listenForLinks(listener: (link: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}
