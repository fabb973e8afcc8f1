import { onSessionEnd } from '../../storage/sessionStorage';

/** How many QR images are held ready: the first cards of the orders whose summaries are ahead. */
export const WARM_IMAGES = 24;

/** The images fetched ahead, oldest first; held so that the browser keeps them decoded. */
const warm = new Map<string, HTMLImageElement>();

// A ticket's code is the ticket itself: none of a session's is held, or still fetched, after it.
onSessionEnd(() => {
  warm.forEach((image) => image.removeAttribute('src'));
  warm.clear();
});

/**
 * Fetches and decodes the QR image at `uri` ahead, as the card's own picture asks for it (the
 * app's origin as its referrer), so that the card drawn later finds it ready and shows it in
 * the frame it is drawn in. The last `WARM_IMAGES` are held; the oldest goes first.
 */
export function warmQrImage(uri: string): void {
  const held = warm.get(uri);
  warm.delete(uri);
  if (held !== undefined) {
    warm.set(uri, held);
    return;
  }
  const image = new Image();
  image.referrerPolicy = 'origin';
  image.src = uri;
  // A picture that cannot be decoded now is asked for again by its card.
  image.decode().catch(() => undefined);
  warm.set(uri, image);
  if (warm.size > WARM_IMAGES) warm.delete(warm.keys().next().value as string);
}
