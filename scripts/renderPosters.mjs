// Renders the event posters drawn in scripts/images/posters/N.svg to server/media/posters/N.webp,
// the pictures that order-history items link to: drawn by resvg, encoded by Chromium's WebP
// encoder (the one the e2e tests drive). Usage: node scripts/renderPosters.mjs
import { Resvg } from '@resvg/resvg-js';
import { Buffer } from 'node:buffer';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser } from '../e2e/browser.mjs';
import { root } from './webBuild.mjs';

const SOURCE_DIR = join(root, 'scripts/images/posters');
const OUTPUT_DIR = join(root, 'server/media/posters');
/**
 * One and a half times the drawing's 640 px. A card covers a box as wide as the window less 30 px
 * with it, drawn 375 px wide on a 390 px phone (sharp at 2.5×), 790 px on an 820 px tablet (1.2×).
 */
const WIDTH = 960;
/** WebP quality (0–1): at 0.8 the gradients band; at 0.9 no loss shows at a card's size. */
const QUALITY = 0.9;

/** The PNG `png` (base64) re-encoded in the page as WebP, as base64. */
function encodeWebp([png, quality]) {
  return (async () => {
    const bitmap = await createImageBitmap(
      await (await fetch(`data:image/png;base64,${png}`)).blob(),
    );
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d').drawImage(bitmap, 0, 0);
    const webp = await canvas.convertToBlob({ type: 'image/webp', quality });
    const bytes = new Uint8Array(await webp.arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  })();
}

mkdirSync(OUTPUT_DIR, { recursive: true });
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  for (const name of readdirSync(SOURCE_DIR).filter((file) => /^\d+\.svg$/.test(file))) {
    const rendered = new Resvg(readFileSync(join(SOURCE_DIR, name), 'utf8'), {
      fitTo: { mode: 'width', value: WIDTH },
      font: { loadSystemFonts: false },
    }).render();
    const png = Buffer.from(rendered.asPng()).toString('base64');
    const webp = Buffer.from(await page.evaluate(encodeWebp, [png, QUALITY]), 'base64');
    const output = name.replace(/\.svg$/, '.webp');
    writeFileSync(join(OUTPUT_DIR, output), webp);
    console.log(`${output} ${rendered.width}x${rendered.height} ${webp.length} bytes`);
  }
} finally {
  await browser.close();
}
