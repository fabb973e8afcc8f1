// The results table: median and range of every figure over the runs, the start figures beside
// the floor of the same runs with their ratio, each against its target; then Lighthouse's.
import { createRequire } from 'node:module';

import { WARM_UP_ROUNDS } from './appFigures.mjs';

/**
 * The version is read as the module loads, through a require made for this ES module, so
 * Lighthouse has to be installed even for a bench with no audits: without it the import of this
 * module throws.
 */
const LIGHTHOUSE_VERSION = createRequire(import.meta.url)('lighthouse/package.json').version;

/**
 * The values are copied before sorting because callers pair them with other lists by run, and an
 * in-place sort would break that pairing. An empty list gives NaN.
 */
const median = (values) => {
  // Without the comparator the numbers would be sorted as text, 100 before 20.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // An odd count has one middle value ([3, 1, 2] gives 2); an even count takes the mean of the two
  // around the middle ([4, 1, 3, 2] gives (2 + 3) / 2 = 2.5).
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * Rounding here is for the text alone; targets are compared in raw bytes. 15400 bytes prints as 15
 * KB and still misses a limit of 15 * 1024 = 15360.
 */
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value) => `${value.toFixed(0)} ms`;
/**
 * Takes milliseconds like the unit above: 1800 is written 1.80 s.
 */
const seconds = (value) => `${(value / 1000).toFixed(2)} s`;
const count = (value) => value.toFixed(0);

/** "median (min–max)" of `values` written with `unit`. */
function spread(values, unit) {
  // Needs a number from every run, since one undefined turns both ends of the range into NaN.
  // Lists that may have no figures go through `cells` instead.
  const low = Math.min(...values);
  const high = Math.max(...values);
  return `${unit(median(values))} (${unit(low)}–${unit(high)})`;
}

/** What holds a figure back when its target is not met, as measured here. */
const HELD_BACK = {
  startJs:
    'the login screen needs react-native-web, react-dom, React Navigation, the store and the ' +
    'stack; the bundler also loads at start the modules that the lazy screens share',
  allJs:
    'the start bundle (react-native-web, react-dom, React Navigation) and the lists with the ' +
    'order lists (30 KB)',
  firstPaint:
    'the floor paints its text from its own script; the page splash needs the logo picture',
  ready: 'the login screen needs React Navigation, the store and the stack; the floor one text',
  longTaskSearch: 'each letter filters and redraws the list of results',
  longTaskCarousel: 'the carousel lays out and draws the 20 cards',
  frames: 'the carousel lays out and draws the 20 cards',
  memory:
    'the JavaScript values still grow over the second 20 carousels, the DOM nodes and ' +
    'listeners flat: no screen kept alive',
  signIn: 'the order history answer and the drawing of the cards',
  theme: 'every mounted screen redraws in the new theme',
  coldDoor:
    "after the tap the ticket screen's code comes over the slow network while the order " +
    'summary, asked for at the tap, does; then the cards are drawn and the QR image comes',
  warmDoor:
    "the tap's own task builds the ticket screen from the kept copy (React draws the toolbar, " +
    'the carousel and its first two cards: about 70 ms at the 4× slow-down) and lays it out, ' +
    'then the frame paints it; the floor reloads a bundle that draws one text',
  ticketScreen: 'the screen, the carousel and the card',
  doorJs: "the ticket screen's chunk",
};

/**
 * The dash stands for a build that was not measured, whose figure is undefined in every run. A
 * list with only some figures missing still goes to `spread`.
 */
const cells = (values, unit) =>
  values.every((value) => value === undefined) ? '–' : spread(values, unit);

/**
 * `after` goes straight to `spread` because the app is measured in every run, while `before` may
 * be a dash. `held` is printed only when the target is missed.
 */
function row(name, before, after, unit, target, met, held) {
  return `| ${name} | ${cells(before, unit)} | ${spread(after, unit)} | ${target} | ${met ? 'met' : `not met: ${held}`} |`;
}

/** Lighthouse's figures of each page: scores, then paint metrics, each against its target. */
const AUDIT_ROWS = [
  {
    name: 'performance',
    // `login` and `home` are lower bounds compared with the value read here as it is, so the
    // scores have to be on the same 0 to 100 scale.
    read: (page) => page.scores.performance,
    unit: count,
    login: 95,
    home: 90,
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
    // Lighthouse's own category id has a hyphen, hence the bracket access.
    read: (page) => page.scores['best-practices'],
    unit: count,
    login: 100,
    home: 100,
  },
  { name: 'SEO', read: (page) => page.scores.seo, unit: count },
  {
    name: 'first contentful paint',
    // `loginAtMost` is in milliseconds like the metric, although both are printed in seconds.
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
    // A unitless figure, usually far below 1: `count` would print 0.05 as 0.
    unit: (value) => value.toFixed(3),
  },
  { name: 'bytes transferred', read: (page) => page.transferred, unit: kb },
];

/** A cell of one page's figure: median (range), and whether it meets its target. */
function auditCell(values, unit, { atLeast, atMost }) {
  // The verdict rests on the median, so one bad run widens the printed range without failing the
  // target by itself.
  const middle = median(values);
  // The test is for undefined, not for a falsy value, so a bound of 0 would still count. When both
  // bounds are given this one wins.
  if (atLeast !== undefined)
    return `${spread(values, unit)}, ≥ ${atLeast}: ${middle >= atLeast ? 'met' : 'not met'}`;
  // This bound is written with the row's unit, 1800 as 1.80 s, while the lower bound above is
  // printed bare.
  if (atMost !== undefined)
    return `${spread(values, unit)}, ≤ ${unit(atMost)}: ${middle <= atMost ? 'met' : 'not met'}`;
  // Rows without a bound for the page, such as the speed index, show the figures with no verdict.
  return spread(values, unit);
}

function auditRows(audits) {
  // Each row regroups the audits by figure: `read` takes the same figure from one page of every
  // audit, and the cells follow the column order of the header in `lighthouseSection`.
  return AUDIT_ROWS.map(({ name, read, unit, login, home, loginAtMost }) => {
    const loginCell = auditCell(
      audits.map((audit) => read(audit.login)),
      unit,
      { atLeast: login, atMost: loginAtMost },
    );
    // Both home loads are judged against the same `home` bound, and the order of the keys decides
    // which column each lands in.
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
 * A missing earlier build gives undefined / floor = NaN, and a floor of 0 gives Infinity; a single
 * such ratio turns the whole cell into a dash. Ratios of 2, 2.5 and 3 give 2.50× (2.00–3.00).
 */
const ratioText = (ratios) =>
  ratios.every((value) => Number.isFinite(value))
    ? `${median(ratios).toFixed(2)}× (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`
    : '–';

/** Lighthouse's table of `audits`, or a line saying that it did not run (`BENCH_LIGHTHOUSE_RUNS=0`). */
function lighthouseSection(audits) {
  // Returning early keeps the medians of empty lists, which are NaN, out of the table. Both
  // branches return lines that `resultsTable` spreads into its own.
  if (audits.length === 0) return ['Lighthouse: not run (`BENCH_LIGHTHOUSE_RUNS=0`).', ''];
  return [
    `Lighthouse ${LIGHTHOUSE_VERSION}, mobile form factor with its default simulated throttling ` +
      `(slow 4G, 4× CPU slow-down), ${audits.length} runs of the app: the login page of a new visitor, and ` +
      'the home screen of a signed-in demo user (`collector@example.com`, its cache emptied) ' +
      "with the app's files from its service worker as on every later visit, and on a first " +
      'load without the service worker and its caches. Median (range).',
    '',
    '| Lighthouse | login | home | home, first load |',
    '|---|---|---|---|',
    ...auditRows(audits),
    '',
  ];
}

/**
 * The Markdown of RESULTS.md for `runs` (each with the app's figures and, when an earlier build
 * was measured in turns with it, that one's as `before`), with the gzip size of the app's own
 * exported JS (`allJs.before` too), of the ticket screen's chunk and of the reporting clients'
 * chunks, and the Lighthouse `audits` of the login and home pages.
 */
export function resultsTable(runs, allJs, audits) {
  // Reads a figure that every run has, such as the floor's; the figures of a build that may be
  // absent go through `of`.
  const pick = (read) => runs.map(read);
  /** The figure of each run, of the build measured (`app`) or of the one before it. */
  const of = (build, read) =>
    runs.map((run) => (run[build] === undefined ? undefined : read(run[build])));
  // Repeats a size fixed at build time once per run, so that it can be paired by index with
  // per-run figures; its range then has equal ends.
  const eachRun = (value) => runs.map(() => value);
  // Each entry holds the floor's figures in run order, a `read` for the app and the earlier build
  // alike, and as `target` the highest allowed ratio to the floor. The map at the end turns the
  // entries into table lines.
  const startRows = [
    {
      name: 'JS fetched before the login screen takes input, gzip',
      floor: pick((run) => run.floorStart.jsBeforeReady),
      read: (build) => build.start.jsBeforeReady,
      unit: kb,
      target: 2.5,
      held: HELD_BACK.startJs,
    },
    {
      name: "all the app's own JS, gzip (every screen built; the reporting clients apart)",
      floor: eachRun(allJs.floor),
      // The size comes from the export, not from a run, so the build's figures are ignored and its
      // name picks the entry.
      read: (_build, which) => allJs[which],
      unit: kb,
      target: 3.5,
      held: HELD_BACK.allJs,
    },
    {
      name: 'first picture (floor: its text; app: the splash logo)',
      floor: pick((run) => run.floorStart.firstPaint),
      read: (build) => build.start.firstPaint,
      unit: ms,
      target: 1.25,
      held: HELD_BACK.firstPaint,
    },
    {
      name: 'login ready, less the 1000 ms the splash waits by design (floor: its text)',
      floor: pick((run) => run.floorStart.ready),
      // The wait comes off the app's side alone, before the ratio is taken: ready at 1900 ms
      // against a floor of 700 ms is 900 / 700, about 1.29×, which misses 1.25.
      read: (build) => build.start.ready - 1000,
      unit: ms,
      target: 1.25,
      held: HELD_BACK.ready,
    },
    {
      name:
        'door, cold: tap on an event card → its QR drawn (cache emptied, no service worker, ' +
        'slow 4G, CPU 4×; floor: its first load so)',
      floor: pick((run) => run.coldDoorFloor),
      // The target is below 1 because the app is already open at the tap while the floor loads
      // from nothing.
      read: (build) => build.coldDoor.took,
      unit: ms,
      target: 0.45,
      held: HELD_BACK.coldDoor,
    },
    {
      name:
        "door, warm: tap on an event card → its QR drawn (the service worker's copy, CPU 4×; " +
        'floor: its cached reload so)',
      floor: pick((run) => run.warmDoorFloor),
      read: (build) => build.warmDoor.took,
      unit: ms,
      target: 1,
      held: HELD_BACK.warmDoor,
    },
  ].map(({ name, floor, read, unit, target, held }) => {
    // Runs without the build stay in the list as undefined, so every index still names the same
    // run as in `floor`.
    const [before, after] = ['before', 'app'].map((which) =>
      runs.map((run) => (run[which] === undefined ? undefined : read(run[which], which))),
    );
    // Dividing run by run means that a slow spell of the machine weighs on both sides. The median
    // of these ratios can differ from the ratio of the medians: 300, 200, 400 over 100, 200, 400
    // gives 3, 1, 1 and so 1, where the medians give 1.5.
    const ratios = (values) => values.map((value, index) => value / floor[index]);
    // Compared before rounding: a median of 1.254 prints as 1.25× and misses a target of 1.25.
    const met = median(ratios(after)) <= target;
    return (
      `| ${name} | ${spread(floor, unit)} | ${cells(before, unit)} | ${spread(after, unit)} | ` +
      `${ratioText(ratios(before))} → ${ratioText(ratios(after))} | ≤ ${target}× | ` +
      `${met ? 'met' : `not met: ${held}`} |`
    );
  });

  // `target` is only the text printed and `limit` the number compared, in the figure's raw unit
  // (40 KB is 40 * 1024 bytes), so the two have to be changed together. With `atMost` false the
  // median must equal the limit exactly.
  const inApp = (name, read, unit, target, limit, held, atMost = true) => {
    const [before, after] = ['before', 'app'].map((which) => of(which, read));
    // Frames over 50 ms of 0, 0 and 3 in three runs have a median of 0 and meet the target, with
    // the 3 showing only in the range.
    const middle = median(after);
    return row(
      name,
      before,
      after,
      unit,
      target,
      atMost ? middle <= limit : middle === limit,
      held,
    );
  };
  // Expects a percentage, so callers multiply their fractions by 100 first: 0.015 becomes 1.5 %.
  const percent = (value) => `${value.toFixed(1)} %`;
  // Takes the field first and returns the reader that `inApp` calls with each build. The result is
  // negative when fewer remain at the end than after the warm-up, which meets a limit of 0.
  const grown = (field) => (build) =>
    build.memory.afterAll[field] - build.memory.afterWarmUp[field];
  // The returned reader ignores the build it is given; going through `of` is what leaves
  // undefined, and so a dash, when no earlier build was measured.
  const ticketScreenOf = (which) => () => allJs.ticketScreen[which];
  const reportingClientsOf = (which) => () => allJs.reportingClients[which];
  // The chunk's row calls `row` directly because its size is the same in every run and can be
  // compared once, without a median.
  const inAppRows = [
    row(
      "the ticket screen's chunk, gzip",
      of('before', ticketScreenOf('before')),
      of('app', ticketScreenOf('app')),
      kb,
      '≤ 15 KB',
      allJs.ticketScreen.app <= 15 * 1024,
      HELD_BACK.ticketScreen,
    ),
    // No target: the floor has no such clients, and the app fetches them after its first screen.
    `| the crash-report and analytics clients' chunks, gzip | ` +
      `${cells(of('before', reportingClientsOf('before')), kb)} | ` +
      `${spread(of('app', reportingClientsOf('app')), kb)} | – | ` +
      'loaded after the first screen, only in a build that names their services |',
    inApp(
      'door, cold: JS fetched after the tap, on the wire',
      (build) => build.coldDoor.jsAfterTap,
      kb,
      '≤ 40 KB',
      40 * 1024,
      HELD_BACK.doorJs,
    ),
    inApp(
      "sign-in link → home showing the 50 orders' cards",
      (build) => build.signIn.took,
      ms,
      '≤ 300 ms',
      300,
      HELD_BACK.signIn,
    ),
    inApp(
      'search: longest main-thread task typing a ten-letter query over 50 orders',
      (build) => build.search.longestTask,
      ms,
      '≤ 50 ms',
      50,
      HELD_BACK.longTaskSearch,
    ),
    inApp(
      'carousel: longest task swiping through 20 tickets',
      (build) => build.carousel.longestTask,
      ms,
      '≤ 50 ms',
      50,
      HELD_BACK.longTaskCarousel,
    ),
    inApp(
      'carousel: frames over 50 ms in those swipes',
      (build) => build.carousel.slowFrames,
      count,
      '0',
      0,
      HELD_BACK.frames,
      false,
    ),
    inApp(
      `memory: JS values (the heap less compiled code) after ${2 * WARM_UP_ROUNDS} carousels against after ${WARM_UP_ROUNDS}`,
      (build) => build.memory.growth * 100,
      percent,
      '≤ 2 %',
      2,
      HELD_BACK.memory,
    ),
    inApp(
      `memory: DOM nodes gained from the ${WARM_UP_ROUNDS}th carousel to the ${2 * WARM_UP_ROUNDS}th`,
      grown('nodes'),
      count,
      '≤ 0',
      0,
      HELD_BACK.memory,
    ),
    inApp(
      `memory: event listeners gained from the ${WARM_UP_ROUNDS}th carousel to the ${2 * WARM_UP_ROUNDS}th`,
      grown('listeners'),
      count,
      '≤ 0',
      0,
      HELD_BACK.memory,
    ),
    inApp(
      'theme switch: press → home redrawn dark',
      (build) => build.theme.took,
      ms,
      '≤ 100 ms',
      100,
      HELD_BACK.theme,
    ),
  ];
  // These three lists feed the closing paragraph, which describes the app alone and sets no
  // target.
  const heap = of('app', (build) => build.memory.afterWarmUp.heap);
  const values = of('app', (build) => build.memory.afterWarmUp.values);
  const heapGrowth = of('app', (build) => build.memory.heapGrowth * 100);
  // The empty strings become blank lines, which Markdown needs to end a paragraph before a table.
  // The rows must keep as many cells as their header, whose last, unnamed column holds the
  // verdict.
  return [
    '# Benchmarks',
    '',
    `Written by \`npm run bench\`: the web export in headless Chromium (390×844), ${runs.length} runs, ` +
      'each run loading the floor (a bare app of the same SDK that draws one text, `bench/floor`), ' +
      'the build before (when `BENCH_BEFORE_ROOT` names one) and the app, taking turns. Median ' +
      '(range); each ratio is taken within a run. A long task is a main-thread task over 50 ms ' +
      '(0: none).',
    '',
    '| figure | floor | before | app | ratio before → after | target | |',
    '|---|---|---|---|---|---|---|',
    ...startRows,
    '',
    '| in the app | before | app | target | |',
    '|---|---|---|---|---|',
    ...inAppRows,
    '',
    `JS heap after ${WARM_UP_ROUNDS} carousels: ${spread(heap, kb)}, its JavaScript values ` +
      `${spread(values, kb)}; the whole heap, with the code the engine goes on optimising, grows ` +
      `${spread(heapGrowth, percent)} to the ${2 * WARM_UP_ROUNDS}th.`,
    '',
    ...lighthouseSection(audits),
  ].join('\n');
}
