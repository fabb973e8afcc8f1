import { Image, StyleSheet } from 'react-native';

import { WEBSITE_URL } from '../../config';

export interface QrCodeImageProps {
  uri: string;
}

/** The QR image from the barcode-image service, sent with the maker's site as its referrer. */
export function QrCodeImage({ uri }: QrCodeImageProps) {
  return (
    <Image
      testID="ticket-qr-image"
      source={{ uri, method: 'GET', headers: { Referer: WEBSITE_URL } }}
      resizeMode="stretch"
      style={styles.image}
    />
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', height: '100%' },
});
