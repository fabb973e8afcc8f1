import { create } from 'qrcode/lib/core/qrcode';

/** The barcode-image service's error-correction level: the same message gives the same modules. */
export const ERROR_CORRECTION = 'M';
/** Light modules on each side of the code, as QR readers expect and as the service draws them. */
export const QUIET_MODULES = 4;

/** The modules of a QR code: `size` on a side, `dark(row, column)` for each. */
export interface QrModules {
  size: number;
  dark: (row: number, column: number) => boolean;
}

/** The modules of the QR code of `message`, as the barcode service encodes it; null when none. */
export function qrModules(message: string): QrModules | null {
  try {
    const { modules } = create(message, { errorCorrectionLevel: ERROR_CORRECTION });
    return { size: modules.size, dark: (row, column) => modules.get(row, column) === 1 };
  } catch {
    return null;
  }
}

/**
 * The dark modules of `code` as one SVG path in module units, the top left module at 0 0: each
 * row's runs of dark modules as lines one module thick (drawn with a stroke 1 wide).
 */
export function darkModulesPath({ size, dark }: QrModules): string {
  const runs: string[] = [];
  for (let row = 0; row < size; row += 1) {
    for (let column = 0; column < size; column += 1) {
      if (!dark(row, column)) continue;
      const start = column;
      while (column + 1 < size && dark(row, column + 1)) column += 1;
      runs.push(`M${start} ${row + 0.5}h${column + 1 - start}`);
    }
  }
  return runs.join('');
}
