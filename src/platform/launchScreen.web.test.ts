/**
 * Checks how the web adapter counts the time since the page's logo began to fade in, with a fake
 * document on the global object. The adapter reads the fade's start once, while its module loads,
 * so each case sets up the page first and then loads a fresh copy of the module in isolation.
 */
const page = globalThis as unknown as {
  document: {
    getElementById(id: string): { getAnimations(): { startTime: number | null }[] } | null;
    timeline: { currentTime: number };
  };
};

/** Loads the adapter on a page whose logo has fades starting at `starts` (null: no logo). */
function adapterOnPage(starts: (number | null)[] | null, now: number) {
  const fades = starts?.map((startTime) => ({ startTime }));
  page.document = {
    getElementById: (id) => (fades && id === 'launch-logo' ? { getAnimations: () => fades } : null),
    timeline: { currentTime: now },
  };
  let adapter: typeof import('./launchScreen.web') | undefined;
  jest.isolateModules(() => {
    adapter = jest.requireActual<typeof import('./launchScreen.web')>('./launchScreen.web');
  });
  return adapter!;
}

describe("the web page's splash", () => {
  it.each<[string, (number | null)[] | null, number, number]>([
    ['no logo on the page', null, 900, 0],
    ['a logo without a fade', [], 900, 0],
    ['a fade not started', [null], 900, 0],
    ['a fade started 250 ms ago', [100], 350, 250],
    ['a fade whose start lies ahead', [400], 350, 0],
  ])('with %s has shown for the time the app carries on from', (_name, starts, now, expected) => {
    expect(adapterOnPage(starts, now).launchScreenAge()).toBe(expected);
  });

  it('keeps counting after the page markup is gone', () => {
    const adapter = adapterOnPage([100], 200);
    page.document.getElementById = () => null;
    // Page time 700 less the start of 100 noted at load gives 600, though the logo can no longer
    // be looked up.
    page.document.timeline.currentTime = 700;
    expect(adapter.launchScreenAge()).toBe(600);
  });
});
