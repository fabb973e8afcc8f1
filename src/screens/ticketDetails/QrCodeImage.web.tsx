import type { QrCodeImageProps } from './QrCodeImage';

/**
 * The QR image as a plain picture: a browser cannot set `Referer` on it, so it sends the app's
 * origin alone (the page itself sends no referrer), and its modules are scaled without
 * smoothing so that they stay sharp enough to scan when the box is larger than the image.
 */
export function QrCodeImage({ uri, name, onLoad, onError }: QrCodeImageProps) {
  return (
    <img
      data-testid="ticket-qr-image"
      src={uri}
      alt={name}
      referrerPolicy="origin"
      draggable={false}
      onLoad={onLoad}
      onError={onError}
      style={{ width: '100%', height: '100%', display: 'block', imageRendering: 'pixelated' }}
    />
  );
}
