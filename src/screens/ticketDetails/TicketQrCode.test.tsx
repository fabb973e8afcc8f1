/*
 * Renders a whole ticket card and plays the barcode image's load and error events by hand,
 * checking which picture the white box then holds: the service's image, the code drawn on the
 * device, both or neither. The drawn code's chunk arrives asynchronously and then stays in a
 * module variable of the component. The first two tests therefore wait for it, while the last one
 * relies on it being in already.
 */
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
// Beneath a loading image the drawn code is hidden from screen readers, and found all the same.
const ALL = { includeHiddenElements: true };
const drawn = () => screen.queryByTestId('ticket-qr-drawn', ALL);
const drawnShown = () => screen.findByTestId('ticket-qr-drawn', ALL);
const failImage = () => fireEvent(screen.getByTestId('ticket-qr-image'), 'error');
/** The message of the code drawn on the device. */
const drawnMessage = () => screen.UNSAFE_getByType(QRCode).props.value;

describe('the QR code of a ticket card', () => {
  it('draws the same code on the device beneath the image until the image has loaded', async () => {
    renderWithStore(card(ticketItem(9001)));
    expect(image()).not.toBeNull();
    expect(await drawnShown()).not.toBeNull();
    expect(drawnMessage()).toBe('QkMtOTAwMQ==');
    // One picture for a screen reader: the image names it, the drawn code beneath is hidden.
    expect(image()?.props['aria-label']).toBe('QR code, ticket 9001');
    // Role queries pass over hidden elements, so the drawn code beneath the image does not come up
    // here.
    expect(screen.queryAllByRole('img', { name: 'QR code, ticket 9001' })).toEqual([]);
    fireEvent(screen.getByTestId('ticket-qr-image'), 'load');
    expect(drawn()).toBeNull();
    expect(image()).not.toBeNull();
  });

  // The second row's three characters are six UTF-8 bytes, thus eight Base64 characters without
  // padding, and its plus sign must stand unescaped in the image's address.
  it.each([
    ['a plain barcode', 'BC-9001', 'QkMtOTAwMQ=='],
    ['a barcode whose Base64 holds "+" and "/"', '\u00fb\u00ff\u00be', 'w7vDv8K+'],
  ])(
    'draws the code of the same message in the same box when the image cannot load: %s',
    async (_case, barcode, message) => {
      renderWithStore(card(ticketItem(9001, { barcode })));
      await drawnShown();
      expect(image()?.props.source.uri).toContain(`&message=${message}`);
      failImage();
      expect(image()).toBeNull();
      expect(drawn()).not.toBeNull();
      expect(drawnMessage()).toBe(message);
      expect(screen.getByRole('img', { name: 'QR code, ticket 9001' })).toBe(drawn());
      // The white box keeps its size and margin; the code fills what is inside it.
      const box = StyleSheet.flatten(screen.getByTestId('ticket-qr-box').props.style);
      expect(box).toMatchObject({ backgroundColor: '#ffffff', padding: 5 });
      // Padding of 5 on both sides takes 10 off the width: a box 120 wide leaves a code of 110.
      expect(screen.UNSAFE_getByType(QRCode).props.size).toBeCloseTo(Number(box.width) - 10);
    },
  );

  it('keeps the empty box of a ticket without a barcode: there is no code to draw', () => {
    renderWithStore(card(ticketItem(9001, { barcode: undefined })));
    // The image is mounted even for an empty message; its error must leave nothing behind.
    failImage();
    expect(drawn()).toBeNull();
    expect(image()).toBeNull();
    expect(screen.getByTestId('ticket-qr-box')).toBeEmptyElement();
  });

  it("tries the image again for another ticket's code after a failure", () => {
    const view = renderWithStore(card(ticketItem(9001)));
    failImage();
    // A failure is remembered by address, so the one of 9001 does not hold back the image of 9002.
    view.rerender(card(ticketItem(9002)));
    expect(image()?.props.source.uri).toContain('&message=QkMtOTAwMg==');
    failImage();
    expect(drawnMessage()).toBe('QkMtOTAwMg==');
  });
});
