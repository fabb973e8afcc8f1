import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DeviceQrCodeProps } from './DeviceQrCode';
import { darkModulesPath, qrModules, QUIET_MODULES } from './qrModules';

/** The drawing of the code of `message`: its side with the quiet zone, in modules, and its path. */
function drawingOf(message: string) {
  const code = qrModules(message);
  return code && { span: code.size + 2 * QUIET_MODULES, path: darkModulesPath(code) };
}

/**
 * The QR code of `message` drawn in the page, black on white, in a square `side` wide: one SVG
 * path of its dark modules on a white square that holds the quiet zone. No drawing library: the
 * page draws SVG itself.
 */
export function DeviceQrCode({ message, name, side }: DeviceQrCodeProps) {
  const drawing = useMemo(() => drawingOf(message), [message]);
  const from = -QUIET_MODULES;
  return (
    <View testID="ticket-qr-drawn" accessible role="img" aria-label={name} style={styles.fill}>
      {drawing !== null && (
        <svg
          width={side}
          height={side}
          viewBox={`${from} ${from} ${drawing.span} ${drawing.span}`}
          style={{ display: 'block' }}
        >
          <rect x={from} y={from} width={drawing.span} height={drawing.span} fill="#ffffff" />
          <path d={drawing.path} fill="none" stroke="#000000" strokeWidth={1} />
        </svg>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
