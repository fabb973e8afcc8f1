// What the web export may weigh, gzip: the scripts its page loads at start, all the app's own
// JS, and the ticket screen's chunk and the device-drawn QR code's, opened at the door. The
// start's budget is what it weighs now (237 KB: the store, lists and cipher left out, then the
// reporting clients' small waiting part, the app's alert box, the focus moves and the page's
// launcher added) with 2 KB to spare, under 2.5 times the bare framework app's 96 KB: a module imported eagerly where it
// used to load on demand (the cipher's 5 KB, say) fails it. All the app's own JS leaves out the
// reporting clients' chunks (loaded after the first screen, and only in a build that names their
// services): 316 KB now, with 4 KB to spare; the bench's figure also counts the service worker
// (7 KB), and 3.5 times the floor's 96 KB would be 336 KB there. The QR code drawn in the page is
// the encoder and one SVG path, 8 KB: its drawing library back (19 KB more) fails its budget and
// the app's.
import { appOwnJs } from './reportingClientChunks.mjs';
import { exportedChunk, startJs } from './webSizes.mjs';

export const BUDGETS = [
  { name: 'the start bundle (the scripts the page loads)', bytes: 239 * 1024, size: startJs },
  { name: "all the app's own JS (the reporting clients apart)", bytes: 320 * 1024, size: appOwnJs },
  {
    name: "the ticket screen's chunk",
    bytes: 15 * 1024,
    size: (folder) => exportedChunk(folder, 'TicketsDetailsCarousalScreen'),
  },
  {
    name: 'the QR code drawn in the page',
    bytes: 10 * 1024,
    size: (folder) => exportedChunk(folder, 'DeviceQrCode'),
  },
];

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** One line per budget of the export in `folder`: its size, and whether it is over. */
export function budgetReport(folder) {
  return BUDGETS.map(({ name, bytes, size }) => {
    const measured = size(folder);
    return { over: measured > bytes, line: `${name}: ${kb(measured)} gzip, budget ${kb(bytes)}` };
  });
}
