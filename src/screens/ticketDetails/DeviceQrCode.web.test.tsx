// The QR code that the web build draws in the page, checked against the `qrcode` package's own
// encoding of the same message: what a reader at the door scans.
import { render, screen } from '@testing-library/react-native';
import { create } from 'qrcode';
import type { ReactTestInstance } from 'react-test-renderer';

import { DeviceQrCode } from './DeviceQrCode.web';

/** The two bits of the format information that name each error-correction level. */
const LEVEL_BITS: Record<number, string> = { 0b01: 'L', 0b00: 'M', 0b11: 'Q', 0b10: 'H' };
/** The mask that every QR code's format information is written with. */
const FORMAT_MASK = 0b101010000010010;

/** The dark modules that an SVG path of one-module lines (`M x y.5 h n` runs) draws, by row. */
function drawnModules(path: string, size: number): boolean[][] {
  const rows = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  const runs = [...path.matchAll(/M(\d+) (\d+\.5)h(\d+)/g)];
  // Nothing else in the path: every part of it is a run.
  expect(runs.map(([run]) => run).join('')).toBe(path);
  for (const [, x, y, length] of runs) {
    for (let column = Number(x); column < Number(x) + Number(length); column += 1) {
      rows[Number(y) - 0.5][column] = true;
    }
  }
  return rows;
}

/** The error-correction level a reader finds in the format information beside the top finder. */
function levelOf(modules: boolean[][]): string {
  // Bits 0–5 on rows 0–5 of column 8, bits 6 and 7 on rows 7 and 8 (row 6 is timing).
  const rows = [0, 1, 2, 3, 4, 5, 7, 8];
  const size = modules.length;
  let bits = 0;
  for (let bit = 0; bit < 15; bit += 1) {
    const row = bit < 8 ? rows[bit] : size - 15 + bit;
    if (modules[row][8]) bits |= 1 << bit;
  }
  return LEVEL_BITS[(bits ^ FORMAT_MASK) >> 13];
}

/** The `qrcode` package's modules of `message` at `level`, by row. */
function encoded(message: string, level: 'L' | 'M' | 'Q' | 'H'): boolean[][] {
  const { modules } = create(message, { errorCorrectionLevel: level });
  return Array.from({ length: modules.size }, (_, row) =>
    Array.from({ length: modules.size }, (__, column) => modules.get(row, column) === 1),
  );
}

const drawing = (type: string): ReactTestInstance =>
  screen.getByTestId('ticket-qr-drawn', { includeHiddenElements: true }).findByType(type as never);

describe('the QR code drawn in the page', () => {
  it.each([
    ['a short Base64 barcode', 'QkMtOTAwMQ=='],
    ['a Base64 barcode with "+" and "/"', 'w7vDv8K+/w=='],
    ['a long one, with alignment patterns', 'VElDS0VULTEyMzQ1Njc4OTAtUk9XLUItU0VBVC0xMS1HQVRFLTQ='],
  ])('encodes exactly the message, at the service level M: %s', (_case, message) => {
    render(<DeviceQrCode message={message} name="QR code, ticket 9001" side={180} />);
    const expected = encoded(message, 'M');
    const size = expected.length;
    const modules = drawnModules(drawing('path').props.d, size);
    expect(modules).toEqual(expected);
    expect(levelOf(modules)).toBe('M');
    expect(modules).not.toEqual(encoded(message, 'L'));
    // Four light modules on every side, on white, the square `side` wide; the modules black.
    const svg = drawing('svg');
    expect(svg.props).toMatchObject({
      width: 180,
      height: 180,
      viewBox: `-4 -4 ${size + 8} ${size + 8}`,
    });
    expect(drawing('rect').props).toMatchObject({
      x: -4,
      y: -4,
      width: size + 8,
      height: size + 8,
    });
    expect(drawing('rect').props.fill).toBe('#ffffff');
    expect(drawing('path').props).toMatchObject({
      stroke: '#000000',
      strokeWidth: 1,
      fill: 'none',
    });
    // One picture, named, for a screen reader to read when the service's image has failed.
    expect(screen.getByRole('img', { name: 'QR code, ticket 9001' })).toBe(
      screen.getByTestId('ticket-qr-drawn'),
    );
  });

  it('draws nothing for a message with no QR code', () => {
    render(<DeviceQrCode message="" name="QR code, ticket 9001" side={180} />);
    expect(screen.getByTestId('ticket-qr-drawn')).toBeEmptyElement();
  });
});
