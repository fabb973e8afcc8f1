/**
 * Checks that loading the web links module takes a `link` parameter out of the address bar and
 * that the start link stays null. The module does this while it is evaluated, so the fake location
 * and history go in first and a fresh copy is loaded after them. The real pair is saved up front
 * and put back after the last test.
 */
type AddressBar = Pick<Window, 'location' | 'history'>;

const browser = globalThis as unknown as { window: AddressBar };
const saved = { location: browser.window.location, history: browser.window.history };

afterAll(() => Object.assign(browser.window, saved));

/** Loads the web links module in a page opened at `href`, as the app's start does. */
function openPage(href: string) {
  const replaceState = jest.fn();
  Object.assign(browser.window, {
    location: { href },
    history: { state: { key: 'kept' }, replaceState },
  });
  let links!: typeof import('./links.web');
  jest.isolateModules(() => {
    links = jest.requireActual('./links.web');
  });
  return { links, replaceState };
}

const LINK = 'stubvault://loginsuccess?response=eyJ+a/b=';

describe('web start link', () => {
  // URLSearchParams accepts a cut-short escape such as %E0%A4%A, where decodeURIComponent would
  // throw, so the last case loads like the others.
  it.each([
    ['the only parameter', `/?link=${encodeURIComponent(LINK)}`, '/'],
    [
      'one of several, with a fragment',
      `/?tab=2&link=${encodeURIComponent(LINK)}&x=1#top`,
      '/?tab=2&x=1#top',
    ],
    ['a "+" left unencoded', `/?link=${LINK.replace('?', '%3F')}`, '/'],
    ['text that is not percent-encoding', '/?link=%E0%A4%A', '/'],
  ])(
    'drops %s from the address as soon as the app loads, and signs nothing in',
    async (_, path, left) => {
      const { links, replaceState } = openPage(`http://localhost:8080${path}`);
      expect(replaceState).toHaveBeenCalledWith({ key: 'kept' }, '', left);
      // Any page can send a browser to such an address: it does not sign in.
      await expect(links.takeStartLink()).resolves.toBeNull();
    },
  );

  it('leaves an address without a link as it is', async () => {
    const { links, replaceState } = openPage('http://localhost:8080/?linked=1');
    expect(replaceState).not.toHaveBeenCalled();
    await expect(links.takeStartLink()).resolves.toBeNull();
  });
});
