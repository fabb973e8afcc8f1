// What the web export may weigh, gzip: the scripts its page loads at start and the ticket
// screen's chunk, opened at the door. The start's budget is what it weighs now (237 KB: the
// store, lists and cipher left out, then the reporting clients' small waiting part, the app's
// alert box, the focus moves and the page's launcher added) with 2 KB to spare, under 2.5 times the bare framework
// app's 96 KB: a module imported eagerly where it used to load on demand (the cipher's 5 KB, say)
// fails it.
import { exportedChunk, startJs } from './webSizes.mjs';

export const BUDGETS = [
  { name: 'the start bundle (the scripts the page loads)', bytes: 239 * 1024, size: startJs },
  {
    name: "the ticket screen's chunk",
    bytes: 15 * 1024,
    size: (folder) => exportedChunk(folder, 'TicketsDetailsCarousalScreen'),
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
