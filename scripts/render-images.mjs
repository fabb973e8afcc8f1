// Renders the SVG sources in scripts/images/ to the PNGs the app bundles, the logo to the web
// app's icons in public/icons/ and to the phone app's icons in src/assets/images/appIcons/.
// Usage: node scripts/render-images.mjs   (or: npm run images)
// Runs offline and loads no fonts, so the output depends only on the SVG files.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'scripts/images');
const outDir = join(root, 'src/assets/images');
const publicDir = join(root, 'public');

const L = 'lightmodeimages';
const D = 'darkmodeimages';

// [SVG source, PNG output (relative to src/assets/images), width in px]
const images = [
  ['logo.svg', 'logoRed.png', 600],
  ['back-light.svg', `${L}/back_icon_light_mode.png`, 72],
  ['back-dark.svg', `${D}/ic_back_dark_mode.png`, 72],
  ['search-light.svg', `${L}/search_icon_light_mode.png`, 72],
  ['search-dark.svg', `${D}/search_icon_dark_mode.png`, 72],
  ['settings-light.svg', `${L}/settings_icon_light_mode.png`, 72],
  ['settings-dark.svg', `${D}/settings_icon_dark_mode.png`, 72],
  ['close-light.svg', `${L}/close_icon_light_mode.png`, 72],
  ['close-dark.svg', `${D}/close_icon_dark_mode.png`, 72],
  ['check-inbox-light.svg', `${L}/check_inbox_illustration_light_mode.png`, 800],
  ['check-inbox-dark.svg', `${D}/check_inbox_illustration_dark_mode.png`, 800],
  ['no-tickets-light.svg', `${L}/no_tickets_illustration_light_mode.png`, 600],
  ['no-tickets-dark.svg', `${D}/no_tickets_illustration_dark_mode.png`, 600],
  ['no-results-light.svg', `${L}/no_result_found_illustration_light_mode.png`, 600],
  ['no-results-dark.svg', `${D}/no-results_found_illustration_dark_mode.png`, 600],
  ['default-event.svg', `${D}/default_event_image_dark_mode.png`, 640],
  ['location.svg', `${D}/Location.png`, 48],
  ['time.svg', `${D}/Time.png`, 48],
  ['ticket-navy.svg', `${L}/ticket_layout_light_mode_550.png`, 550],
  ['ticket-green.svg', `${L}/ticket_layout_green.png`, 550],
  // Android's small notification icon: white on transparent (the status bar draws its alpha).
  ['notification-icon.svg', 'appIcons/notification.png', 96],
];

const ICON_BACKGROUND = '#ffffff';
/**
 * The square icons: the logo centred, at a share of the side. The web app's and the phone's full
 * icons give it 60 %, so that it stays whole inside the circle a maskable or a rounded icon may be
 * cut to. Android's adaptive icon draws its foreground 108 units wide, of which any mask keeps at
 * least the centred circle 66 units across: the logo at 50 % has its corners inside it.
 */
// [PNG output (relative to the folder), side in px, logo share, background or null (transparent)]
const icons = [
  [join(publicDir, 'icons/icon-192.png'), 192, 0.6, ICON_BACKGROUND],
  [join(publicDir, 'icons/icon-512.png'), 512, 0.6, ICON_BACKGROUND],
  [join(outDir, 'appIcons/icon.png'), 1024, 0.6, ICON_BACKGROUND],
  [join(outDir, 'appIcons/adaptiveForeground.png'), 1024, 0.5, null],
];

/** The logo SVG drawn inside a square icon `side` wide, `share` of it, on `background`. */
function iconSvg(logo, side, share, background) {
  const [, , logoWidth, logoHeight] = logo
    .match(/viewBox="([^"]+)"/)[1]
    .split(' ')
    .map(Number);
  const width = side * share;
  const height = (width * logoHeight) / logoWidth;
  const placed = logo.replace(
    /<svg[^>]*>/,
    `<svg x="${(side - width) / 2}" y="${(side - height) / 2}" width="${width}" height="${height}" viewBox="0 0 ${logoWidth} ${logoHeight}">`,
  );
  const fill =
    background === null ? '' : `<rect width="${side}" height="${side}" fill="${background}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}">${fill}${placed}</svg>`;
}

function render(svg, target, width) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    background: 'rgba(0, 0, 0, 0)',
  });
  const png = resvg.render();
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png.asPng());
  console.log(`${target.slice(root.length + 1)} ${png.width}x${png.height}`);
}

for (const [source, output, width] of images) {
  render(readFileSync(join(srcDir, source), 'utf8'), join(outDir, output), width);
}
const logo = readFileSync(join(srcDir, 'logo.svg'), 'utf8');
for (const [output, side, share, background] of icons) {
  render(iconSvg(logo, side, share, background), output, side);
}
