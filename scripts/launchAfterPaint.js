// The web export's page runs its start scripts only once it has painted its splash logo
// (`public/launch.js`): the export's `defer` tags become preload links, so that the scripts are
// fetched as soon as before and at the same low priority as deferred scripts (nothing the first
// paint waits for), and one tag of the launcher that names them.
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

/** Where the page has its launcher, `public/launch.js`, from the origin. */
const LAUNCHER_PATH = '/launch.js';
const DEFERRED = /<script src="(\/[^"]+\.js)" defer><\/script>/g;
const LAUNCHER = new RegExp(
  `<script src="${LAUNCHER_PATH}" data-scripts="([^"]*)" defer></script>`,
);

/** The start scripts that an exported page runs, in their order, as paths from the origin. */
function startScriptsOf(html) {
  const launched = LAUNCHER.exec(html);
  if (launched === null) throw new Error('The page names no start scripts for public/launch.js');
  return launched[1].split(' ');
}

/** Rewrites the page of the web export in `outputDir` to run its scripts through the launcher. */
function launchAfterPaint(outputDir) {
  const file = join(outputDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const sources = [...html.matchAll(DEFERRED)].map(([, src]) => src);
  if (sources.length === 0) throw new Error(`${file} names no deferred scripts`);
  const preloads = sources.map(
    (src) => `<link rel="preload" href="${src}" as="script" fetchpriority="low" />`,
  );
  const launcher = `<script src="${LAUNCHER_PATH}" data-scripts="${sources.join(' ')}" defer></script>`;
  const withoutScripts = html.replace(DEFERRED, '');
  writeFileSync(
    file,
    withoutScripts
      .replace('</head>', `${preloads.join('')}</head>`)
      .replace('</body>', `${launcher}</body>`),
  );
}

module.exports = { LAUNCHER_PATH, launchAfterPaint, startScriptsOf };
