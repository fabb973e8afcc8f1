/*
 * Checks how the web version asks for, holds and lets go of QR images, with a fake `Image` that
 * records every picture made. A new entry in `made` means a new request, while an emptied `src`
 * means a picture let go at the session's end.
 */
import { endSession } from '../../storage/sessionStorage';
import { WARM_IMAGES, warmQrImage } from './warmQrImage.web';

/** The pictures the page made, as the browser's `Image` would take them. */
const made: { src: string; referrerPolicy: string }[] = [];

class FakeImage {
  src = '';
  referrerPolicy = '';
  constructor() {
    made.push(this);
  }
  removeAttribute(name: 'src') {
    this[name] = '';
  }
  decode = () => Promise.reject(new Error('not an image'));
}

const page = globalThis as unknown as { Image?: unknown };
const uri = (code: number) => `https://codes.example/api/v1/barcode?message=${code}`;

beforeAll(() => {
  page.Image = FakeImage;
});
afterAll(() => {
  delete page.Image;
});
beforeEach(() => {
  // Emptied in place, since `FakeImage` pushes to this same array. What `warmQrImage` holds is not
  // reset here, so the tests use different picture numbers.
  made.length = 0;
});

describe('warmQrImage on the web', () => {
  it("asks for the picture as the card does, with the app's origin as its referrer", () => {
    warmQrImage(uri(1));
    expect(made).toEqual([expect.objectContaining({ src: uri(1), referrerPolicy: 'origin' })]);
  });

  it('asks once for a picture it holds, and again for one it has let go', () => {
    warmQrImage(uri(2));
    // Adds `WARM_IMAGES - 1` pictures from 100 up, which with picture 2 make exactly
    // `WARM_IMAGES`.
    for (let code = 100; code < 100 + WARM_IMAGES - 1; code += 1) warmQrImage(uri(code));
    // Asked for again, the second is the newest held: the next new one lets the oldest other go.
    warmQrImage(uri(2));
    warmQrImage(uri(3));
    expect(made.filter((image) => image.src === uri(2))).toHaveLength(1);
    warmQrImage(uri(2));
    expect(made.filter((image) => image.src === uri(2))).toHaveLength(1);
    warmQrImage(uri(100));
    // Picture 100 was the oldest when 3 came, so it is made anew; the first one still counts
    // because its `src` stays.
    expect(made.filter((image) => image.src === uri(100))).toHaveLength(2);
  });

  it('lets go of every picture when the session ends, and stops the ones on their way', () => {
    warmQrImage(uri(7));
    warmQrImage(uri(8));
    endSession();
    expect(made.map((image) => image.src)).toEqual(['', '']);
    warmQrImage(uri(7));
    expect(made.filter((image) => image.src === uri(7))).toHaveLength(1);
    // Pictures 7 and 8, then 7 once more.
    expect(made).toHaveLength(3);
  });
});
