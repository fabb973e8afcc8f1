/**
 * Runs the web launch screen adapter against a fake page: a logo element, its fades and a timeline
 * clock, put in place of the global document. Each test builds fades, loads a fresh copy of the
 * adapter over them, moves the clock or removes the markup, and then asks for the age. The
 * document must be in place before the load, because the adapter looks up the fade while its
 * module is evaluated.
 */
interface FakeFade {
  startTime: number | null;
  ready: Promise<unknown>;
}

const page = globalThis as unknown as {
  document: {
    getElementById(id: string): { getAnimations(): FakeFade[] } | null;
    timeline: { currentTime: number };
  };
};

/** A fade that has started at `startTime` (null: pending, and it stays so unless told). */
function fade(startTime: number | null) {
  // Both stay no-ops for a fade that has already started. For a pending one the promise executor,
  // which runs at once, replaces them.
  let start: (at: number) => void = () => {};
  let cancel: () => void = () => {};
  const fake: FakeFade = {
    startTime,
    ready:
      startTime === null
        ? new Promise((resolve, reject) => {
            start = (at) => {
              // Set before resolving, since the adapter's ready callback reads the start time from
              // the fade itself.
              fake.startTime = at;
              resolve(fake);
            };
            cancel = () => reject(new DOMException('cancelled', 'AbortError'));
          })
        : Promise.resolve(),
  };
  return { fake, start: (at: number) => start(at), cancel: () => cancel() };
}

/** Loads the adapter on a page whose logo has `fades` (null: no logo). */
function adapterOnPage(fades: FakeFade[] | null, now: number) {
  page.document = {
    getElementById: (id) => (fades && id === 'launch-logo' ? { getAnimations: () => fades } : null),
    timeline: { currentTime: now },
  };
  let adapter: typeof import('./launchScreen.web') | undefined;
  // The adapter keeps the start time in module state, so a cached copy would carry one case's fade
  // into the next.
  jest.isolateModules(() => {
    adapter = jest.requireActual<typeof import('./launchScreen.web')>('./launchScreen.web');
  });
  return adapter!;
}

/** The page's markup replaced by the app's, which cancels its fades, and the clock at `now`. */
function markupGone(now: number, fades: FakeFade[]) {
  // With the start time nulled, the adapter can only answer from what it noted earlier.
  for (const gone of fades) gone.startTime = null;
  page.document.getElementById = () => null;
  page.document.timeline.currentTime = now;
}

describe("the web page's splash", () => {
  it.each<[string, (number | null)[] | null, number, number]>([
    ['no logo on the page', null, 900, 0],
    ['a logo without a fade', [], 900, 0],
    ['a fade not started yet (the page not painted)', [null], 900, 0],
    ['a fade started 250 ms ago', [100], 350, 250],
    ['a fade whose start lies ahead', [400], 350, 0],
  ])('with %s has shown for the time the app carries on from', (_name, starts, now, expected) => {
    const fades = starts?.map((start) => fade(start).fake) ?? null;
    expect(adapterOnPage(fades, now).launchScreenAge()).toBe(expected);
  });

  it('keeps counting after the page markup is gone', () => {
    const running = fade(100).fake;
    const adapter = adapterOnPage([running], 200);
    markupGone(700, [running]);
    expect(adapter.launchScreenAge()).toBe(600);
  });

  it('counts from the first paint when the script ran before it, the markup gone since', async () => {
    const pending = fade(null);
    const adapter = adapterOnPage([pending.fake], 40);
    pending.start(120);
    // Lets the adapter's callback, attached first to the same promise, note 120 before the markup
    // goes; the age is then 520 - 120 = 400.
    await pending.fake.ready;
    markupGone(520, [pending.fake]);
    expect(adapter.launchScreenAge()).toBe(400);
  });

  it('counts from a pending fade that has started by the time it is asked', () => {
    const pending = fade(null);
    const adapter = adapterOnPage([pending.fake], 40);
    // The ready promise stays pending here, so the adapter has noted nothing and must read the
    // fade when asked: 300 - 120 = 180.
    pending.fake.startTime = 120;
    page.document.timeline.currentTime = 300;
    expect(adapter.launchScreenAge()).toBe(180);
  });

  it('reads 0 when the fade was cancelled before the page painted', async () => {
    const pending = fade(null);
    const adapter = adapterOnPage([pending.fake], 40);
    pending.cancel();
    await pending.fake.ready.catch(() => {});
    markupGone(300, [pending.fake]);
    expect(adapter.launchScreenAge()).toBe(0);
  });
});
