import { Linking } from 'react-native';

/** Hands a web page, store page or mail link to the platform; one that cannot open shows nothing. */
export function openUrl(url: string): void {
  Linking.openURL(url).catch((error: unknown) => console.warn('Could not open', url, error));
}
