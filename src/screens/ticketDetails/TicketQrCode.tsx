import { createElement, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterFrameDrawn } from '../../platform/afterFrameDrawn';
import type { DeviceQrCodeProps } from './DeviceQrCode';
import { loadDeviceQrCode } from './loadDeviceQrCode';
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

type DeviceQr = ComponentType<DeviceQrCodeProps>;

/** The device-drawn code once its chunk is in; fetched once for the whole run. */
let deviceQr: DeviceQr | undefined;
let deviceQrLoading: Promise<DeviceQr> | undefined;

function fetchDeviceQr(): Promise<DeviceQr> {
  deviceQrLoading ??= loadDeviceQrCode().then(
    (module) => (deviceQr = module.DeviceQrCode),
    (error: unknown) => {
      // The next code that wants it tries again.
      deviceQrLoading = undefined;
      throw error;
    },
  );
  return deviceQrLoading;
}

/**
 * The device-drawn code's component while `wanted`, fetched then, once the frame is drawn;
 * undefined until it is in.
 */
function useDeviceQr(wanted: boolean): DeviceQr | undefined {
  const [component, setComponent] = useState(() => deviceQr);
  useEffect(() => {
    if (!wanted || component !== undefined) return;
    let shown = true;
    // Fetched once the card's frame is drawn: the tap that opens the card does not wait for it.
    const cancel = afterFrameDrawn(() =>
      fetchDeviceQr().then(
        (loaded) => shown && setComponent(() => loaded),
        (error: unknown) => console.warn('The QR code cannot be drawn on the device', error),
      ),
    );
    return () => {
      shown = false;
      cancel();
    };
  }, [wanted, component]);
  return component;
}

/**
 * The ticket's QR code: the barcode service's image, with the same code drawn on the device from
 * the same message beneath it until the image has loaded, and in its place when the image cannot
 * be loaded (no connection at the door). A ticket without a message has no code to draw and
 * keeps the empty box.
 */
export function TicketQrCode({ uri, message, name, side }: TicketQrCodeProps) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const failed = failedUri === uri;
  const Drawn = useDeviceQr(message !== '' && loadedUri !== uri);
  // The component of a chunk fetched once for the whole run: the same type on every drawing.
  const drawn =
    Drawn === undefined || message === '' || loadedUri === uri
      ? null
      : createElement(Drawn, { message, name, side });
  // Nothing of a failed image stays in the box: no broken-image sign, no name written in it.
  if (failed) return drawn;
  return (
    <View style={styles.fill}>
      {drawn !== null && (
        // Beneath the image, which a screen reader reads: the drawn code is the same picture.
        <View style={StyleSheet.absoluteFill} aria-hidden>
          {drawn}
        </View>
      )}
      <QrCodeImage
        uri={uri}
        name={name}
        onLoad={() => setLoadedUri(uri)}
        onError={() => setFailedUri(uri)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
