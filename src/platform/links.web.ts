import { SIGN_IN_CHANNEL, type LinkMessage, type ReceivedMessage } from './signInLinkChannel';

const LINK_PARAMETER = /(?:^|&)link=([^&]*)/;

/**
 * Takes the link carried by the page address as `?link=` out of the address bar, so that a
 * reload, a bookmark or a copied address does not hand it over again, and decodes it.
 */
function takeLinkFromAddress(): string | null {
  const address = new URL(window.location.href);
  // Read from the raw query: a form-style decoder would turn a "+" of the payload into a space.
  const match = LINK_PARAMETER.exec(address.search.slice(1));
  if (!match) return null;
  address.searchParams.delete('link');
  window.history.replaceState(
    window.history.state,
    '',
    address.pathname + address.search + address.hash,
  );
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return null;
  }
}

// Read as soon as the app loads, whichever screen comes first, so the link never stays in the
// address (a signed-in start ignores it, but must not leave it there either).
let startLink = takeLinkFromAddress();

/** The link that started this page, for the first caller only; later callers get null. */
export function takeStartLink(): Promise<string | null> {
  const link = startLink;
  startLink = null;
  return Promise.resolve(link);
}

function isLinkMessage(data: unknown): data is LinkMessage {
  const message = data as Partial<LinkMessage> | null;
  return message?.type === 'sign-in-link' && typeof message.link === 'string';
}

/** Hands every link that another page of this origin broadcasts to `listener`. */
export function listenForLinks(listener: (link: string) => void): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => {};
  const channel = new BroadcastChannel(SIGN_IN_CHANNEL);
  channel.onmessage = ({ data }: MessageEvent<unknown>) => {
    if (!isLinkMessage(data)) return;
    channel.postMessage({ type: 'sign-in-link-received' } satisfies ReceivedMessage);
    listener(data.link);
  };
  return () => channel.close();
}
