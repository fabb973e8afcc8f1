import * as Linking from 'expo-linking';

/** The link that started the app, if any. */
export function getStartLink(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Hands every link that reaches the running app to `listener`; returns the unsubscribe. */
export function listenForLinks(listener: (link: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}
