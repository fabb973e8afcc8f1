/*
 * Renders a ticket's code under fake timers and checks when the chunk that draws it is asked for:
 * not while the card is being rendered, and a single time once the timers have run on.
 */
import { act } from '@testing-library/react-native';

import { renderWithStore } from '../../components/renderWithStore';
import { loadDeviceQrCode } from './loadDeviceQrCode';
import { ticketItem } from './testTickets';
import { TicketQrCode } from './TicketQrCode';

// A file of its own: the chunk is fetched once for the whole run, and here not yet.
jest.mock('./loadDeviceQrCode', () => {
  // The real loader still runs behind the mock, so the call is counted and the chunk arrives as
  // usual.
  const actual = jest.requireActual<typeof import('./loadDeviceQrCode')>('./loadDeviceQrCode');
  return { loadDeviceQrCode: jest.fn(actual.loadDeviceQrCode) };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it("fetches the device-drawn code's chunk once the card's frame is drawn, not in it", async () => {
  const { barcode } = ticketItem(9001);
  renderWithStore(
    <TicketQrCode
      uri={`https://codes.example/?message=${barcode}`}
      message="QkMtOTAwMQ=="
      name="QR"
      side={120}
    />,
  );
  expect(loadDeviceQrCode).not.toHaveBeenCalled();
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
  expect(loadDeviceQrCode).toHaveBeenCalledTimes(1);
});
