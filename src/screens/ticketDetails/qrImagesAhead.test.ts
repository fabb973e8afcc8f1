import { BARCODE_ORIGIN } from '../../config';
import type { ServiceAnswer } from '../../service/envelope';
import { summaryOrKeptCopy } from '../../service/keptAnswers';
import { startTestSession } from '../../storage/testSession';
import { warmQrImagesAhead } from './qrImagesAhead';
import { barcodeImageUrl } from './ticketCard';
import { warmQrImage } from './warmQrImage';

jest.mock('./warmQrImage', () => ({ warmQrImage: jest.fn() }));

const seat = (ticket: number, barcode = `KV-${ticket}`) => ({ ticket, barcode });
const summary = (seats: object[], addOns: object[] = []): ServiceAnswer => ({
  status_code: 200,
  data: { event_title: 'Rock Night', seat_info: seats, add_ons: addOns },
});
const image = (barcode: string) => barcodeImageUrl(BARCODE_ORIGIN, barcode);
const show = (id: number, answer: ServiceAnswer) =>
  summaryOrKeptCopy({ show_id: id, ft_order_ids: String(id) }, async () => answer);

beforeEach(() => {
  startTestSession('u-4242');
  jest.mocked(warmQrImage).mockClear();
});

describe('warmQrImagesAhead', () => {
  it.each<[string, ServiceAnswer, string[]]>([
    ['the first two of three seats', summary([seat(1), seat(2), seat(3)]), ['KV-1', 'KV-2']],
    ['a lone seat', summary([seat(1)]), ['KV-1']],
    ['the seats before the add-ons', summary([seat(1)], [seat(9)]), ['KV-1', 'KV-9']],
    ['none for a seat without a code', summary([seat(1, ''), seat(2)]), ['KV-2']],
    ['none for an order without tickets', summary([]), []],
  ])('fetches the QR images of the cards drawn first: %s', async (_case, answer, codes) => {
    const stop = warmQrImagesAhead();
    await show(1, answer);
    expect(jest.mocked(warmQrImage).mock.calls).toEqual(codes.map((code) => [image(code)]));
    stop();
  });

  it('fetches those of the summaries in memory already, and none once stopped', async () => {
    await show(1, summary([seat(1)]));
    const stop = warmQrImagesAhead();
    expect(warmQrImage).toHaveBeenCalledWith(image('KV-1'));
    stop();
    await show(2, summary([seat(2)]));
    expect(warmQrImage).toHaveBeenCalledTimes(1);
  });
});
