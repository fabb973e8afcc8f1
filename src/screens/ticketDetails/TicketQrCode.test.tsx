import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { renderWithStore } from '../../components/renderWithStore';
import type { TicketItem } from '../../service';
import { SingleTicketCartComponent } from './SingleTicketCartComponent';
import { ticketItem } from './testTickets';

function card(ticket: TicketItem) {
  return (
    <SingleTicketCartComponent
      ticketDetailModel={ticket}
      eventName="Rock Night"
      location="Harbour Arena"
      height={600}
      hasShowSection
    />
  );
}

const image = () => screen.queryByTestId('ticket-qr-image');
const drawn = () => screen.queryByTestId('ticket-qr-drawn');
const failImage = () => fireEvent(screen.getByTestId('ticket-qr-image'), 'error');
/** The message of the code drawn on the device. */
const drawnMessage = () => screen.UNSAFE_getByType(QRCode).props.value;

describe('the QR code of a ticket card', () => {
  it('shows the barcode service image while it loads', () => {
    renderWithStore(card(ticketItem(9001)));
    expect(image()).not.toBeNull();
    expect(drawn()).toBeNull();
  });

  it.each([
    ['a plain barcode', 'BC-9001', 'QkMtOTAwMQ=='],
    ['a barcode whose Base64 holds "+" and "/"', '\u00fb\u00ff\u00be', 'w7vDv8K+'],
  ])(
    'draws the code of the same message in the same box when the image cannot load: %s',
    (_case, barcode, message) => {
      renderWithStore(card(ticketItem(9001, { barcode })));
      expect(image()?.props.source.uri).toContain(`&message=${message}`);
      failImage();
      expect(image()).toBeNull();
      expect(drawn()).not.toBeNull();
      expect(drawnMessage()).toBe(message);
      expect(screen.getByRole('img', { name: 'QR code, ticket 9001' })).toBe(drawn());
      // The white box keeps its size and margin; the code fills what is inside it.
      const box = StyleSheet.flatten(screen.getByTestId('ticket-qr-box').props.style);
      expect(box).toMatchObject({ backgroundColor: '#ffffff', padding: 5 });
      expect(screen.UNSAFE_getByType(QRCode).props.size).toBeCloseTo(Number(box.width) - 10);
    },
  );

  it('keeps the empty box of a ticket without a barcode: there is no code to draw', () => {
    renderWithStore(card(ticketItem(9001, { barcode: undefined })));
    failImage();
    expect(drawn()).toBeNull();
    expect(image()).toBeNull();
    expect(screen.getByTestId('ticket-qr-box')).toBeEmptyElement();
  });

  it("tries the image again for another ticket's code after a failure", () => {
    const view = renderWithStore(card(ticketItem(9001)));
    failImage();
    view.rerender(card(ticketItem(9002)));
    expect(image()?.props.source.uri).toContain('&message=QkMtOTAwMg==');
    failImage();
    expect(drawnMessage()).toBe('QkMtOTAwMg==');
  });
});
