// Renders the event posters drawn in scripts/images/posters/N.svg to server/media/posters/N.png,
// the pictures that order-history items link to. Usage: npx tsx server/renderPosters.ts
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { REPO_ROOT } from './config';

const SOURCE_DIR = join(REPO_ROOT, 'scripts/images/posters');
const OUTPUT_DIR = join(__dirname, 'media/posters');
/** One and a half times the drawing's 640 px: sharp on dense screens, small enough to load quickly. */
const WIDTH = 960;

mkdirSync(OUTPUT_DIR, { recursive: true });
for (const name of readdirSync(SOURCE_DIR).filter((file) => /^\d+\.svg$/.test(file))) {
  const rendered = new Resvg(readFileSync(join(SOURCE_DIR, name), 'utf8'), {
    fitTo: { mode: 'width', value: WIDTH },
    font: { loadSystemFonts: false },
  }).render();
  const output = name.replace(/\.svg$/, '.png');
  writeFileSync(join(OUTPUT_DIR, output), rendered.asPng());
  console.log(`${output} ${rendered.width}x${rendered.height}`);
}
