/**
 * On a phone the QR image is asked for with the maker's site as its referrer, which a fetch
 * ahead cannot send: the image comes when its card is drawn.
 */
export function warmQrImage(_uri: string): void {}
