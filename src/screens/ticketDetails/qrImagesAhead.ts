import { afterFirstPictures } from '../../app/firstPictures';
import { BARCODE_ORIGIN } from '../../config';
import type { ServiceAnswer } from '../../service/envelope';
import { onSummaryInMemory } from '../../service/keptAnswers';
import { orderTicketsOf } from '../../service/ticketRecords';
import { barcodeImageUrl, qrMessage } from './ticketCard';
import { warmQrImage } from './warmQrImage';

/**
 * The cards whose codes are fetched ahead: the first one, which the carousel builds in the tap's
 * frame, and the one beside it, built in the next.
 */
const FIRST_CARDS = 2;

function warmFirstCards(answer: ServiceAnswer): void {
  const tickets = orderTicketsOf(answer.data)?.ticketDetails ?? [];
  for (const item of tickets.slice(0, FIRST_CARDS)) {
    if (qrMessage(item.barcode) !== '') warmQrImage(barcodeImageUrl(BARCODE_ORIGIN, item.barcode));
  }
}

/**
 * Once the first list's pictures in view are in (`afterFirstPictures`), fetches ahead the QR
 * images of the cards that a tap on an order draws first, for every order summary held in
 * memory and each one that comes: the carousel then shows the centred card's code in the tap's
 * own frame. Returns the way to stop.
 */
export function warmQrImagesAhead(): () => void {
  let stop: (() => void) | undefined;
  const cancel = afterFirstPictures(() => {
    stop = onSummaryInMemory(warmFirstCards);
  });
  return () => {
    cancel();
    stop?.();
  };
}
