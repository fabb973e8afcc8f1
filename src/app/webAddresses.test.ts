/*
 * Tests the browser side of navigation without rendering anything: hand-built stacks go into
 * `afterChange` and paths into `getStateFromPath`, and the returned action or state is checked.
 * Each object from `createWebAddresses` stands for one loaded page and remembers what it was
 * given, so the order of calls in a test is the page's history. The first path is the one the page
 * was loaded at; later ones are addresses from its history. Sign-in and sign-out are played by
 * raising a `generation` counter before the stack that follows from them is passed in.
 */
import type { NavigationState } from '@react-navigation/native';

import type { RouteName } from './routes';
import { rememberSentTransfer } from './sentTransfers';
import { addressOf, createWebAddresses, routeAt } from './webAddresses';

/** A stack of `names`, the last on top, each with `params` when given. */
function stack(...routes: (RouteName | [RouteName, object])[]): NavigationState {
  const named = routes.map((route, index) => {
    const [name, params] = typeof route === 'string' ? [route, undefined] : route;
    // Keys depend on name and position alone, so two stacks built separately share the keys of
    // equal screens at equal depth, as successive states of one real stack would.
    return { key: `${name}-${index}`, name, params };
  });
  return {
    key: 'stack',
    index: named.length - 1,
    routeNames: [],
    routes: named,
    stale: false,
    type: 'stack',
  } as NavigationState;
}

describe('addresses', () => {
  it.each<[string, NavigationState, string]>([
    ['home', stack('HomeScreen'), '/'],
    ['the login screen', stack('LoginScreen'), '/login'],
    [
      'the inbox, without the address',
      stack('LoginScreen', ['CheckYourInboxScreen', { emailID: 'fan@example.com' }]),
      '/login/inbox',
    ],
    [
      'the upcoming search',
      stack('HomeScreen', ['SearchScreen', { hasUpcomingTicket: true }]),
      '/search/upcoming',
    ],
    [
      'the past search',
      stack('HomeScreen', ['SearchScreen', { hasUpcomingTicket: false }]),
      '/search/past',
    ],
    [
      'a ticket, without its order',
      stack('HomeScreen', [
        'TicketsDetailsCarousalScreen',
        { show_id: 7, ft_order_ids: [1, 2], hasUpcomingTicket: true },
      ]),
      '/ticket',
    ],
    [
      'the seats, without them',
      stack('HomeScreen', 'TicketsDetailsCarousalScreen', [
        'SelectTicketsScreen',
        { ticketDetails: [{ ticket: 9001 }] },
      ]),
      '/ticket/seats',
    ],
    [
      'the review, without the recipient',
      stack('HomeScreen', ['ReviewTransferScreen', { email: 'friend@example.com' }]),
      '/ticket/review',
    ],
    ['settings', stack('HomeScreen', 'Settings'), '/settings'],
  ])('of %s', (_name, state, address) => {
    expect(addressOf(state)).toBe(address);
    // Reads the address back and compares the name alone, because parameters such as the order or
    // the recipient are left out of the address.
    expect(routeAt(address)?.name).toBe(state.routes[state.routes.length - 1].name);
  });

  it('read the search tab back from the address', () => {
    expect(routeAt('/search/past')?.params).toEqual({ hasUpcomingTicket: false });
    expect(routeAt('/search/upcoming')?.params).toEqual({ hasUpcomingTicket: true });
  });
});

/**
 * The first call on a new `addresses` is taken as the page load and gives undefined; calls after
 * it are answered according to the stack shown last.
 */
const getStateFromPath = (addresses: ReturnType<typeof createWebAddresses>, path: string) =>
  addresses.linking.getStateFromPath?.(path, addresses.linking.config);

describe('createWebAddresses', () => {
  it('starts every page at the splash, then reopens over home the screen it was loaded at', () => {
    const addresses = createWebAddresses();
    expect(getStateFromPath(addresses, '/settings')).toBeUndefined();
    // The splash must not use up the remembered screen, as it comes before home on every load.
    expect(addresses.afterChange(stack('SplashScreen'))).toBeUndefined();
    expect(addresses.afterChange(stack('HomeScreen'))).toMatchObject({
      type: 'NAVIGATE',
      payload: { name: 'Settings' },
    });
    expect(addresses.afterChange(stack('HomeScreen', 'Settings'))).toBeUndefined();
    // Only once: home shown again later stays home.
    expect(addresses.afterChange(stack('HomeScreen'))).toBeUndefined();
  });

  it.each(['/ticket', '/ticket/seats', '/ticket/review', '/login', '/', '/nowhere'])(
    'opens home alone after a load at %s',
    (path) => {
      // None of these paths is remembered at load: they lead to screens that are not reopened, or
      // to no screen at all, so home needs no further action.
      const addresses = createWebAddresses();
      getStateFromPath(addresses, path);
      addresses.afterChange(stack('SplashScreen'));
      expect(addresses.afterChange(stack('HomeScreen'))).toBeUndefined();
    },
  );

  it('reopens nothing for a signed-out user, not even after signing in', () => {
    const addresses = createWebAddresses();
    getStateFromPath(addresses, '/settings');
    addresses.afterChange(stack('SplashScreen'));
    // Reaching the login screen drops the remembered settings screen; without that, it would open
    // over home after the sign-in.
    addresses.afterChange(stack('LoginScreen'));
    addresses.afterChange(stack('LoginScreen', 'CheckYourInboxScreen'));
    expect(addresses.afterChange(stack('HomeScreen'))).toBeUndefined();
  });

  describe('after sign-out', () => {
    // Shared by the tests of this block and never reset. That does no harm, since generations are
    // compared for equality and not with fixed numbers.
    let generation = 0;
    const signedOutAddresses = () => {
      // Passes a function rather than a number, so that each check reads the current value.
      const addresses = createWebAddresses(() => generation);
      getStateFromPath(addresses, '/');
      addresses.afterChange(stack('HomeScreen'));
      addresses.afterChange(stack('HomeScreen', 'Settings'));
      // Must come before the login screen is passed in. With the generation unchanged,
      // `afterChange` would take that screen for one brought back by the history and answer with a
      // reset to home.
      generation += 1;
      addresses.afterChange(stack('LoginScreen'));
      return addresses;
    };
    // `toMatchObject` ignores extra properties but compares array lengths, so this also proves
    // that the login screen is the only route.
    const toLogin = { type: 'RESET', payload: { routes: [{ name: 'LoginScreen' }] } };

    it.each([
      ['home', stack('HomeScreen')],
      ['settings over home', stack('HomeScreen', 'Settings')],
    ])('sends %s that the history brings back to login', (_name, state) => {
      // Starting from 0, sign-out raises the generation to 1 and notes it. The returning stack
      // still finds 1, so no session was written since, and it is sent to login.
      expect(signedOutAddresses().afterChange(state)).toMatchObject(toLogin);
    });

    it('lets a new sign-in show home', () => {
      const addresses = signedOutAddresses();
      addresses.afterChange(stack('LoginScreen', 'CheckYourInboxScreen'));
      // Signing in writes a session, so the generation no longer equals the one noted at sign-out
      // and home may stay.
      generation += 1;
      expect(addresses.afterChange(stack('HomeScreen'))).toBeUndefined();
    });
  });

  it.each<[string, boolean, string, RouteName[]]>([
    ['a signed-in screen', false, '/settings', ['LoginScreen']],
    ['home', false, '/', ['LoginScreen']],
    ['settings', true, '/settings', ['HomeScreen', 'Settings']],
    ['a ticket', true, '/ticket', ['HomeScreen']],
    ['the login screen', true, '/login', ['HomeScreen']],
  ])(
    'shows, for an earlier page’s address of %s (signed in: %s), what the user may see',
    (_name, signedIn, path, routes) => {
      const addresses = createWebAddresses();
      // Uses up the page load, so that the call with `path` below is treated as an address from
      // the history.
      getStateFromPath(addresses, '/');
      addresses.afterChange(stack(signedIn ? 'HomeScreen' : 'LoginScreen'));
      // A signed-out user gets the login screen whatever the path; a signed-in one gets home, with
      // settings on top because it needs no more than its address.
      const state = getStateFromPath(addresses, path);
      expect(state?.routes.map((route) => route.name)).toEqual(routes);
    },
  );
});

describe('history of a signed-in page', () => {
  let generation = 0;
  // The key is that of the stack passed in: the reset has to keep the stack's identity, or the
  // browser would not treat it as a return to home's earlier entry.
  const toHome = {
    type: 'RESET',
    payload: { key: 'stack', index: 0, routes: [{ name: 'HomeScreen' }] },
  };

  /** A page where the user signed in from the inbox screen, and home shows. */
  function signedIn() {
    const addresses = createWebAddresses(() => generation);
    getStateFromPath(addresses, '/');
    addresses.afterChange(stack('SplashScreen'));
    addresses.afterChange(stack('LoginScreen'));
    addresses.afterChange(stack('LoginScreen', 'CheckYourInboxScreen'));
    // Stands for the session written by the sign-in, before home shows.
    generation += 1;
    expect(addresses.afterChange(stack('HomeScreen'))).toBeUndefined();
    return addresses;
  }

  it.each([
    ['the login screen', stack('LoginScreen')],
    ['the inbox', stack('LoginScreen', 'CheckYourInboxScreen')],
  ])('sends %s that Back or Forward brings back home, in the same stack', (_name, state) => {
    // The generation has not changed since home showed, so the session is still alive and a
    // sign-in screen can only come from the history.
    expect(signedIn().afterChange(state)).toMatchObject(toHome);
  });

  it('lets a sign-out show the login screen', () => {
    const addresses = signedIn();
    // The one difference from the case above: the session has ended, so the login screen is
    // legitimate and is left alone.
    generation += 1;
    expect(addresses.afterChange(stack('LoginScreen'))).toBeUndefined();
  });

  describe('after a transfer was sent', () => {
    // Sent route keys are remembered for the whole run of the module, across tests, so every
    // transfer needs a number of its own to keep its keys apart.
    let transfers = 0;
    const TRANSFER: RouteName[] = [
      'HomeScreen',
      'TicketsDetailsCarousalScreen',
      'SelectTicketsScreen',
      'TransferTicketScreen',
      'ReviewTransferScreen',
      'TransferSuccess',
    ];
    /** The first `depth` screens of a transfer's stack; its keys are the transfer's own. */
    const upTo = (transfer: number, depth: number): NavigationState => {
      // For transfer 2 the seats screen gets the key `SelectTicketsScreen-2-2`: name, position,
      // transfer. Calls with the same number share keys at every depth.
      const state = stack(...TRANSFER.slice(0, depth));
      return { ...state, routes: state.routes.map((r) => ({ ...r, key: `${r.key}-${transfer}` })) };
    };

    /** A page that has just shown the success screen of a transfer it sent. */
    function sent() {
      transfers += 1;
      const addresses = signedIn();
      const review = upTo(transfers, 5);
      expect(addresses.afterChange(review)).toBeUndefined();
      // Marks the seats, recipient and review screens; home and the ticket below them stay
      // unmarked and can be shown again.
      rememberSentTransfer(review.routes);
      // The marked steps still lie under the success screen here, yet it must be allowed to show
      // until it is left.
      expect(addresses.afterChange(upTo(transfers, 6))).toBeUndefined();
      return { addresses, transfer: transfers };
    }

    it.each([
      ['the review', 5],
      ['the recipient', 4],
      ['the seats', 3],
    ])('sends %s that the history brings back home', (_name, depth) => {
      const { addresses, transfer } = sent();
      // Every depth from 3 to 5 includes at least the marked seats screen, which is enough to send
      // the stack home.
      expect(addresses.afterChange(upTo(transfer, depth))).toMatchObject(toHome);
    });

    it('shows the ticket and home, and never the success screen again once left', () => {
      const { addresses, transfer } = sent();
      // Going down to home takes the success screen off the top, and that is the moment it is
      // marked as left.
      expect(addresses.afterChange(upTo(transfer, 1))).toBeUndefined();
      expect(addresses.afterChange(upTo(transfer, 2))).toBeUndefined();
      expect(addresses.afterChange(upTo(transfer, 6))).toMatchObject(toHome);
    });

    it('lets a new transfer of the same ticket go through its steps', () => {
      const { addresses, transfer } = sent();
      addresses.afterChange(upTo(transfer, 1));
      // Adding 100 gives keys that no test has marked, as a second transfer's screens would have,
      // although the names and positions are the same.
      expect(addresses.afterChange(upTo(transfer + 100, 5))).toBeUndefined();
    });
  });
});
