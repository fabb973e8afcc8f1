/**
 * Fetches the QR code drawn on the device (its drawing and encoding libraries). Bundlers split it
 * into a chunk of its own, fetched once a ticket shows: the ticket screen draws without it.
 */
export const loadDeviceQrCode = () => import('./DeviceQrCode');
