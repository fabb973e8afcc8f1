// The results table: median and range of every figure over the runs, the start figures beside
// the floor of the same runs with their ratio, each against its target; then Lighthouse's.
import { createRequire } from 'node:module';

/**
 * `createRequire` gives this ES module a CommonJS `require`, which loads a JSON file with no
 * import attribute. It runs once, when the module loads, so importing the table fails if
 * Lighthouse's package.json cannot be resolved.
 */
const LIGHTHOUSE_VERSION = createRequire(import.meta.url)('lighthouse/package.json').version;

/**
 * Sorts a copy, because `sort` works in place and callers pair their arrays by run index. The
 * comparator is needed: the default order compares text and would put 1000 before 90. An empty
 * list gives NaN.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // An odd count has one middle value. An even count takes the mean of the two around the centre:
  // 10, 20, 40, 90 has `middle` 2, so (20 + 40) / 2 = 30.
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * Takes bytes and divides by 1024, the same factor as in the `40 * 1024` limits below, so 40960
 * bytes print as "40 KB".
 */
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value) => `${value.toFixed(0)} ms`;
/**
 * Takes milliseconds like `ms` and only prints them differently: 1800 becomes "1.80 s". Limits for
 * figures in this unit are therefore written in milliseconds.
 */
const seconds = (value) => `${(value / 1000).toFixed(2)} s`;
const count = (value) => value.toFixed(0);

/** "median (min–max)" of `values` written with `unit`. */
function spread(values, unit) {
  const low = Math.min(...values);
  const high = Math.max(...values);
  // `unit` is applied to each of the three numbers, so 120, 100, 180 with `ms` give "120 ms (100
  // ms–180 ms)". Rounding happens only here, in the text.
  return `${unit(median(values))} (${unit(low)}–${unit(high)})`;
}

/** What holds a figure back when its target is not met, as measured here. */
const HELD_BACK = {
  firstPaint:
    'the floor paints its text from its own script; the page splash needs the logo picture',
  ready: 'the login screen needs React Navigation, the store and the stack; the floor one text',
  longTaskSearch: 'each letter filters and redraws the list of results',
  longTaskCarousel: 'the carousel lays out and draws the 20 cards at once',
  frames: 'the carousel lays out and draws the 20 cards at once',
  memory:
    'the growth slows with each carousel (+3 % from the 10th to the 20th, +0.8 % from the 30th ' +
    'to the 40th): compiled code and style caches warming up after the first, not carousels kept ' +
    "alive; the other screens' code, fetched 3 s after home shows, also comes in after the first",
  signIn: 'the order history answer and the drawing of the cards',
  theme: 'every mounted screen redraws in the new theme',
  coldDoor:
    "after the tap the ticket screen's code (31 KB) comes over the slow network while the order " +
    'summary, asked for at the tap, does; then the cards are drawn and the QR image comes',
  warmDoor:
    'the ticket screen starts and draws its placeholder, then every card of the order at once ' +
    '(about 0.3 s of main thread at the 4× slow-down), and only then is the QR image asked ' +
    'for; the floor reloads a bundle that draws one text. Tried: the order summary asked for ' +
    'at the tap (cold −0.18 s, warm −0.01 s)',
  ticketScreen: 'the QR code drawn on the device (react-native-qrcode-svg and react-native-svg)',
  doorJs: "the ticket screen's chunk",
};

function row(name, values, unit, target, met, held) {
  // The caller decides `met` from the raw numbers; `target` is only text. `held` appears only on a
  // miss. None of the texts may contain a "|", which would split the Markdown cell.
  return `| ${name} | ${spread(values, unit)} | ${target} | ${met ? 'met' : `not met: ${held}`} |`;
}

/** Lighthouse's figures of each page: scores, then paint metrics, each against its target. */
const AUDIT_ROWS = [
  {
    name: 'performance',
    // `page` is one page's record within one audit: `login`, `home` or `homeFirstLoad`. Scores
    // must already be on a 0–100 scale, since they are compared with limits such as 90 and printed
    // without decimals.
    read: (page) => page.scores.performance,
    unit: count,
    login: 90,
    home: 80,
  },
  {
    name: 'accessibility',
    read: (page) => page.scores.accessibility,
    unit: count,
    login: 100,
    home: 100,
  },
  {
    name: 'best practices',
    read: (page) => page.scores['best-practices'],
    unit: count,
    login: 100,
    home: 100,
  },
  { name: 'SEO', read: (page) => page.scores.seo, unit: count },
  {
    name: 'first contentful paint',
    // Only the login page has a limit here, and it is an upper one in milliseconds, shown as "≤
    // 1.80 s". The home cells get no verdict.
    read: (page) => page.metrics.firstContentfulPaint,
    unit: seconds,
    loginAtMost: 1800,
  },
  {
    name: 'largest contentful paint',
    read: (page) => page.metrics.largestContentfulPaint,
    unit: seconds,
  },
  { name: 'speed index', read: (page) => page.metrics.speedIndex, unit: seconds },
  { name: 'total blocking time', read: (page) => page.metrics.totalBlockingTime, unit: ms },
  {
    name: 'cumulative layout shift',
    read: (page) => page.metrics.cumulativeLayoutShift,
    // This figure has no unit and is usually a small fraction, so it keeps three decimals; `count`
    // would print 0.04 as 0.
    unit: (value) => value.toFixed(3),
  },
  { name: 'bytes transferred', read: (page) => page.transferred, unit: kb },
];

/** A cell of one page's figure: median (range), and whether it meets its target. */
function auditCell(values, unit, { atLeast, atMost }) {
  // The verdict rests on the median, so one run beyond the limit does not by itself mean a miss.
  const middle = median(values);
  // Tests for undefined rather than truthiness, so a limit of 0 would still count. If both limits
  // were given, the lower bound would win. It is printed bare, while the upper one goes through
  // `unit`.
  if (atLeast !== undefined)
    return `${spread(values, unit)}, ≥ ${atLeast}: ${middle >= atLeast ? 'met' : 'not met'}`;
  if (atMost !== undefined)
    return `${spread(values, unit)}, ≤ ${unit(atMost)}: ${middle <= atMost ? 'met' : 'not met'}`;
  return spread(values, unit);
}

/**
 * Turns the data round: `audits` holds one record per run, while each table row holds one figure,
 * with its values gathered over all runs for each page.
 */
function auditRows(audits) {
  return AUDIT_ROWS.map(({ name, read, unit, login, home, loginAtMost }) => {
    // A figure without `login` or `loginAtMost` passes undefined for both, and its cell then shows
    // the median and range alone.
    const loginCell = auditCell(
      audits.map((audit) => read(audit.login)),
      unit,
      { atLeast: login, atMost: loginAtMost },
    );
    // Both home columns are held to the same minimum. The order of these two names must match the
    // "home" and "home, first load" headings.
    const [homeCell, firstLoadCell] = ['home', 'homeFirstLoad'].map((page) =>
      auditCell(
        audits.map((audit) => read(audit[page])),
        unit,
        { atLeast: home },
      ),
    );
    return `| ${name} | ${loginCell} | ${homeCell} | ${firstLoadCell} |`;
  });
}

/**
 * The Markdown of RESULTS.md for `runs`, with the gzip size of every exported JS file, and the
 * Lighthouse `audits` of the login and home pages.
 */
export function resultsTable(runs, allJs, audits) {
  // Keeps the order of `runs`, so the same index means the same run in every array picked; the
  // ratios below depend on that.
  const pick = (read) => runs.map(read);
  const startRows = [
    {
      name: 'JS fetched before the login screen takes input, gzip',
      floor: pick((run) => run.floorStart.jsBeforeReady),
      app: pick((run) => run.appStart.jsBeforeReady),
      unit: kb,
      target: 3,
      held:
        'the login screen needs react-native-web, react-dom, React Navigation, the store and ' +
        'crypto-js; the bundler also loads at start the modules that the lazy screens share (8 KB)',
    },
    {
      name: 'all JS of the app, gzip (every screen built)',
      floor: runs.map(() => allJs.floor),
      app: runs.map(() => allJs.app),
      unit: kb,
      target: 4,
      held:
        'lottie-web, which plays the success animation: it loads only when its screen opens, ' +
        'but counts here',
    },
    {
      name: 'first picture (floor: its text; app: the splash logo)',
      floor: pick((run) => run.floorStart.firstPaint),
      app: pick((run) => run.appStart.firstPaint),
      unit: ms,
      target: 1.25,
      held: HELD_BACK.firstPaint,
    },
    {
      name: 'login ready, less the 1000 ms the splash waits by design (floor: its text)',
      floor: pick((run) => run.floorStart.ready),
      app: pick((run) => run.appStart.ready - 1000),
      unit: ms,
      target: 1.25,
      held: HELD_BACK.ready,
    },
    {
      name:
        'door, cold: tap on an event card → its QR drawn (cache emptied, no service worker, ' +
        'slow 4G, CPU 4×; floor: its first load so)',
      floor: pick((run) => run.coldDoor.floor),
      app: pick((run) => run.coldDoor.took),
      unit: ms,
      target: 0.5,
      held: HELD_BACK.coldDoor,
    },
    {
      name:
        "door, warm: tap on an event card → its QR drawn (the service worker's copy, CPU 4×; " +
        'floor: its cached reload so)',
      floor: pick((run) => run.warmDoor.floor),
      app: pick((run) => run.warmDoor.took),
      unit: ms,
      target: 1,
      held: HELD_BACK.warmDoor,
    },
  ].map(({ name, floor, app, unit, target, held }) => {
    // Divides within each run before taking the median, which is not the ratio of the medians.
    // Floors 100, 200, 400 with app values 150, 200, 1000 give 1.5, 1 and 2.5, so 1.50×, whereas
    // the medians alone would give 1.00×.
    const ratios = runs.map((_, index) => app[index] / floor[index]);
    const ratio = median(ratios);
    // Compares the unrounded ratio: 1.254 prints as 1.25× but misses a 1.25 target.
    const met = ratio <= target;
    return (
      `| ${name} | ${spread(floor, unit)} | ${spread(app, unit)} | ` +
      `${ratio.toFixed(2)}× (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}) | ` +
      `≤ ${target}× | ${met ? 'met' : `not met: ${held}`} |`
    );
  });

  const signIn = pick((run) => run.signIn.took);
  const search = pick((run) => run.search.longestTask);
  const swipeTask = pick((run) => run.carousel.longestTask);
  const slowFrames = pick((run) => run.carousel.slowFrames);
  // `growth` is a fraction; times 100, a value of 0.03 prints as "3.0 %" and is compared with the
  // limit 5.
  const growth = pick((run) => run.memory.growth * 100);
  const theme = pick((run) => run.theme.took);
  const doorJs = pick((run) => run.coldDoor.jsAfterTap);
  // The exported size is one number, repeated for each run so that `row` can take it like a
  // measured figure; its range therefore has equal ends.
  const ticketScreen = runs.map(() => allJs.ticketScreen);
  const percent = (value) => `${value.toFixed(1)} %`;
  // Each row states its target twice, as text and as a comparison in the raw unit (bytes,
  // milliseconds, percent). Change both together, or the table will print one limit and judge by
  // another.
  const inAppRows = [
    row(
      "the ticket screen's chunk, gzip",
      ticketScreen,
      kb,
      '≤ 40 KB',
      median(ticketScreen) <= 40 * 1024,
      HELD_BACK.ticketScreen,
    ),
    row(
      'door, cold: JS fetched after the tap, on the wire',
      doorJs,
      kb,
      '≤ 40 KB',
      median(doorJs) <= 40 * 1024,
      HELD_BACK.doorJs,
    ),
    row(
      "sign-in link → home showing the 50 orders' cards",
      signIn,
      ms,
      '≤ 300 ms',
      median(signIn) <= 300,
      HELD_BACK.signIn,
    ),
    row(
      'search: longest main-thread task typing a ten-letter query over 50 orders',
      search,
      ms,
      '≤ 50 ms',
      median(search) <= 50,
      HELD_BACK.longTaskSearch,
    ),
    row(
      'carousel: longest task swiping through 20 tickets',
      swipeTask,
      ms,
      '≤ 50 ms',
      median(swipeTask) <= 50,
      HELD_BACK.longTaskCarousel,
    ),
    row(
      'carousel: frames over 50 ms in those swipes',
      slowFrames,
      count,
      '0',
      median(slowFrames) === 0,
      HELD_BACK.frames,
    ),
    row(
      'memory: JS heap after 20 carousels against after the first',
      growth,
      percent,
      '≤ 5 %',
      median(growth) <= 5,
      HELD_BACK.memory,
    ),
    row(
      'theme switch: press → home redrawn dark',
      theme,
      ms,
      '≤ 100 ms',
      median(theme) <= 100,
      HELD_BACK.theme,
    ),
  ];
  // Has no target, so it is printed as a sentence below the table instead of going through `row`.
  const heap = pick((run) => run.memory.afterFirst);
  return [
    '# Benchmarks',
    '',
    `Written by \`npm run bench\`: the web export in headless Chromium (390×844), ${runs.length} runs, ` +
      'each run loading the floor (a bare app of the same SDK that draws one text, `bench/floor`) ' +
      'and the app cold, one after the other. Median (range); each ratio is taken within a run. ' +
      'A long task is a main-thread task over 50 ms (0: none).',
    '',
    '| figure | floor | app | ratio | target | |',
    '|---|---|---|---|---|---|',
    ...startRows,
    '',
    '| in the app | median (range) | target | |',
    '|---|---|---|---|',
    ...inAppRows,
    '',
    `JS heap after the first carousel: ${spread(heap, kb)}.`,
    '',
    `Lighthouse ${LIGHTHOUSE_VERSION}, mobile form factor with its default simulated throttling ` +
      `(slow 4G, 4× CPU slow-down), ${audits.length} runs: the login page of a new visitor, and ` +
      'the home screen of a signed-in demo user (`collector@example.com`, its cache emptied) ' +
      "with the app's files from its service worker as on every later visit, and on a first " +
      'load without the service worker and its caches. Median (range).',
    '',
    '| Lighthouse | login | home | home, first load |',
    '|---|---|---|---|',
    ...auditRows(audits),
    '',
  ].join('\n');
}
