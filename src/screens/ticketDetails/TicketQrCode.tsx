import { useState } from 'react';

import { DeviceQrCode } from './DeviceQrCode';
import { QrCodeImage } from './QrCodeImage';

export interface TicketQrCodeProps {
  /** The barcode-image address of the code. */
  uri: string;
  /** The code's message, the Base64 text that `uri` asks the image of. */
  message: string;
  /** What a screen reader calls the picture. */
  name: string;
  /** The side of the square it fills. */
  side: number;
}

/**
 * The ticket's QR code: the barcode service's image, or, when that image cannot be loaded (no
 * connection at the door), the same code drawn on the device from the same message. A ticket
 * without a message has no code to draw and keeps the empty box.
 */
export function TicketQrCode({ uri, message, name, side }: TicketQrCodeProps) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (failedUri === uri) {
    // Nothing of a failed image stays in the box: no broken-image sign, no name written in it.
    return message === '' ? null : <DeviceQrCode message={message} name={name} side={side} />;
  }
  return <QrCodeImage uri={uri} name={name} onError={() => setFailedUri(uri)} />;
}
