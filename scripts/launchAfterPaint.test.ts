/*
 * Checks both halves of the web page's start: the rewriting of an exported page, and the launcher
 * script which that page then runs. The first half writes an `index.html` into a temporary folder,
 * rewrites it in place and reads it back. The second evaluates the launcher's text against a fake
 * browser whose callbacks are only recorded, so a test decides which fires and when. Both halves
 * use the same two script paths, whose order has to survive.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createContext, runInContext } from 'node:vm';

import { launchAfterPaint, startScriptsOf } from './launchAfterPaint';

/**
 * Kept as text because the launcher acts on page globals as soon as it is evaluated; each `launch`
 * call evaluates it afresh, with its own `started` flag.
 */
const LAUNCHER = readFileSync(resolve(__dirname, '..', 'public', 'launch.js'), 'utf8');
const SCRIPTS = ['/_expo/static/js/web/runtime-1.js', '/_expo/static/js/web/index-2.js'];

describe('the exported page', () => {
  let folder: string;
  beforeEach(() => (folder = mkdtempSync(join(tmpdir(), 'stubapp-launch-'))));
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  const pageAfter = (html: string) => {
    writeFileSync(join(folder, 'index.html'), html);
    launchAfterPaint(folder);
    return readFileSync(join(folder, 'index.html'), 'utf8');
  };

  it('fetches its start scripts at once at low priority and runs them through the launcher', () => {
    const tags = SCRIPTS.map((src) => `<script src="${src}" defer></script>`).join('');
    const page = pageAfter(
      `<html><head><title>t</title></head><body><div id="root"></div>${tags}</body></html>`,
    );
    // The original tags stood side by side, so a pair left in place would match here; the
    // launcher's own tag is followed by `</body>`.
    expect(page).not.toContain(' defer></script><script');
    expect(page).toContain(
      `<head><title>t</title>${SCRIPTS.map((src) => `<link rel="preload" href="${src}" as="script" fetchpriority="low" />`).join('')}</head>`,
    );
    expect(page).toContain(
      `<div id="root"></div><script src="/launch.js" data-scripts="${SCRIPTS.join(' ')}" defer></script></body>`,
    );
    expect(startScriptsOf(page)).toEqual(SCRIPTS);
  });

  it('refuses a page without deferred scripts, and names no start scripts of a page not made so', () => {
    expect(() => pageAfter('<html><head></head><body></body></html>')).toThrow(/no deferred/);
    expect(() => startScriptsOf('<script src="/index.js" defer></script>')).toThrow(/no start/);
  });
});

/** The launcher run in a page that is `visibility`, with the browser's hooks recorded. */
function launch(visibility: 'visible' | 'hidden', reportsLargestPaint: boolean) {
  const appended: { src: string; async: boolean }[] = [];
  const timers: (() => void)[] = [];
  const frames: (() => void)[] = [];
  const observers: (() => void)[] = [];
  const visibilityChanges: (() => void)[] = [];
  const document = {
    visibilityState: visibility,
    currentScript: { dataset: { scripts: SCRIPTS.join(' ') } },
    // Starts as `async: true`, as script elements made by code do in a browser, so the `false`
    // expected later can only come from the launcher.
    createElement: () => ({ src: '', async: true }),
    body: { appendChild: (script: { src: string; async: boolean }) => appended.push(script) },
    // Neither the event type nor `once` is honoured: a listener can be called again, which leaves
    // the launcher's own flag to stop a second start.
    addEventListener: (_type: string, listener: () => void) => visibilityChanges.push(listener),
  };
  class PerformanceObserver {
    static supportedEntryTypes = reportsLargestPaint ? ['paint', 'largest-contentful-paint'] : [];
    constructor(callback: () => void) {
      observers.push(callback);
    }
    observe() {}
  }
  runInContext(
    LAUNCHER,
    createContext({
      document,
      PerformanceObserver,
      // The delay is dropped, so the tests show that a timer starts the scripts, not that it waits
      // 500 ms.
      setTimeout: (callback: () => void) => timers.push(callback),
      requestAnimationFrame: (callback: () => void) => frames.push(callback),
    }),
  );
  return { appended, timers, frames, observers, visibilityChanges };
}

const inOrder = SCRIPTS.map((src) => ({ src, async: false }));

describe('the launcher', () => {
  it('in a hidden page, runs the scripts at once, in order', () => {
    expect(launch('hidden', true).appended).toEqual(inOrder);
  });

  it.each<[string, boolean, (hooks: ReturnType<typeof launch>) => void]>([
    ['the largest paint is reported', true, ({ observers }) => observers[0]()],
    ['no largest paint is reported by 500 ms', true, ({ timers }) => timers[0]()],
    ['the browser reports no largest paints: the next frame', false, ({ frames }) => frames[0]()],
    [
      'the page is hidden before it paints',
      true,
      ({ visibilityChanges }) => visibilityChanges[0](),
    ],
  ])('runs the scripts once %s, and only once', (_name, reportsLargestPaint, paint) => {
    const hooks = launch('visible', reportsLargestPaint);
    expect(hooks.appended).toEqual([]);
    paint(hooks);
    expect(hooks.appended).toEqual(inOrder);
    // The callback already fired is called again too: where largest paints are reported, that
    // makes three further calls (observer, timer, visibility) and still two scripts.
    for (const later of [
      ...hooks.observers,
      ...hooks.timers,
      ...hooks.frames,
      ...hooks.visibilityChanges,
    ])
      later();
    expect(hooks.appended).toEqual(inOrder);
  });
});
