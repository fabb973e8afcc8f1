import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { ERROR_CORRECTION, qrModules, QUIET_MODULES } from './qrModules';

export interface DeviceQrCodeProps {
  message: string;
  /** What a screen reader calls the picture. */
  name: string;
  /** The side of the square it fills, quiet zone included. */
  side: number;
}

/**
 * The quiet zone of the code of `message` drawn `side` wide, in the drawing's units (the code
 * spans `side` of them); null when `message` has no QR code.
 */
function quietZone(message: string, side: number): number | null {
  const code = qrModules(message);
  return code && (QUIET_MODULES * side) / code.size;
}

/** The QR code of `message` drawn on the device, black on white, in a square `side` wide. */
export function DeviceQrCode({ message, name, side }: DeviceQrCodeProps) {
  const margin = useMemo(() => quietZone(message, side), [message, side]);
  return (
    <View testID="ticket-qr-drawn" accessible role="img" aria-label={name} style={styles.fill}>
      {margin !== null && (
        <QRCode
          value={message}
          size={side}
          quietZone={margin}
          ecl={ERROR_CORRECTION}
          color="#000000"
          backgroundColor="#ffffff"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
