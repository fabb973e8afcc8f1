/*
 * Tests one tab's order list with the two service requests mocked and the storage, session and
 * paging code real. deferredAnswers queues the list requests, and a test answers them by position,
 * so it controls which one arrives first and can look at the screen in between. The groups cover
 * plain loading and refreshing, kept lists when an answer fails, transfers, orders requested
 * before the list mounts, and paging. Kept lists and sessions live outside the component, so the
 * groups that depend on them clear AsyncStorage and start a session before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { awaitFirstPictures, firstPictureSettled } from '../../app/firstPictures';
import { preloadTicketScreen } from '../../app/lazyScreens';
import { renderWithStore } from '../../components/renderWithStore';
import {
  fetchTicketDetails,
  fetchTicketsData,
  noAnswer,
  type ServiceAnswer,
  type TicketItem,
  type ticketModel,
} from '../../service';
import { FAILED_ANSWERS } from '../../service/testFailedAnswers';
import { transferFrom, transferMade } from '../../service/transferredOrder';
import { startUpcomingOrders, takeStartedUpcomingOrders } from '../../service/upcomingOrders';
import { endSession } from '../../storage/sessionStorage';
import { startTestSession } from '../../storage/testSession';
import { ShowTicketsScreen } from './ShowTicketsScreen';

/**
 * One object shared by all renders, so the screen sees a stable navigation value. Its name begins
 * with "mock" because Jest lets a lifted mock factory refer only to such outer names.
 */
const mockNavigation = { navigate: jest.fn(), reset: jest.fn() };

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Reads mockNavigation when the hook is called, not when the factory runs, at which time the
  // constant may not be set yet.
  useNavigation: () => mockNavigation,
}));
// Replaced by a bare mock, so that tests can count the calls and compare their order with those of
// awaitFirstPictures.
jest.mock('../../app/lazyScreens', () => ({ preloadTicketScreen: jest.fn() }));
jest.mock('../../app/firstPictures', () => ({
  awaitFirstPictures: jest.fn(),
  firstPictureSettled: jest.fn(),
}));
// Only the two requests are replaced; noAnswer and the rest stay real.
jest.mock('../../service', () => ({
  ...jest.requireActual('../../service'),
  fetchTicketsData: jest.fn(),
  fetchTicketDetails: jest.fn(),
}));

type Answer = ServiceAnswer | Error;
/** A 401, as the list's request completes on one. */
const REFUSED = 'refused';

/**
 * Numbers follow from the id: order 1 has show_id 7001 and ft_order_ids "5001". The extra fields
 * are spread last, so they override these defaults.
 */
const order = (id: number, title: string, extra: Partial<ticketModel> = {}): ticketModel => ({
  id,
  event_title1: title,
  location: 'Harbour Arena',
  perf_start_date: '2027-03-07T19:05:00.000Z',
  image_url: `http://localhost/${id}.png`,
  defualt_img: false,
  venue_id: 4521,
  show_id: 7000 + id,
  ft_order_ids: String(5000 + id),
  ...extra,
});

const page = (...orders: ticketModel[]): ServiceAnswer => ({
  status_code: 200,
  data: { trans: orders },
});

/** Answers the requests one by one, each when the test says so. */
function deferredAnswers() {
  // Grows by one with each request, in the order sent: 0 is the first load, and a pull, a retry or
  // a later page takes the next free position. Answering a position before its request was sent
  // throws.
  const pending: ((answer: Answer) => void)[] = [];
  jest
    .mocked(fetchTicketsData)
    .mockImplementation(() => new Promise<Answer>((resolve) => pending.push(resolve)));
  return {
    answer: async (position: number, answer: Answer | typeof REFUSED) =>
      act(async () => {
        // As the request does on a 401: it ends the session and completes with an empty record.
        if (answer === REFUSED) endSession();
        pending[position](answer === REFUSED ? {} : answer);
      }),
  };
}

/**
 * Counts the placeholders; a list that is loading is expected to show three of them.
 */
const skeletons = () => screen.queryAllByLabelText('Loading content');
/** The titles of the event cards, each the first text that its button reads. */
const cards = () =>
  screen
    .queryAllByRole('button')
    .map((card) => within(card).getAllByText(/./)[0].props.children)
    .filter((title) => title !== 'Retry');
const NO_TICKETS = /No tickets available !/;
const LOAD_FAILED = "We couldn't load your tickets. Check your connection and try again.";
const loadFailed = () => screen.queryByText(LOAD_FAILED);
/**
 * Throws when no Retry button is on screen, so calling it also checks that one is offered.
 */
const retry = async () => act(async () => fireEvent.press(screen.getByText('Retry')));

function renderList(hasUpcomingTicket = true) {
  const view = renderWithStore(<ShowTicketsScreen hasUpcomingTicket={hasUpcomingTicket} />);
  return view;
}

/**
 * Read from the props of the refresh control, since the list only holds it as an element.
 */
const refreshing = (): boolean =>
  screen.getByTestId('order-list').props.refreshControl.props.refreshing;

/**
 * Calls the handler directly in place of a gesture. The new request stays pending, so the test can
 * look at the loading state next.
 */
async function pullToRefresh() {
  await act(async () => {
    screen.getByTestId('order-list').props.refreshControl.props.onRefresh();
  });
}

let warn: jest.SpyInstance;

beforeEach(() => {
  // A reset drops the implementation as well as the calls, while the clears below only forget the
  // calls.
  jest.mocked(fetchTicketsData).mockReset();
  jest.mocked(fetchTicketDetails).mockReset();
  mockNavigation.navigate.mockClear();
  jest.mocked(preloadTicketScreen).mockClear();
  jest.mocked(awaitFirstPictures).mockClear();
  jest.mocked(firstPictureSettled).mockClear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => warn.mockRestore());

describe('ShowTicketsScreen', () => {
  // The columns after the answer are the titles, whether the empty view shows and whether the
  // failure message shows. An empty list counts as empty only with status 200; with status 500 it
  // is a failure. A 401 shows neither, as the session has ended.
  it.each<[string, Answer | typeof REFUSED, string[], boolean, boolean]>([
    [
      'a page of orders',
      page(order(1, 'Rock Night'), order(2, 'Jazz')),
      ['Rock Night', 'Jazz'],
      false,
      false,
    ],
    ['an empty page', page(), [], true, false],
    [
      'an empty list with another status',
      { status_code: 500, data: { trans: [] } },
      [],
      false,
      true,
    ],
    [
      'orders with another status',
      { status_code: 500, data: { trans: [order(1, 'X')] } },
      [],
      false,
      true,
    ],
    ['an answer without trans', { status_code: 200, data: {} }, [], false, true],
    ['a 401', REFUSED, [], false, false],
    ['an error value', new Error('Network request failed'), [], false, true],
  ])('shows skeletons, then what %s holds', async (_name, answer, titles, empty, failed) => {
    const { answer: respond } = deferredAnswers();
    renderList();
    // The request is still open here, so this is the state that the user sees first.
    expect(skeletons()).toHaveLength(3);
    await respond(0, answer);
    expect(skeletons()).toHaveLength(0);
    expect(cards()).toEqual(titles);
    expect(screen.queryByText(NO_TICKETS) !== null).toBe(empty);
    expect(loadFailed() !== null).toBe(failed);
  });

  it.each([
    [true, 'upcoming'],
    [false, 'past'],
  ])('asks for the first 50 orders of its tab (upcoming %s)', async (upcoming) => {
    const { answer } = deferredAnswers();
    renderList(upcoming);
    await answer(0, page());
    expect(fetchTicketsData).toHaveBeenCalledTimes(1);
    expect(fetchTicketsData).toHaveBeenCalledWith(mockNavigation, 0, 50, upcoming);
  });

  // The last three columns are the empty view, one logged warning and the failure message. The
  // last two are independent: a 401 logs but shows no message, while orders sent with status 500
  // show the message and log nothing.
  it.each<[string, Answer, Answer | typeof REFUSED, string[], boolean, boolean, boolean]>([
    [
      'a new page replaces the old list',
      page(order(1, 'Rock Night'), order(2, 'Jazz')),
      page(order(3, 'Opera')),
      ['Opera'],
      false,
      false,
      false,
    ],
    ['an empty list stays empty', page(), page(), [], true, false, false],
    [
      'orders replace the empty view',
      page(),
      page(order(3, 'Opera')),
      ['Opera'],
      false,
      false,
      false,
    ],
    [
      'an empty page empties the list',
      page(order(1, 'Rock Night')),
      page(),
      [],
      true,
      false,
      false,
    ],
    [
      'a failed request says so',
      page(order(1, 'Rock Night')),
      new Error('Network request failed'),
      [],
      false,
      true,
      true,
    ],
    ['a 401 empties the list', page(order(1, 'Rock Night')), REFUSED, [], false, true, false],
    [
      'status 500 without orders says so',
      page(order(1, 'Rock Night')),
      { status_code: 500 },
      [],
      false,
      true,
      true,
    ],
    [
      'status 200 without trans says so',
      page(order(1, 'Rock Night')),
      { status_code: 200, data: {} },
      [],
      false,
      true,
      true,
    ],
    [
      'orders with another status say so',
      page(order(1, 'Rock Night')),
      { status_code: 500, data: { trans: [order(3, 'Opera')] } },
      [],
      false,
      false,
      true,
    ],
  ])('on a pull, %s', async (_name, first, refreshed, titles, empty, logged, failed) => {
    const { answer } = deferredAnswers();
    renderList();
    await answer(0, first);
    await pullToRefresh();
    // A pull takes the old cards away at once and brings the skeletons back, without showing the
    // empty view in between.
    expect(cards()).toEqual([]);
    expect(screen.queryByText(NO_TICKETS)).toBeNull();
    expect(skeletons()).toHaveLength(3);
    expect(refreshing()).toBe(true);
    // Forgets warnings from the first load, so that the count below covers the refresh alone.
    warn.mockClear();
    await answer(1, refreshed);
    expect(skeletons()).toHaveLength(0);
    expect(refreshing()).toBe(false);
    expect(cards()).toEqual(titles);
    expect(screen.queryByText(NO_TICKETS) !== null).toBe(empty);
    expect(loadFailed() !== null).toBe(failed);
    expect(warn).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  it('handles two overlapping loads in the order they arrive', async () => {
    const { answer } = deferredAnswers();
    renderList();
    await answer(0, page(order(1, 'First')));
    await pullToRefresh();
    await pullToRefresh();
    // Position 2 is the second pull and is answered before position 1, the first pull. The answer
    // that arrives last wins, even though its request was sent earlier.
    await answer(2, page(order(3, 'Second request')));
    expect(cards()).toEqual(['Second request']);
    await answer(1, page(order(2, 'First request, late')));
    expect(cards()).toEqual(['First request, late']);
  });

  it('opens the tapped order with its venue and the tab', async () => {
    const { answer } = deferredAnswers();
    renderList(false);
    await answer(
      0,
      page(order(1, 'Rock Night', { venue_id: '199307', ft_order_ids: '5001,5002' })),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Rock Night' }));
    // The venue is passed on as received, here a string, and the tab goes along as
    // hasUpcomingTicket.
    expect(mockNavigation.navigate).toHaveBeenCalledWith(
      'TicketsDetailsCarousalScreen',
      { venue_id: '199307', show_id: 7001, ft_order_ids: '5001,5002', hasUpcomingTicket: false },
      { pop: true },
    );
  });

  it.each<[string, boolean, Answer, number]>([
    ['the Upcoming list', true, page(order(1, 'Rock Night')), 1],
    ['the Past list', false, page(order(1, 'Rock Night')), 1],
    ['an empty list', true, page(), 0],
    ['a failed answer with nothing kept', true, { status_code: 500 }, 0],
  ])(
    "fetches the ticket screen's code ahead once %s shows orders",
    async (_case, upcoming, got, times) => {
      const { answer } = deferredAnswers();
      renderList(upcoming);
      await answer(0, got);
      // The code is fetched once when there are cards to tap, in either tab, and not at all for an
      // empty or failed list.
      expect(preloadTicketScreen).toHaveBeenCalledTimes(times);
      // Before any tap: a tap right after the cards show finds the code in.
      expect(mockNavigation.navigate).not.toHaveBeenCalled();
    },
  );

  it("names the posters of the cards in view before the ticket screen's code waits for them", async () => {
    const { answer } = deferredAnswers();
    renderList();
    await answer(
      0,
      page(
        order(1, 'Rock Night'),
        order(2, 'Jazz', { defualt_img: true }),
        order(3, 'Opera'),
        order(4, 'Folk'),
      ),
    );
    // Of the four orders only 1 and 3 are named: order 2 shows the default picture, and the fourth
    // card is not among the first ones in view.
    expect(awaitFirstPictures).toHaveBeenCalledWith([
      'http://localhost/1.png',
      'http://localhost/3.png',
    ]);
    // Jest numbers calls across all mocks, so a smaller number means an earlier call. The posters
    // have to be named first, because the code's loading waits for them.
    expect(jest.mocked(awaitFirstPictures).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(preloadTicketScreen).mock.invocationCallOrder[0],
    );
    // Each poster tells when it has loaded or failed; the app's default picture is no poster.
    const [first, defaultPicture, third] = screen.getAllByTestId('event-picture', {
      includeHiddenElements: true,
    });
    // All three pictures report their end, but only the two posters are passed on.
    fireEvent(first, 'loadEnd');
    fireEvent(defaultPicture, 'loadEnd');
    fireEvent(third, 'loadEnd');
    expect(jest.mocked(firstPictureSettled).mock.calls).toEqual([
      ['http://localhost/1.png'],
      ['http://localhost/3.png'],
    ]);
  });

  it.each([
    ['in sight', true, 0],
    ['behind the other tab', false, -1],
  ])('makes the cards of a list %s keyboard stops or not', async (_case, inSight, tabIndex) => {
    const { answer } = deferredAnswers();
    renderWithStore(<ShowTicketsScreen hasUpcomingTicket inSight={inSight} />);
    await answer(0, page(order(1, 'Rock Night'), order(2, 'Jazz')));
    // A tabIndex of -1 takes the cards of the hidden tab out of the keyboard order; otherwise
    // focus would move to cards that the user cannot see.
    expect(screen.getAllByRole('button').map((card) => card.props.tabIndex)).toEqual([
      tabIndex,
      tabIndex,
    ]);
  });
});

describe('ShowTicketsScreen without an answer', () => {
  const HOUR = 60 * 60 * 1000;
  // Months count from 0 in Date.UTC, so 2 is March: noon on 7 March 2027.
  const SAVED_AT = Date.UTC(2027, 2, 7, 12);
  const summary: ServiceAnswer = { status_code: 200, data: { seat_info: [], add_ons: [] } };
  const offline = () => noAnswer('Failed to fetch');
  const notice = () => screen.queryByTestId('offline-notice');
  let now: jest.SpyInstance;

  beforeEach(async () => {
    await AsyncStorage.clear();
    startTestSession('42');
    // Fixes the clock, so that the age in the notice is exact. Timers are left alone, so the
    // zero-delay waits below still work.
    now = jest.spyOn(Date, 'now').mockReturnValue(SAVED_AT);
    // The Upcoming list fetches summaries once it shows orders, so that request needs an answer in
    // these tests too.
    jest.mocked(fetchTicketDetails).mockResolvedValue(summary);
  });

  afterEach(() => now.mockRestore());

  /** Shows `orders` once from the service, so that they are kept, and leaves the list. */
  async function keep(hasUpcomingTicket: boolean, ...orders: ticketModel[]) {
    const { answer } = deferredAnswers();
    const view = renderList(hasUpcomingTicket);
    await answer(0, page(...orders));
    // Lets the copy be written before the list is unmounted and the test goes on.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    view.unmount();
  }

  it('shows the kept list under the notice on a pull, and fresh orders without it', async () => {
    const { answer } = deferredAnswers();
    renderList();
    await answer(0, page(order(1, 'Rock Night'), order(2, 'Jazz')));
    expect(notice()).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    // Two hours pass between the good answer and the failed one, which is where "saved 2 hours
    // ago" comes from.
    now.mockReturnValue(SAVED_AT + 2 * HOUR);
    await pullToRefresh();
    await answer(1, offline());
    expect(cards()).toEqual(['Rock Night', 'Jazz']);
    expect(screen.getByText('Offline · saved 2 hours ago')).toBeTruthy();
    expect(notice()?.props.role).toBe('status');

    await pullToRefresh();
    // The notice goes as soon as the pull starts, before any answer, because the kept list is no
    // longer on screen.
    expect(notice()).toBeNull();
    await answer(2, page(order(3, 'Opera')));
    expect(cards()).toEqual(['Opera']);
    expect(notice()).toBeNull();
  });

  it.each([
    [true, 'Upcoming'],
    [false, 'Past'],
  ])(
    'opens with the kept list of its own tab when no answer comes (upcoming %s)',
    async (upcoming) => {
      // Both tabs are kept, so a copy shared between them would show the wrong show for one of the
      // two.
      await keep(true, order(1, 'Upcoming show'));
      await keep(false, order(2, 'Past show'));
      const { answer } = deferredAnswers();
      renderList(upcoming);
      await answer(0, offline());
      expect(cards()).toEqual([upcoming ? 'Upcoming show' : 'Past show']);
      expect(screen.getByText('Offline · saved a few seconds ago')).toBeTruthy();
    },
  );

  it('shows the empty view under the notice for a kept empty list', async () => {
    // Called without orders, this keeps an empty list. That differs from having nothing kept: it
    // gives the empty view and the notice, not the failure message.
    await keep(true);
    const { answer } = deferredAnswers();
    renderList();
    await answer(0, offline());
    expect(screen.getByText(NO_TICKETS)).toBeTruthy();
    expect(notice()).not.toBeNull();
  });

  const TABS = [
    ['Upcoming', true],
    ['Past', false],
  ] as const;
  // Pairs each tab with each kind of failed answer, so a kind added to FAILED_ANSWERS is tested
  // for both tabs.
  const CASES = TABS.flatMap(([tab, upcoming]) =>
    FAILED_ANSWERS.map(([kind, result]) => [tab, kind, upcoming, result as Answer] as const),
  );

  it.each(CASES)(
    'shows the %s list kept, under the notice, for %s; Retry asks again',
    async (_tab, _kind, upcoming, result) => {
      await keep(upcoming, order(1, 'Rock Night'));
      // keep has already sent a request. Clearing it makes the count below exactly two: the load
      // and the retry. The new queue of answers starts again at position 0.
      jest.mocked(fetchTicketsData).mockClear();
      const { answer } = deferredAnswers();
      renderList(upcoming);
      await answer(0, result);
      expect(cards()).toEqual(['Rock Night']);
      expect(notice()).not.toBeNull();
      // With a kept list to show, the notice stands in for the failure message, and Retry is still
      // offered.
      expect(loadFailed()).toBeNull();
      await retry();
      expect(fetchTicketsData).toHaveBeenCalledTimes(2);
      await answer(1, page(order(2, 'Opera')));
      expect(cards()).toEqual(['Opera']);
      expect(notice()).toBeNull();
    },
  );

  it.each(CASES)(
    'says the %s list could not be loaded for %s with nothing kept; Retry asks again',
    async (_tab, _kind, upcoming, result) => {
      const { answer } = deferredAnswers();
      renderList(upcoming);
      await answer(0, result);
      expect(cards()).toEqual([]);
      expect(skeletons()).toHaveLength(0);
      expect(notice()).toBeNull();
      // The alert role has the failure announced by a screen reader, whereas the notice over kept
      // orders has the milder status role.
      expect(screen.getByText(LOAD_FAILED).props.role).toBe('alert');
      await retry();
      expect(loadFailed()).toBeNull();
      // A retry looks like a first load: the message goes and the skeletons return before the
      // answer is in.
      expect(skeletons()).toHaveLength(3);
      expect(fetchTicketsData).toHaveBeenCalledTimes(2);
      await answer(1, page(order(2, 'Opera')));
      expect(cards()).toEqual(['Opera']);
    },
  );

  it('shows nothing kept, and no message, when the session was refused', async () => {
    // A copy exists, so its absence below is due to the ended session and not to an empty store.
    await keep(true, order(1, 'Rock Night'));
    const { answer } = deferredAnswers();
    renderList();
    await answer(0, REFUSED);
    expect(cards()).toEqual([]);
    expect(notice()).toBeNull();
    expect(loadFailed()).toBeNull();
  });

  // Two more than the ten summaries fetched ahead, so that the limit shows.
  const many = Array.from({ length: 12 }, (_, index) => order(index + 1, `Show ${index + 1}`));

  it('fetches the summaries of the first 10 upcoming orders once they show', async () => {
    const { answer } = deferredAnswers();
    renderList();
    expect(fetchTicketDetails).not.toHaveBeenCalled();
    await answer(0, page(...many));
    // Fetching runs on after the cards are drawn, so the test waits for the count. The third
    // argument of each call is the show_id, which shows that the first ten are taken in list
    // order.
    await waitFor(() => expect(fetchTicketDetails).toHaveBeenCalledTimes(10));
    expect(jest.mocked(fetchTicketDetails).mock.calls.map((call) => call[2])).toEqual(
      many.slice(0, 10).map((item) => item.show_id),
    );
  });

  it.each<[string, boolean, Answer]>([
    ['the Past list', false, page(...many)],
    ['a kept Upcoming list', true, offline()],
  ])('fetches no summaries ahead for %s', async (_name, upcoming, result) => {
    await keep(true, ...many);
    // Keeping the Upcoming list fetches summaries itself, so those calls are forgotten before the
    // case begins.
    jest.mocked(fetchTicketDetails).mockClear();
    const { answer } = deferredAnswers();
    renderList(upcoming);
    await answer(0, result);
    // Gives a fetch that should not happen the chance to start; checking at once could pass too
    // early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(fetchTicketDetails).not.toHaveBeenCalled();
  });

  it('stops fetching summaries when the list goes', async () => {
    const pending: ((answer: ServiceAnswer) => void)[] = [];
    jest
      .mocked(fetchTicketDetails)
      .mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    const { answer } = deferredAnswers();
    const view = renderList();
    await answer(0, page(...many));
    // Summaries are fetched one after another: while the first is unanswered, no second request
    // goes out.
    await waitFor(() => expect(fetchTicketDetails).toHaveBeenCalledTimes(1));
    view.unmount();
    // The answer would normally start the next request. As the list has gone, the count has to
    // stay at one.
    await act(async () => pending[0](summary));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(fetchTicketDetails).toHaveBeenCalledTimes(1);
  });
});

describe('ShowTicketsScreen after a transfer', () => {
  const rock = order(1, 'Rock Night');
  const jazz = order(2, 'Jazz');

  beforeEach(async () => {
    await AsyncStorage.clear();
    startTestSession('42');
    jest.mocked(fetchTicketDetails).mockResolvedValue({ status_code: 200, data: {} });
  });

  /** The transfer of `moved` out of Rock Night's seats 1 and 2, as the review screen makes it. */
  async function transfer(...moved: number[]) {
    // Two steps, in this order: the first names the order and its seats 1 and 2, the second
    // reports which of them have moved. Moving both leaves the order with no seats, moving one
    // leaves it in part.
    transferFrom(
      rock,
      [1, 2].map((ticket) => ({ ticket }) as TicketItem),
    );
    await act(() => transferMade(moved.map((ticket) => ({ ticket }))));
  }

  // The Upcoming list clears its cards and asks again after any transfer, hence two requests. The
  // Past list sends none: it drops an order only when both seats have moved and keeps it when one
  // remains.
  it.each<[string, boolean, number[], string[], number]>([
    ['the Upcoming list asks again, the order gone meanwhile', true, [1, 2], [], 2],
    ['the Past list drops the order at once', false, [1, 2], ['Jazz'], 1],
    ['the Upcoming list asks again after a partial one', true, [1], [], 2],
    ['the Past list keeps an order with seats left', false, [2], ['Rock Night', 'Jazz'], 1],
  ])('%s', async (_name, upcoming, moved, shown, requests) => {
    const { answer } = deferredAnswers();
    renderList(upcoming);
    await answer(0, page(rock, jazz));
    await transfer(...moved);
    expect(cards()).toEqual(shown);
    expect(fetchTicketsData).toHaveBeenCalledTimes(requests);
    // The Past cases end here, since there is no second request to answer.
    if (requests === 1) return;
    await answer(1, page(jazz));
    expect(cards()).toEqual(['Jazz']);
  });
});

describe('ShowTicketsScreen with the orders asked for while the app started', () => {
  // Takes away a result that a test left unclaimed, which would otherwise reach the first Upcoming
  // list of the next test.
  afterEach(() => takeStartedUpcomingOrders());

  /** Asks for the Upcoming orders ahead, as the splash does; `answer(0, …)` answers them. */
  function startAhead() {
    // The early request takes position 0, so a request made by the list itself is at position 1.
    const answers = deferredAnswers();
    startUpcomingOrders(mockNavigation);
    return answers;
  }

  it('draws their cards at once, without skeletons, when they are in already', async () => {
    const { answer } = startAhead();
    await answer(0, page(order(1, 'Rock Night'), order(2, 'Jazz')));
    renderList();
    // Checked straight after rendering, with no waiting: the orders have to be in the very first
    // drawing.
    expect(skeletons()).toHaveLength(0);
    expect(cards()).toEqual(['Rock Night', 'Jazz']);
    // Lets pending work run before counting, so that a late second request would be caught.
    await act(async () => {});
    expect(fetchTicketsData).toHaveBeenCalledTimes(1);
  });

  it('shows skeletons until they come, and asks for nothing more', async () => {
    const { answer } = startAhead();
    // The list mounts while the early request is still open. It has to wait for that one and not
    // send its own, so the count stays at one.
    renderList();
    expect(skeletons()).toHaveLength(3);
    await answer(0, page(order(1, 'Rock Night')));
    expect(skeletons()).toHaveLength(0);
    expect(cards()).toEqual(['Rock Night']);
    expect(fetchTicketsData).toHaveBeenCalledTimes(1);
  });

  // The early orders belong to one tab and one session. A Past list, an ended session or a
  // different user must not receive them, and each case sends a second request instead.
  it.each<[string, () => void, boolean]>([
    ['the Past list', () => undefined, false],
    ['an Upcoming list after the session ended', () => endSession(), true],
    ['an Upcoming list after another sign-in', () => startTestSession('2002'), true],
  ])('leaves them to nobody else: %s asks for its own', async (_name, between, upcoming) => {
    const { answer } = startAhead();
    await answer(0, page(order(1, 'Early')));
    // Changes the session after the early answer is in but before the list mounts, which is the
    // moment when the orders are claimed.
    between();
    renderList(upcoming);
    expect(skeletons()).toHaveLength(3);
    expect(fetchTicketsData).toHaveBeenCalledTimes(2);
    await answer(1, page(order(2, 'Own')));
    expect(cards()).toEqual(['Own']);
  });

  it('gives them to the first Upcoming list only', async () => {
    const { answer } = startAhead();
    await answer(0, page(order(1, 'Early')));
    // The first list uses up the early orders even though it goes at once, so the second one has
    // to ask for itself.
    renderList().unmount();
    renderList();
    expect(fetchTicketsData).toHaveBeenCalledTimes(2);
    await answer(1, page(order(2, 'Later')));
    expect(cards()).toEqual(['Later']);
  });

  it('shows a pull-to-refresh load as its own, after drawing them', async () => {
    const { answer } = startAhead();
    await answer(0, page(order(1, 'Early')));
    renderList();
    // The early orders only replace the first load. A pull sends a real request, position 1, and
    // clears the cards drawn from them.
    await pullToRefresh();
    expect(refreshing()).toBe(true);
    expect(cards()).toEqual([]);
    await answer(1, page(order(2, 'Fresh')));
    expect(cards()).toEqual(['Fresh']);
    expect(refreshing()).toBe(false);
  });
});

describe('ShowTicketsScreen, page after page', () => {
  const held = Array.from({ length: 110 }, (_, index) => order(index + 1, `Show ${index + 1}`));
  // A slice stops at the end of the list, so pageAt(100) holds only the last 10 orders, which
  // marks it as the last page.
  const pageAt = (skip: number, count = 50) => page(...held.slice(skip, skip + count));
  // Read from the list's data, because a virtualised list draws only some of its rows.
  const shownIds = (): number[] =>
    screen.getByTestId('order-list').props.data.map((item: ticketModel) => item.id);
  // The second argument of a list request is its skip, so this is the series of pages asked for.
  const skipsAsked = () => jest.mocked(fetchTicketsData).mock.calls.map((call) => call[1]);
  const moreSpinner = () => screen.queryByRole('progressbar', { name: 'Loading more orders' });

  /** The user nears the end of the list. */
  async function scrollToEnd() {
    // Calls the handler directly, as no layout takes place in the test that would trigger it.
    await act(async () => {
      screen.getByTestId('order-list').props.onEndReached({ distanceFromEnd: 0 });
    });
  }

  beforeEach(async () => {
    await AsyncStorage.clear();
    startTestSession('42');
    jest.mocked(fetchTicketDetails).mockResolvedValue({ status_code: 200, data: {} });
  });

  it('asks for the next page near the end while pages come back full: 50 + 50 + 10', async () => {
    const { answer } = deferredAnswers();
    renderList();
    // Nearing the end before the first page is in asks for nothing, because it is not yet known
    // where the next page starts.
    await scrollToEnd();
    expect(skipsAsked()).toEqual([0]);
    await answer(0, pageAt(0));
    await scrollToEnd();
    expect(moreSpinner()).not.toBeNull();
    await answer(1, pageAt(50));
    expect(moreSpinner()).toBeNull();
    await scrollToEnd();
    await answer(2, pageAt(100));
    // The third page held 10 of a possible 50, so the list is complete and this scroll sends
    // nothing.
    await scrollToEnd();
    expect(skipsAsked()).toEqual([0, 50, 100]);
    expect(jest.mocked(fetchTicketsData).mock.calls[2]).toEqual([mockNavigation, 100, 50, true]);
    expect(shownIds()).toEqual(held.map((item) => item.id));
  });

  it('asks once more after exactly 50, and no further when that page holds none', async () => {
    const { answer } = deferredAnswers();
    renderList(false);
    await answer(0, pageAt(0));
    await scrollToEnd();
    // A first page of exactly 50 looks full, so only this empty page reveals the end. The 50 cards
    // stay, and the empty view must not appear for it.
    await answer(1, page());
    await scrollToEnd();
    expect(skipsAsked()).toEqual([0, 50]);
    expect(shownIds()).toHaveLength(50);
    expect(screen.queryByText(NO_TICKETS)).toBeNull();
  });

  it('asks for no page twice at once', async () => {
    const { answer } = deferredAnswers();
    renderList();
    await answer(0, pageAt(0));
    await scrollToEnd();
    // The page at skip 50 is still on its way, so the second scroll is ignored; once it has
    // arrived, the next scroll goes on to 100.
    await scrollToEnd();
    expect(skipsAsked()).toEqual([0, 50]);
    await answer(1, pageAt(50));
    await scrollToEnd();
    expect(skipsAsked()).toEqual([0, 50, 100]);
  });

  it.each<[string, Answer]>([
    ['no answer', noAnswer('Failed to fetch')],
    ['a 500', { status_code: 500 }],
  ])('keeps the cards after %s to a later page, and asks again on scrolling', async (_n, fail) => {
    const { answer } = deferredAnswers();
    renderList();
    await answer(0, pageAt(0));
    await scrollToEnd();
    await answer(1, fail);
    expect(shownIds()).toHaveLength(50);
    expect(moreSpinner()).toBeNull();
    await scrollToEnd();
    // The failed page does not move the position on: skip 50 is asked for again and then brings
    // the list to 100.
    expect(skipsAsked()).toEqual([0, 50, 50]);
    await answer(2, pageAt(50));
    expect(shownIds()).toHaveLength(100);
  });

  // Position 1 is the next page of the old list and position 2 the pull that replaced it.
  // Whichever comes first, the page at 1 may not be added: the list ends up as the one fresh order
  // or, if the pull fails, as the 50 kept ones.
  it.each<[string, [number, Answer][], number[]]>([
    [
      'after the new list',
      [
        [2, page(order(900, 'Fresh'))],
        [1, pageAt(50)],
      ],
      [900],
    ],
    [
      // The failed list shows the first page as kept, without the page dropped.
      'before a new list that fails',
      [
        [1, pageAt(50)],
        [2, { status_code: 500 }],
      ],
      held.slice(0, 50).map((item) => Number(item.id)),
    ],
  ])('drops a page of the list a pull replaced, coming %s', async (_name, answers, shown) => {
    const { answer } = deferredAnswers();
    renderList();
    await answer(0, pageAt(0));
    await scrollToEnd();
    await pullToRefresh();
    for (const [position, result] of answers) await answer(position, result);
    expect(shownIds()).toEqual(shown);
    expect(moreSpinner()).toBeNull();
  });

  // Positions 1 and 2 are the two pulls, and 3 is the next page of the list from answer 1. Answer
  // 2 replaces that list while the page is still open, so its 50 orders are dropped and only 901
  // stays.
  it('drops a page of a list that a later answer to overlapping pulls replaced', async () => {
    const { answer } = deferredAnswers();
    renderList();
    await answer(0, page(order(900, 'First')));
    await pullToRefresh();
    await pullToRefresh();
    await answer(1, pageAt(0));
    await scrollToEnd();
    await answer(2, page(order(901, 'Second request')));
    await answer(3, pageAt(50));
    expect(shownIds()).toEqual([901]);
  });

  it('fetches the summaries of the first page ahead once, not again for each page', async () => {
    const { answer } = deferredAnswers();
    renderList();
    await answer(0, pageAt(0));
    await waitFor(() => expect(fetchTicketDetails).toHaveBeenCalledTimes(10));
    await scrollToEnd();
    await answer(1, pageAt(50));
    // Leaves time for further summaries before the second count, which must still be the ten of
    // the first page.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(fetchTicketDetails).toHaveBeenCalledTimes(10);
  });

  it('keeps every page loaded, and shows them all when no answer comes', async () => {
    const { answer } = deferredAnswers();
    const view = renderList();
    await answer(0, pageAt(0));
    await scrollToEnd();
    await answer(1, pageAt(50));
    await scrollToEnd();
    await answer(2, pageAt(100));
    // All three pages have to be written before the list goes; the next list then finds 110 orders
    // kept, not just the last page or the first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    view.unmount();
    renderList();
    await answer(3, noAnswer('Failed to fetch'));
    expect(shownIds()).toHaveLength(110);
    expect(screen.getByTestId('offline-notice')).toBeTruthy();
    // A kept list is shown whole and has no next page, so scrolling adds nothing after the request
    // at skip 0 that the second list sent.
    await scrollToEnd();
    expect(skipsAsked()).toEqual([0, 50, 100, 0]);
  });
});
