// Runs the service on an existing data file and stops it dead in the middle of the first
// transfer: after the first seat has been moved, the process blocks (and is killed by the test
// that started it). It prints the service's address and its dev key, one a line, then "paused"
// once it blocks.
import crypto from 'node:crypto';
import { writeSync } from 'node:fs';

import { startServer } from './startServer';

const SEAT_CODE_LENGTH = 7;
const realRandomInt = crypto.randomInt;
let picks = 0;

// Each moved seat draws seven characters for its new code; the eighth draw is the second seat's.
crypto.randomInt = ((...args: Parameters<typeof realRandomInt>) => {
  picks += 1;
  if (picks > SEAT_CODE_LENGTH) {
    writeSync(1, 'paused\n');
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
  }
  return realRandomInt(...args);
}) as typeof realRandomInt;

startServer({ dbFile: process.argv[2], log: () => {} }).then((service) => {
  writeSync(1, `${service.url}\n${service.devKey}\n`);
});
