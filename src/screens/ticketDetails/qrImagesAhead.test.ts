/*
 * Checks which QR images are fetched ahead, and when. Each test feeds order summaries through
 * `summaryOrKeptCopy`, as a real order would, and lets `picturesIn` release the work that waits
 * for the first list. The mocked `warmQrImage` fetches nothing and only records the addresses it
 * is given, which are compared with those `barcodeImageUrl` builds.
 */
import { BARCODE_ORIGIN } from '../../config';
import type { ServiceAnswer } from '../../service/envelope';
import { summaryOrKeptCopy } from '../../service/keptAnswers';
import { startTestSession } from '../../storage/testSession';
import { warmQrImagesAhead } from './qrImagesAhead';
import { barcodeImageUrl } from './ticketCard';
import { warmQrImage } from './warmQrImage';

jest.mock('./warmQrImage', () => ({ warmQrImage: jest.fn() }));

/** What waits for the first list's pictures: run by `picturesIn`. */
const mockAfterPictures = new Set<() => void>();
// Jest lifts this call above the imports, so the factory may touch `mockAfterPictures` only inside
// the function it returns, and the name needs its `mock` prefix.
jest.mock('../../app/firstPictures', () => ({
  afterFirstPictures: (run: () => void) => {
    mockAfterPictures.add(run);
    return () => mockAfterPictures.delete(run);
  },
}));
function picturesIn() {
  mockAfterPictures.forEach((run) => run());
  mockAfterPictures.clear();
}

const seat = (ticket: number, barcode = `KV-${ticket}`) => ({ ticket, barcode });
const summary = (seats: object[], addOns: object[] = []): ServiceAnswer => ({
  status_code: 200,
  data: { event_title: 'Rock Night', seat_info: seats, add_ons: addOns },
});
const image = (barcode: string) => barcodeImageUrl(BARCODE_ORIGIN, barcode);
/**
 * The id serves as both show and order id, so different numbers are different orders.
 */
const show = (id: number, answer: ServiceAnswer) =>
  summaryOrKeptCopy({ show_id: id, ft_order_ids: String(id) }, async () => answer);

beforeEach(() => {
  startTestSession('u-4242');
  jest.mocked(warmQrImage).mockClear();
});

describe('warmQrImagesAhead', () => {
  it('fetches nothing when stopped before the pictures are in', async () => {
    await show(1, summary([seat(1)]));
    // Started and stopped at once: the cancel takes the callback out of the set, so `picturesIn`
    // has nothing to run.
    warmQrImagesAhead()();
    picturesIn();
    await show(2, summary([seat(2)]));
    expect(warmQrImage).not.toHaveBeenCalled();
  });

  // The limit of two counts cards, not codes: a seat with an empty barcode uses up a place and
  // adds no fetch.
  it.each<[string, ServiceAnswer, string[]]>([
    ['the first two of three seats', summary([seat(1), seat(2), seat(3)]), ['KV-1', 'KV-2']],
    ['a lone seat', summary([seat(1)]), ['KV-1']],
    ['the seats before the add-ons', summary([seat(1)], [seat(9)]), ['KV-1', 'KV-9']],
    ['none for a seat without a code', summary([seat(1, ''), seat(2)]), ['KV-2']],
    ['none for an order without tickets', summary([]), []],
  ])('fetches the QR images of the cards drawn first: %s', async (_case, answer, codes) => {
    const stop = warmQrImagesAhead();
    picturesIn();
    await show(1, answer);
    // Each call is recorded as its list of arguments, hence the one-item arrays; their order
    // counts too.
    expect(jest.mocked(warmQrImage).mock.calls).toEqual(codes.map((code) => [image(code)]));
    stop();
  });

  it("waits for the first list's pictures, then fetches those of the summaries in memory already, and none once stopped", async () => {
    await show(1, summary([seat(1)]));
    const stop = warmQrImagesAhead();
    expect(warmQrImage).not.toHaveBeenCalled();
    picturesIn();
    expect(warmQrImage).toHaveBeenCalledWith(image('KV-1'));
    stop();
    await show(2, summary([seat(2)]));
    expect(warmQrImage).toHaveBeenCalledTimes(1);
  });
});
