import { afterFirstPictures } from '../../app/firstPictures';
import { BARCODE_ORIGIN } from '../../config';
import type { ServiceAnswer } from '../../service/envelope';
import { onSummaryInMemory } from '../../service/keptAnswers';
import { orderTicketsOf } from '../../service/ticketRecords';
import { barcodeImageUrl, qrMessage } from './ticketCard';
import { NEAR_CARDS } from './TicketCarousel';
import { warmQrImage } from './warmQrImage';

/** The cards a carousel builds in its first frame: the first one and its neighbours. */
const FIRST_FRAME_CARDS = 1 + NEAR_CARDS;

function warmFirstCards(answer: ServiceAnswer): void {
  const tickets = orderTicketsOf(answer.data)?.ticketDetails ?? [];
  for (const item of tickets.slice(0, FIRST_FRAME_CARDS)) {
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
