import { SIGN_IN_CHANNEL, type LinkMessage, type ReceivedMessage } from './signInLinkChannel';

/**
 * Takes a `?link=` out of the address bar as soon as the app loads, whichever screen comes first,
 * so that a reload, a bookmark or a copied address does not carry it on. The link itself is not
 * taken: any page can send a browser to an address, so a sign-in link reaches the app only from
 * a page of its own origin, over the broadcast channel, and never by way of the history.
 */
function dropLinkFromAddress(): void {
  const address = new URL(window.location.href);
  if (!address.searchParams.has('link')) return;
  address.searchParams.delete('link');
  window.history.replaceState(
    window.history.state,
    '',
    address.pathname + address.search + address.hash,
  );
}

dropLinkFromAddress();

/** No page of the web app is started by a link: there is none to hand over. */
export function takeStartLink(): Promise<string | null> {
  return Promise.resolve(null);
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
