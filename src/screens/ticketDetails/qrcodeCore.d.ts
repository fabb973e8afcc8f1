/** The QR encoder of the `qrcode` package on its own, without the package's picture renderers. */
declare module 'qrcode/lib/core/qrcode' {
  export { create } from 'qrcode';
}
