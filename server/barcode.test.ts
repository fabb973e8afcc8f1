/*
 * Reads the endpoint's images back with a QR decoder, so each check compares what a scanner would
 * see with the message that was sent. One service is started for the whole file and closed at the
 * end. The realistic messages come from that service too: the fan signs in, the order history
 * leads to each order's summary, and the Base64 form of the tickets' barcodes becomes the
 * `message` of an image request.
 */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import {
  historyItems,
  historyPath,
  startTestService,
  summaryPath,
  type Summary,
  type TestService,
} from './testSupport';

let test$: TestService;

beforeAll(async () => {
  test$ = await startTestService();
});

afterAll(() => test$.close());

/** Fetches the barcode image for a query written as the app writes it (no percent-encoding). */
async function barcode(query: string) {
  const answer = await fetch(`${test$.service.url}/api/v1/barcode?${query}`);
  return { answer, bytes: Buffer.from(await answer.arrayBuffer()) };
}

function decodeQr(bytes: Buffer): { width: number; height: number; text: string | undefined } {
  const png = PNG.sync.read(bytes);
  // pngjs hands back four bytes a pixel even for a grey image, which is the layout jsQR expects.
  // When jsQR finds no code it gives null, so `text` is undefined and the comparison fails instead
  // of throwing.
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  return { width: png.width, height: png.height, text: code?.data };
}

/** The Base64 forms of the barcodes of every ticket of the fan. */
async function fanBarcodesInBase64(): Promise<string[]> {
  const { token } = await test$.signIn('fan@example.com');
  const codes: string[] = [];
  for (const upcoming of [true, false]) {
    for (const item of historyItems((await test$.call(historyPath(upcoming), { token })).body)) {
      const path = summaryPath(item.ft_order_ids, item.show_id, 1001);
      const data = (await test$.call(path, { token })).body.data as Summary;
      for (const ticket of [...data.seat_info, ...data.add_ons]) {
        codes.push(Buffer.from(ticket.barcode, 'utf8').toString('base64'));
      }
    }
  }
  return codes;
}

describe('the barcode image', () => {
  it('seeds barcodes whose Base64 form holds plus, slash and equals signs', async () => {
    const codes = await fanBarcodesInBase64();
    for (const sign of ['+', '/', '=']) {
      // Each sign needs only one barcode that holds it. Without this check the next test could
      // lose its tricky messages and still pass.
      expect(codes.some((code) => code.includes(sign))).toBe(true);
    }
  });

  it('is a QR code of exactly the message, plus and slash signs included', async () => {
    const codes = await fanBarcodesInBase64();
    const tricky = codes.filter((code) => code.includes('+') || code.includes('/')).slice(0, 3);
    // The last message tells two decodings apart: `a+b c%2B` must read back as `a+b c+`.
    // Form-style decoding would turn its first plus sign into a space.
    for (const message of [...tricky, 'S1Y5MDAxLVg/Wk0+WVk=', 'a+b c%2B']) {
      const { answer, bytes } = await barcode(`width=145&height=145&type=qr&message=${message}`);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('image/png');
      expect(answer.headers.get('cache-control')).toBe('no-store');
      // The query is percent-decoded, and a plus sign stays a plus sign.
      const expected = decodeURIComponent(message);
      expect(decodeQr(bytes)).toEqual({ width: 145, height: 145, text: expected });
    }
  });

  // The code keeps whole pixels per module and the rest of the image is white. For 300 by 200, 21
  // modules and the light edge make 29, and 200 / 29 gives 6 pixels a module.
  it.each([
    ['300', '200', 300, 200],
    ['580', '400', 580, 400],
    ['64', '64', 64, 64],
  ])(
    'is drawn %s by %s as %i by %i pixels',
    async (width, height, expectedWidth, expectedHeight) => {
      const { bytes } = await barcode(`width=${width}&height=${height}&type=qr&message=KV9001`);
      expect(decodeQr(bytes)).toEqual({
        width: expectedWidth,
        height: expectedHeight,
        text: 'KV9001',
      });
    },
  );

  it('grows to the smallest size of the code when the asked size is smaller', async () => {
    // "KV9001" fits the smallest code, 21 modules, with 4 light modules around it.
    const { bytes } = await barcode('width=1&height=1&type=qr&message=KV9001');
    // The asked side of 1 is first raised to 16. As 16 / 29 rounds down to 0, the scale is lifted
    // to 1 and the image becomes 29 by 29.
    const png = PNG.sync.read(bytes);
    expect([png.width, png.height]).toEqual([29, 29]);
    // One pixel per module: drawn 8 times larger, it reads back.
    const large = new PNG({ width: 29 * 8, height: 29 * 8 });
    for (let y = 0; y < large.height; y += 1) {
      for (let x = 0; x < large.width; x += 1) {
        // Byte offset of the small image's pixel that covers (x, y), at four bytes a pixel. For x
        // = 17 and y = 8 it is row 1, column 2: (29 + 2) * 4 = 124.
        const from = (Math.floor(y / 8) * 29 + Math.floor(x / 8)) * 4;
        png.data.copy(large.data, (y * large.width + x) * 4, from, from + 4);
      }
    }
    expect(decodeQr(PNG.sync.write(large)).text).toBe('KV9001');
  });

  it.each([
    ['another type', 'width=145&height=145&type=code128&message=KV9001'],
    ['no type', 'width=145&height=145&message=KV9001'],
    ['an empty message', 'width=145&height=145&type=qr&message='],
    ['no message', 'width=145&height=145&type=qr'],
    ['a width that is no number', 'width=wide&height=145&type=qr&message=KV9001'],
    ['a message too long for the image', `type=qr&message=${'A'.repeat(1025)}`],
  ])('answers 400 JSON for %s', async (_, query) => {
    const { answer, bytes } = await barcode(query);
    expect(answer.status).toBe(400);
    expect(JSON.parse(bytes.toString())).toMatchObject({
      status_code: 400,
      error: { type: 'badRequest' },
    });
  });
});
