// The web export's service worker: written by workbox-build next to the exported page. It keeps
// the app's own files for offline use and never answers for the service on the same origin.
const { join } = require('node:path');

const { generateSW } = require('workbox-build');

/**
 * The paths of the ticketing service, its barcode images, its pictures, the receivers of the
 * app's reports (and the analytics client's remote config) and its dev pages when
 * it serves the app from its own origin (server/app.ts): no answer of theirs is kept, and no
 * visit to one of them gets the app's page.
 */
const SERVICE_PATHS = [
  '/session/',
  '/online/',
  '/global/',
  '/api/',
  '/batch/',
  '/array/',
  '/dev/',
  '/media/',
];

/**
 * Exported files that are no part of the app: the export's notes and source maps. Files whose
 * names start with a dot (the build's stamp) and the worker itself are never kept.
 */
const NOT_THE_APP = ['metadata.json', '**/*.map'];

/** The workbox-build `generateSW` options of the export in `outputDir`. */
function workboxOptions(outputDir) {
  return {
    globDirectory: outputDir,
    // The page, the script chunks, the fonts, the pictures and the web manifest.
    globPatterns: ['**/*.{html,js,css,json,png,jpg,jpeg,gif,webp,svg,ico,ttf,otf,woff,woff2}'],
    globIgnores: NOT_THE_APP,
    swDest: join(outputDir, 'sw.js'),
    // Chunks come near workbox's 2 MB default, and one left out would break the app offline.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Exported chunks and assets carry a hash of their content in their names.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\./,
    // A visit to any address of the app (`/?link=…` too) gets the kept page.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: SERVICE_PATHS.map((prefix) => new RegExp(`^${prefix}`)),
    // A new version waits until every tab of the old one has closed: it takes over on the next
    // start, never in the middle of a visit.
    skipWaiting: false,
    // The first version takes the page it was installed from at once, so that pictures that
    // page has not drawn yet still come from the cache if the connection goes before a reload.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // One file, no eval: what a Content-Security-Policy without inline scripts allows.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  };
}

/** Writes `sw.js` into the web export in `outputDir`; completes with what it precaches. */
async function writeServiceWorker(outputDir) {
  const { count, size, warnings } = await generateSW(workboxOptions(outputDir));
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  console.log(
    `Service worker: ${count} files kept for offline use (${Math.round(size / 1024)} KB)`,
  );
  return { count, size };
}

module.exports = { SERVICE_PATHS, workboxOptions, writeServiceWorker };
