import { Image, StyleSheet } from 'react-native';

import { WEBSITE_URL } from '../../config';

export interface QrCodeImageProps {
  uri: string;
  /** What a screen reader calls the picture. */
  name: string;
  /** Called once the picture has loaded. */
  onLoad: () => void;
  /** Called when the picture cannot be loaded (no connection, no image in the answer). */
  onError: () => void;
}

/** The QR image from the barcode-image service, sent with the maker's site as its referrer. */
export function QrCodeImage({ uri, name, onLoad, onError }: QrCodeImageProps) {
  return (
    <Image
      testID="ticket-qr-image"
      role="img"
      aria-label={name}
      source={{ uri, method: 'GET', headers: { Referer: WEBSITE_URL } }}
      resizeMode="stretch"
      onLoad={onLoad}
      onError={onError}
      style={styles.image}
    />
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', height: '100%' },
});
