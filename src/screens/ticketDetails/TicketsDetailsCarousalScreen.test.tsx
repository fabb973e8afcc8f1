/*
 * Drives the ticket carousel from request to settled card, with the service's request, the
 * reminder and the transfer note replaced by mocks while session storage, enciphering and the
 * store stay real. A test signs in, sets the answer, renders, and lets the first frame pass,
 * because the screen leaves its session read and request until then. Scrolling has no platform
 * behind it here, so helpers send the scroll events and run the timers that make a card settle.
 * Orders kept for offline use live on from one rendering to the next within a test, which is how
 * the offline and reopening cases are built; signing in anew before the next test wipes them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, Platform, ScrollView } from 'react-native';

import { renderWithStore } from '../../components/renderWithStore';
import {
  fetchTicketDetails,
  noAnswer,
  type NoAnswer,
  type ServiceAnswer,
  type SummaryTicket,
} from '../../service';
import { scheduleDoorsReminder } from '../../platform/doorsReminder';
import { FAILED_ANSWERS } from '../../service/testFailedAnswers';
import { transferFrom } from '../../service/transferredOrder';
import { encipherSession } from '../../storage/cipher';
import { writeSession } from '../../storage/sessionStorage';
import { cardStep } from './carouselState';
import { summarySeat } from './testTickets';
import { TicketsDetailsCarousalScreen } from './TicketsDetailsCarousalScreen';
import { onlyScreen, stackOf } from '../../app/testStack';

// Scheduling is only recorded, and reminders count as available whatever platform the tests run
// as.
jest.mock('../../platform/doorsReminder', () => ({
  remindersAvailable: true,
  scheduleDoorsReminder: jest.fn(() => Promise.resolve()),
}));
// Only the request is replaced. The rest of the service module stays real, so noAnswer builds the
// same value the screen meets in use.
jest.mock('../../service', () => ({
  ...jest.requireActual('../../service'),
  fetchTicketDetails: jest.fn(),
}));
jest.mock('../../service/transferredOrder', () => ({ transferFrom: jest.fn() }));

type Props = Parameters<typeof TicketsDetailsCarousalScreen>[0];
type Params = Props['route']['params'];

const seat = summarySeat;

/**
 * A well-formed answer: both lists are present even when empty. Tests of malformed answers write
 * their data out by hand instead, since a missing list counts as a failed load.
 */
const summary = (seats: SummaryTicket[], addOns: SummaryTicket[] = []): ServiceAnswer => ({
  status_code: 200,
  data: {
    seat_info: seats,
    add_ons: addOns,
    event_title: 'Rock Night',
    location_info: { address: 'Harbour Arena' },
  },
});

/**
 * Plain values; storeSession enciphers them before they are written. The token and user id come
 * back deciphered in the arguments the request is expected to get.
 */
const SESSION = { token: 'tok-1', email_id: 'fan@example.com', mode: 'light', user_id: '42' };

/** Signs in anew: nothing this run kept for an earlier session is drawn. */
async function storeSession(values = SESSION) {
  // The clearing comes first and takes everything: the old session, kept orders and the reminder
  // setting. A test that needs a setting stored must therefore write it after signing in.
  await AsyncStorage.clear();
  writeSession(encipherSession(values));
  // The write is not awaited, so an empty act gives its pending promises a turn before the test
  // goes on.
  await act(async () => {});
}

function renderCarousel(params: Partial<Params> = {}) {
  const navigation = {
    navigate: jest.fn(),
    reset: jest.fn(),
    goBack: jest.fn(),
    setOptions: jest.fn(),
    getState: () => stackOf('TicketsDetailsCarousalScreen'),
  };
  // The test's own params are spread last and win over the defaults, so { show_id: 78 } changes
  // the show and leaves order 5001 as it is.
  const route = {
    key: 'carousel',
    name: 'TicketsDetailsCarousalScreen',
    params: { show_id: 77, ft_order_ids: '5001', hasUpcomingTicket: true, ...params },
  };
  // The cast goes through unknown because the navigation object holds just the functions these
  // tests need, not the full type.
  const view = renderWithStore(
    <TicketsDetailsCarousalScreen {...({ navigation, route } as unknown as Props)} />,
  );
  return { navigation, ...view };
}

/**
 * Lets the first frame be drawn, then what the screen left until then (the session read, the
 * request) complete.
 */
async function settled() {
  await act(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
  // Promise chains started by that frame can still be running; one more act lets their state
  // updates land inside act.
  await act(async () => {});
}

/** Renders the screen with this answer to its request and lets the answer arrive. */
async function openWith(
  answer: ServiceAnswer | NoAnswer | undefined,
  params: Partial<Params> = {},
) {
  // Set before rendering, so that the answer is in place when the screen sends its request after
  // the first frame.
  jest.mocked(fetchTicketDetails).mockResolvedValue(answer);
  const view = renderCarousel(params);
  await settled();
  return view;
}

/** iOS is told where the carousel settles; Android reads the title's live region itself. */
const onIOS = <T,>(calls: T[]) => (Platform.OS === 'ios' ? calls : []);
const caption = () => screen.getByRole('heading').props.children;
const dots = () => screen.queryAllByTestId('ticket-dot');
/**
 * Counts from 0, while captions count from 1; -1 means that no dot is selected.
 */
const activeDot = () => dots().findIndex((dot) => dot.props.accessibilityState?.selected);
const transferButton = () => screen.queryByRole('button', { name: 'Transfer Ticket' });
const placeholder = () => screen.queryByLabelText('Loading content');
const LOAD_FAILED = "We couldn't load your tickets. Check your connection and try again.";
const loadFailed = () => screen.queryByText(LOAD_FAILED);
/**
 * The act is async so that an answer already resolved reaches the screen before the caller's next
 * expectation. With an answer still pending, it returns with the request merely sent.
 */
const retry = async () =>
  act(async () => {
    fireEvent.press(screen.getByText('Retry'));
  });
type Result = ServiceAnswer | NoAnswer | undefined;

/** The distance between two cards, where the carousel's scroll snaps. */
const step = () => cardStep(Math.round(Dimensions.get('window').width));
/**
 * The spy sits on the prototype, so the carousel and the strip of dots both record their calls
 * here, and the real method still runs. Readers of these calls must know which of the two they are
 * looking at.
 */
const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
/** The card the carousel last asked its scroll view to glide to. */
const askedCard = () => {
  // With no call recorded the options are undefined, so animated is too, and the expectation fails
  // instead of passing 0 off as the card asked for.
  const [options] = scrollTo.mock.lastCall ?? [];
  const { x = 0, animated } = typeof options === 'object' ? options : {};
  expect(animated).toBe(true);
  return x / step();
};

/** The scroll view's events as a phone sends them while it scrolls to `x`. */
function scrollEvent(x: number) {
  return { nativeEvent: { contentOffset: { x, y: 0 } } };
}

/**
 * Plays the platform's part: the scroll view scrolls to card `card`, sending scroll events on
 * the way, and comes to rest there (with `momentumScrollEnd` when `withMomentumEnd`, which a
 * browser does not send).
 */
async function scrollCarouselTo(card: number, withMomentumEnd = true) {
  const carousel = screen.getByTestId('ticket-carousel');
  // Fake timers go in before the first scroll event, so that a timer the carousel starts on
  // scrolling is one the test can run. For card 2 the events report 1.5 and then 2 steps; 1000 ms
  // without another event then let it settle.
  jest.useFakeTimers();
  fireEvent.scroll(carousel, scrollEvent((card - 0.5) * step()));
  fireEvent.scroll(carousel, scrollEvent(card * step()));
  if (withMomentumEnd) fireEvent(carousel, 'momentumScrollEnd', scrollEvent(card * step()));
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  // Back to real timers: settled and cardsDrawn wait on real frames and timeouts and would hang on
  // fake ones.
  jest.useRealTimers();
}

/**
 * Waits until the carousel has drawn `count` cards: those far from the settled one come once its
 * first frame is drawn, which a machine busy with other work may take a while to get to.
 */
const cardsDrawn = (count: number) =>
  waitFor(() => expect(screen.queryAllByTestId('ticket-card')).toHaveLength(count), {
    timeout: 5000,
  });

beforeEach(async () => {
  // A reset, not a clear: the answer set by the previous test goes too, and call counts start from
  // zero in the next one.
  jest.mocked(fetchTicketDetails).mockReset();
  scrollTo.mockClear();
  await storeSession();
});

describe('TicketsDetailsCarousalScreen', () => {
  it('asks for the order with the deciphered session and shows the placeholder meanwhile', async () => {
    // A promise that never settles holds the screen in its loading state.
    jest.mocked(fetchTicketDetails).mockReturnValue(new Promise(() => undefined));
    renderCarousel({ ft_order_ids: ['5001', 5002], show_id: '77' });
    await settled();
    // The ids and the show reach the request just as the route gave them: the mixed list is not
    // joined, and '77' stays text.
    expect(fetchTicketDetails).toHaveBeenCalledWith('tok-1', ['5001', 5002], '77', '42');
    expect(placeholder()).not.toBeNull();
    expect(caption()).toBe('Ticket 1 of 1');
    expect(transferButton()).toBeNull();
  });

  // The columns after the params are the caption, the number of dots, which is also the number of
  // cards, and whether a transfer is offered. Only an upcoming order with at least one seat offers
  // it; add-ons alone do not.
  it.each<[string, ServiceAnswer, Partial<Params>, string, number, boolean]>([
    ['an order without tickets', summary([]), {}, 'No Tickets', 0, false],
    [
      'five seats of an upcoming order',
      summary([1, 2, 3, 4, 5].map((n) => seat(n))),
      {},
      'Ticket 1 of 5',
      5,
      true,
    ],
    [
      'a past order',
      summary([seat(1), seat(2)]),
      { hasUpcomingTicket: false },
      'Ticket 1 of 2',
      2,
      false,
    ],
    [
      'an order of add-ons only',
      summary([], [seat(9, { section_name: 'Parking' })]),
      {},
      'Ticket 1 of 1',
      1,
      false,
    ],
    ['seats and add-ons', summary([seat(1)], [seat(9)]), {}, 'Ticket 1 of 2', 2, true],
  ])('shows %s', async (_case, answer, params, shownCaption, dotCount, offered) => {
    await openWith(answer, params);
    expect(placeholder()).toBeNull();
    expect(caption()).toBe(shownCaption);
    // The dots are there with the answer, whereas cards away from the settled one come later and
    // have to be waited for.
    expect(dots()).toHaveLength(dotCount);
    await cardsDrawn(dotCount);
    expect(transferButton() !== null).toBe(offered);
  });

  it('follows the card the carousel settles on, and a tapped dot moves it there', async () => {
    const { navigation } = await openWith(summary([1, 2, 3, 4, 5].map((n) => seat(n))));
    await cardsDrawn(5);
    expect(activeDot()).toBe(0);
    // The page's title names the event and the card, and follows the card.
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'Rock Night – Ticket 1 of 5' });
    // A phone's scroll view snaps a card at a time on its own.
    expect(screen.getByTestId('ticket-carousel').props).toMatchObject({
      horizontal: true,
      snapToInterval: step(),
      disableIntervalMomentum: true,
      decelerationRate: 'fast',
    });
    // Cards count from 0 and captions from 1, so card 2 reads 'Ticket 3 of 5'.
    await scrollCarouselTo(2);
    expect(caption()).toBe('Ticket 3 of 5');
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'Rock Night – Ticket 3 of 5' });
    expect(activeDot()).toBe(2);

    // Pressing a dot only asks for a scroll, here to x = 4 steps. The caption and the selected dot
    // wait for the scroll events, which the test has to send itself.
    fireEvent.press(dots()[4]);
    expect(askedCard()).toBe(4);
    // Nothing settles before the scroll view is there.
    expect(caption()).toBe('Ticket 3 of 5');
    await scrollCarouselTo(4);
    expect(caption()).toBe('Ticket 5 of 5');
    expect(activeDot()).toBe(4);
  });

  /** Where the strip of dots was last asked to scroll to. */
  const dotStripScroll = () => {
    // The contexts list runs parallel to the calls and holds the scroll view each was made on, so
    // the test id picks the strip's calls out of the carousel's.
    const calls = scrollTo.mock.calls.filter(
      (_call, index) =>
        (scrollTo.mock.contexts[index] as ScrollView).props.testID === 'ticket-dot-strip',
    );
    // Undefined when the strip was never asked to scroll, which differs from being asked to go to
    // 0; the check on opening tells the two apart.
    const [options] = calls.at(-1) ?? [];
    return typeof options === 'object' ? (options.x ?? 0) : undefined;
  };
  /** Whether the selected dot lies inside the strip's visible box, scrolled as last asked. */
  const selectedDotShown = (count: number) => {
    const x = dotStripScroll() ?? 0;
    const index = activeDot();
    // Both edges of the dot must lie in the box. Of 20 tickets, card 9 spans 396 to 440 in a box
    // 250 wide, so any scroll from 190 to 396 shows it. Five tickets take 220 and would fit
    // without scrolling.
    return index * 44 >= x && (index + 1) * 44 <= x + Math.min(250, count * 44);
  };

  // Tickets, the card to settle on, and the count caption expected then. Seven dots, 308 wide in
  // all, already overflow the box, yet no count is shown for them; with twenty it is, counting
  // from 1.
  it.each([
    [7, 6, null],
    [20, 9, '10 / 20'],
    [20, 19, '20 / 20'],
  ])(
    'with %d tickets keeps the selected dot in sight on open and after settling on card %d',
    async (count, card, shownCount) => {
      await openWith(summary(Array.from({ length: count }, (_seat, n) => seat(n + 1))));
      await cardsDrawn(count);
      expect(dotStripScroll()).toBe(0);
      await scrollCarouselTo(card);
      expect(activeDot()).toBe(card);
      expect(selectedDotShown(count)).toBe(true);
      // The query takes in hidden elements, so the count is found even where screen readers are
      // kept from it.
      const countCaption = screen.queryByTestId('ticket-count', { includeHiddenElements: true });
      expect(countCaption?.props.children ?? null).toBe(shownCount);
    },
  );

  it('settles where a scroll comes to rest on a card, as a browser sends it, and only there', async () => {
    await openWith(summary([1, 2, 3].map((n) => seat(n))));
    await cardsDrawn(3);
    // Without momentumScrollEnd the carousel has to notice by itself that the scroll has stopped
    // on a card.
    await scrollCarouselTo(1, false);
    expect(caption()).toBe('Ticket 2 of 3');
    // Rounding 1.6 steps would give card 2. The caption must stay at card 1 even after 1000 ms of
    // stillness, since the position is not that of a card.
    jest.useFakeTimers();
    // A finger held still nearer the third card: the scroll has not come to rest on one.
    fireEvent.scroll(screen.getByTestId('ticket-carousel'), scrollEvent(1.6 * step()));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    jest.useRealTimers();
    expect(caption()).toBe('Ticket 2 of 3');
  });

  describe('for a screen reader', () => {
    const slider = () => screen.getByTestId('ticket-slider');

    /** Runs a screen reader's swipe up or down on the carousel and lets it settle. */
    async function adjust(actionName: 'increment' | 'decrement') {
      // The action by itself only asks the scroll view to glide. The card it asked for is read
      // back and the platform's scroll is played to it, so a wrong target would show up in the
      // caption.
      fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName } });
      await scrollCarouselTo(askedCard());
    }

    it('is one adjustable control that reads the settled card and its position', async () => {
      await openWith(summary([1, 2, 3].map((n) => seat(n))));
      await cardsDrawn(3);
      // The name describes the settled card and ends in its number, while the value gives the
      // position, counted from 1 to match the text.
      expect(
        screen.getByRole('slider', {
          name: /^Rock Night, 05 MAR 2027, 7:30 PM, .*, Ticket number 1$/,
          value: { min: 1, max: 3, now: 1, text: 'Ticket 1 of 3' },
        }),
      ).toBe(slider());
      expect(slider().props.accessibilityActions).toEqual([
        { name: 'increment' },
        { name: 'decrement' },
      ]);
      // The dots: one per card, each named by its position, the settled one selected.
      expect(screen.getAllByRole('tab')).toHaveLength(3);
      expect(screen.getByRole('tab', { name: 'Ticket 1 of 3', selected: true })).toBeTruthy();
      expect(screen.getByRole('tab', { name: 'Ticket 3 of 3', selected: false })).toBeTruthy();
    });

    it('moves a card on and back, not beyond either end, and announces where it settles', async () => {
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      await openWith(summary([1, 2, 3].map((n) => seat(n))));
      await cardsDrawn(3);
      // Whatever opening the screen announced is dropped, so the lists below hold only what the
      // swipes caused.
      announce.mockClear();
      // Already on the first card: the scroll goes to card 0 again, and as nothing changes there
      // is nothing to announce. The list checked after the next swipe has one entry, not two.
      await adjust('decrement');
      expect(caption()).toBe('Ticket 1 of 3');
      await adjust('increment');
      expect(caption()).toBe('Ticket 2 of 3');
      expect(screen.getByRole('slider', { name: /Ticket number 2$/ })).toBe(slider());
      expect(announce.mock.calls).toEqual(onIOS([['Ticket 2 of 3']]));
      await adjust('increment');
      // The second of these swipes meets the end and stays on card 2. Five swipes thus make three
      // announcements: card 1, card 2, then card 1 again.
      await adjust('increment');
      expect(caption()).toBe('Ticket 3 of 3');
      await adjust('decrement');
      expect(caption()).toBe('Ticket 2 of 3');
      expect(announce.mock.calls).toEqual(
        onIOS([['Ticket 2 of 3'], ['Ticket 3 of 3'], ['Ticket 2 of 3']]),
      );
      expect(screen.getByRole('heading', { name: 'Ticket 2 of 3' }).props['aria-live']).toBe(
        'polite',
      );
    });
  });

  it('refuses to transfer an order with add-ons, and stays', async () => {
    const { navigation } = await openWith(summary([seat(1)], [seat(9)]));
    // An order with both seats and add-ons still shows the button; the refusal comes on pressing
    // it, before any navigation.
    fireEvent.press(transferButton()!);
    expect(screen.getByText('Transfer Restriction')).toBeTruthy();
    expect(
      screen.getByText('You cannot transfer tickets as add-ons are associated with them.'),
    ).toBeTruthy();
    expect(navigation.navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Transfer Restriction')).toBeNull();
  });

  it('opens the seat choice with the ticket list of an order of seats', async () => {
    const { navigation } = await openWith(summary([seat(1), seat(2)]));
    fireEvent.press(transferButton()!);
    // Takes the first navigate call apart into the route name and its params; the order of the
    // tickets in them is checked as well.
    const [[route, params]] = navigation.navigate.mock.calls;
    expect(route).toBe('SelectTicketsScreen');
    expect(params.ticketDetails.map((item: { ticket: number }) => item.ticket)).toEqual([1, 2]);
    expect(params.ticketDetails.every((item: { addOns: boolean }) => !item.addOns)).toBe(true);
    // The order is noted, so that the lists can follow the transfer.
    expect(jest.mocked(transferFrom).mock.calls).toEqual([
      [{ show_id: 77, ft_order_ids: '5001' }, params.ticketDetails],
    ]);
  });

  it('ends the session on 401 and leaves the login screen alone, the store kept', async () => {
    jest.mocked(fetchTicketDetails).mockResolvedValue({ status_code: 401 });
    const { navigation, store } = renderCarousel();
    // The state is taken before the answer arrives, so the comparison shows that ending the
    // session clears storage but leaves the store untouched.
    const before = store.getState();
    await settled();
    expect(navigation.reset).toHaveBeenCalledWith(onlyScreen('LoginScreen'));
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(store.getState()).toEqual(before);
    expect(placeholder()).toBeNull();
  });

  it('says that an order holds no ticket, with no placeholder, and "Done" leaves', async () => {
    const { navigation } = await openWith(summary([]));
    // An empty order is a good answer, not a failed one, so the message comes without Retry.
    expect(screen.getByText(/^This order holds no tickets\./)).toBeTruthy();
    expect(screen.queryByText(/Ticket 0 of 0/)).toBeNull();
    expect(placeholder()).toBeNull();
    expect(screen.queryByText('Retry')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Status 200 is not enough: both lists have to be there as lists. Even a valid seat_info is not
  // drawn when add_ons is missing, because the order might then look complete when it is not.
  it.each<[string, unknown]>([
    ['seat_info that is not a list', { seat_info: 'none', add_ons: [] }],
    ['add_ons missing', { seat_info: [seat(1)] }],
    ['no data', undefined],
  ])('says it could not load an answer with %s', async (_case, data) => {
    await openWith({ status_code: 200, data });
    expect(placeholder()).toBeNull();
    expect(loadFailed()).not.toBeNull();
    expect(screen.queryAllByTestId('ticket-card')).toHaveLength(0);
    expect(dots()).toHaveLength(0);
    expect(transferButton()).toBeNull();
  });

  // The second row changes no session value; its name makes the test overwrite the stored user id
  // below.
  it.each<[string, Partial<typeof SESSION>]>([
    ['no token', { token: '' }],
    ['a user id enciphered with another phrase', {}],
  ])('asks for nothing when the session cannot be read: %s', async (name, values) => {
    await storeSession({ ...SESSION, ...values });
    // Written after signing in, over the enciphered id, so that the token still deciphers and the
    // user id alone does not.
    if (name.includes('another phrase')) await AsyncStorage.setItem('user_id', 'garbage');
    await openWith(summary([seat(1)]));
    expect(fetchTicketDetails).not.toHaveBeenCalled();
    expect(caption()).toBe('Ticket 1 of 1');
    expect(placeholder()).toBeNull();
  });

  it('changes nothing when the answer comes after the screen is gone, but a 401 still ends the session', async () => {
    // The promise's resolver is kept here, which lets the test send the answer at a moment of its
    // choosing, after unmounting.
    let answer: (value: ServiceAnswer) => void = () => undefined;
    jest
      .mocked(fetchTicketDetails)
      .mockReturnValue(new Promise<ServiceAnswer>((resolve) => (answer = resolve)));
    const { navigation, unmount } = renderCarousel();
    await settled();
    unmount();
    await act(async () => answer({ status_code: 401 }));
    // Navigation belongs to a screen that is gone, so it is left alone; the stored session is
    // wiped all the same.
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  // The route may carry the venue as a number or as text, and 199307 has to be recognised as
  // either. A route without a venue counts as not blocked.
  it.each<[string, Partial<Params>, boolean]>([
    ['the blocked venue as a number', { venue_id: 199307 }, false],
    ['the blocked venue as text', { venue_id: '199307' }, false],
    ['another venue', { venue_id: 4521 }, true],
    ['no venue, as from the search', {}, true],
  ])('shows the section of a general-admission seat at %s', async (_case, params, shown) => {
    await openWith(
      summary([seat(1, { section_name: 'General Admission', seat_name: '' })]),
      params,
    );
    await cardsDrawn(1);
    expect(screen.queryByText('SECTION') !== null).toBe(shown);
  });

  it('leaves the last card of the order in the store, with the event title', async () => {
    const { store } = await openWith(summary([seat(1), seat(2)], [seat(9)]));
    // Add-ons follow the seats, so ticket 9 is the last of three cards. Reading the store before
    // all three are drawn could find an earlier one.
    await cardsDrawn(3);
    expect(store.getState().AppSlice.ticketDetailModel).toMatchObject({ ticket: 9, addOns: true });
    expect(store.getState().AppSlice.eventName).toBe('Rock Night');
  });
});

describe('TicketsDetailsCarousalScreen without an answer', () => {
  const notice = () => screen.queryByTestId('offline-notice');
  const offline = () => noAnswer('Failed to fetch');

  /** Opens the order of two seats with the service's answer, so that it is kept, and leaves it. */
  async function keep() {
    // An offline test must not sign in again after this, since that would clear the copy along
    // with the rest of storage.
    const view = await openWith(summary([seat(1), seat(2)]));
    await cardsDrawn(2);
    expect(notice()).toBeNull();
    // Gives work still pending after the cards, the keeping of the order included, a turn before
    // the screen is left.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    view.unmount();
  }

  it('shows the kept order under the notice', async () => {
    await keep();
    const { navigation } = await openWith(offline());
    await cardsDrawn(2);
    expect(caption()).toBe('Ticket 1 of 2');
    expect(placeholder()).toBeNull();
    expect(screen.getByText('Offline · saved a few seconds ago')).toBeTruthy();
    expect(transferButton()).not.toBeNull();
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  // A copy belongs to one show and one order together: the same order under show 78, or order 5002
  // of the same show, finds nothing.
  it.each<[string, Partial<Params>]>([
    ['another order', { ft_order_ids: '5002' }],
    ['another show', { show_id: 78 }],
  ])('shows no copy for %s than the one kept', async (_name, params) => {
    await keep();
    await openWith(offline(), params);
    expect(placeholder()).toBeNull();
    expect(loadFailed()).not.toBeNull();
    expect(notice()).toBeNull();
  });

  // Only the kind and the result of each entry are used here; the middle element is skipped.
  it.each(FAILED_ANSWERS.map(([kind, , result]) => [kind, result] as const))(
    'shows the kept order at once for %s; Retry asks again, keeping it until a good answer',
    async (_kind, result) => {
      await keep();
      // Drops the request that keep made, so the two calls counted below are the opening and the
      // Retry.
      jest.mocked(fetchTicketDetails).mockClear();
      const { navigation } = await openWith(result);
      await cardsDrawn(2);
      expect(placeholder()).toBeNull();
      expect(notice()).not.toBeNull();
      expect(loadFailed()).toBeNull();
      expect(navigation.reset).not.toHaveBeenCalled();

      let answer: (value: Result) => void = () => undefined;
      jest
        .mocked(fetchTicketDetails)
        .mockReturnValue(new Promise<Result>((resolve) => (answer = resolve)));
      await retry();
      expect(fetchTicketDetails).toHaveBeenCalledTimes(2);
      // The kept tickets stay while the service is asked.
      expect(placeholder()).toBeNull();
      expect(screen.queryAllByTestId('ticket-card')).toHaveLength(2);
      // The good answer replaces the kept order instead of adding to it: two cards become one, and
      // the notice goes.
      await act(async () => answer(summary([seat(3)])));
      await cardsDrawn(1);
      expect(notice()).toBeNull();
      expect(caption()).toBe('Ticket 1 of 1');
    },
  );

  // Nothing is kept because signing in before the test cleared storage, so the failure shows as an
  // alert in place of cards.
  it.each(FAILED_ANSWERS.map(([kind, , result]) => [kind, result] as const))(
    'says it could not load the order for %s with nothing kept; Retry asks again',
    async (_kind, result) => {
      const { navigation } = await openWith(result);
      expect(placeholder()).toBeNull();
      expect(screen.getByText(LOAD_FAILED).props.role).toBe('alert');
      expect(transferButton()).toBeNull();
      expect(navigation.reset).not.toHaveBeenCalled();
      // The good answer has to be in place before Retry is pressed, as the press sends the request
      // at once.
      jest.mocked(fetchTicketDetails).mockResolvedValue(summary([seat(1), seat(2)]));
      await retry();
      expect(fetchTicketDetails).toHaveBeenCalledTimes(2);
      await cardsDrawn(2);
      expect(loadFailed()).toBeNull();
      expect(caption()).toBe('Ticket 1 of 2');
      fireEvent.press(screen.getByRole('button', { name: 'Done' }));
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
    },
  );

  describe('with the copy kept earlier in this run', () => {
    const cards = () => screen.queryAllByTestId('ticket-card');
    // Shared by the tests of this block and filled by reopen as soon as the promise is built, so a
    // test may answer right after the call. Before that it is a function that does nothing.
    let answer: (value: Result) => void = () => undefined;

    /** Keeps an order of `seats` seats, then opens it again with its answer still to come. */
    async function reopen(seats: number) {
      const view = await openWith(summary(Array.from({ length: seats }, (_s, i) => seat(i + 1))));
      await cardsDrawn(seats);
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      view.unmount();
      jest
        .mocked(fetchTicketDetails)
        .mockReturnValue(new Promise<Result>((resolve) => (answer = resolve)));
      // Returned without waiting for a frame, so the caller can look at the very first drawing; a
      // test that needs the request sent calls settled itself.
      return renderCarousel();
    }

    it('draws the kept cards in its first drawing, before any answer', async () => {
      await reopen(2);
      // The settled card at once, the one beside it once that is drawn.
      expect(cards()).toHaveLength(1);
      expect(caption()).toBe('Ticket 1 of 2');
      expect(placeholder()).toBeNull();
      expect(notice()).toBeNull();
      expect(transferButton()).not.toBeNull();
      await settled();
      expect(cards()).toHaveLength(2);
      await act(async () => answer(summary([seat(3)])));
      await cardsDrawn(1);
      expect(caption()).toBe('Ticket 1 of 1');
      expect(notice()).toBeNull();
    });

    it('builds the settled card first, the others once it is drawn', async () => {
      await reopen(5);
      expect(cards()).toHaveLength(1);
      await cardsDrawn(5);
      expect(dots()).toHaveLength(5);
    });

    it('asks again and names the page once its first frame is drawn, not in it', async () => {
      const { navigation } = await reopen(2);
      // What the drawing itself set going (a session read, a request) is let run.
      await act(async () => {});
      // This one call is from the first opening inside reopen. The new screen's own request makes
      // it two, and only after its frame. The navigation mock is new with each rendering, so its
      // count starts at zero.
      expect(fetchTicketDetails).toHaveBeenCalledTimes(1);
      expect(navigation.setOptions).not.toHaveBeenCalled();
      await settled();
      expect(fetchTicketDetails).toHaveBeenCalledTimes(2);
      expect(navigation.setOptions).toHaveBeenLastCalledWith({
        title: 'Rock Night – Ticket 1 of 2',
      });
    });

    it('leaves the cards as drawn when the answer is the same', async () => {
      await reopen(2);
      await cardsDrawn(2);
      // The props objects themselves are held and compared by identity: a card rendered anew would
      // get a fresh object even with equal content.
      const drawn = cards().map((card) => card.props);
      await act(async () => answer(summary([seat(1), seat(2)])));
      // Not drawn again: each card keeps the very props it was drawn with.
      expect(cards().map((card, index) => card.props === drawn[index])).toEqual([true, true]);
    });

    it('shows the notice over the kept cards when the answer fails', async () => {
      await reopen(2);
      // The request must be out before it can fail; until then the kept cards stand without a
      // notice.
      await settled();
      await act(async () => answer(offline()));
      expect(cards()).toHaveLength(2);
      expect(notice()).not.toBeNull();
    });
  });

  it('signs out on a 401 and leaves no copy', async () => {
    await keep();
    const { navigation, unmount } = await openWith({ status_code: 401 });
    expect(navigation.reset).toHaveBeenCalledWith(onlyScreen('LoginScreen'));
    // The kept copy showed until then; the reset takes the screen, and its gate mode, away.
    unmount();
    // Lets the clearing of storage finish. The empty key list then covers the kept order as well
    // as the session.
    await act(async () => {});
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('TicketsDetailsCarousalScreen, the show’s own actions', () => {
  // Filtering a fixed list keeps its order, so the result can be compared directly with the
  // expected names.
  const showActions = () =>
    ['Add to Calendar', 'Directions'].filter((name) => screen.queryByRole('button', { name }));
  // Unlike the answers summary builds, this one has no location_info. With no place to go to, the
  // calendar is offered but directions are not.
  const webEvent: ServiceAnswer = {
    status_code: 200,
    data: { seat_info: [seat(1)], add_ons: [], event_title: 'Online Masterclass' },
  };

  it.each<[string, ServiceAnswer, Partial<Params>, string[]]>([
    ['an upcoming order', summary([seat(1), seat(2)]), {}, ['Add to Calendar', 'Directions']],
    [
      'an upcoming order of add-ons only',
      summary([], [seat(9)]),
      {},
      ['Add to Calendar', 'Directions'],
    ],
    ['an upcoming web event', webEvent, {}, ['Add to Calendar']],
    ['a past order', summary([seat(1)]), { hasUpcomingTicket: false }, []],
    ['an order without tickets', summary([]), {}, []],
  ])('offers for %s', async (_name, answer, params, offered) => {
    await openWith(answer, params);
    expect(showActions()).toEqual(offered);
  });

  it('offers neither while the order loads', async () => {
    // With the answer never arriving, neither action may appear, even though the route already
    // calls the order upcoming.
    jest.mocked(fetchTicketDetails).mockReturnValue(new Promise(() => undefined));
    renderCarousel();
    await settled();
    expect(showActions()).toEqual([]);
  });
});

describe('the reminder before doors open', () => {
  beforeEach(async () => {
    await storeSession();
    // A clear, not a reset: the calls go, but the mock goes on returning a resolved promise.
    jest.mocked(scheduleDoorsReminder).mockClear();
  });

  it('is scheduled for an opened upcoming order once reminders are on, again on reopening', async () => {
    // Stored after the sign-in of beforeEach, which would otherwise have cleared it, and before
    // the screen opens.
    await AsyncStorage.setItem('doors_reminders', 'on');
    const { unmount } = await openWith(summary([seat(1)]), { venue_id: 4 });
    // Not in the frame that draws the answer's cards: once it is drawn.
    expect(scheduleDoorsReminder).not.toHaveBeenCalled();
    // openWith has let one frame pass, the one that led to the answer; scheduling waits for a
    // further one, after the cards.
    await settled();
    // The key joins show and order. Doors open at 18:30 local time, and 60 * 60 * 1000 ms earlier
    // makes the reminder due at 17:30, while its text still names 6:30 PM.
    const expected = {
      key: '77-5001',
      at: new Date(new Date('2027-03-05T18:30:00').getTime() - 60 * 60 * 1000),
      body: 'Rock Night — doors open at 6:30 PM. Your ticket is ready, also offline.',
      order: { show_id: 77, ft_order_ids: '5001', venue_id: 4 },
      seats: [{ ft_order_id: 5001, ticket: 1 }],
    };
    // The owner is checked by shape alone, 64 lowercase hex digits, so the test does not depend on
    // how it is worked out.
    const owner = expect.stringMatching(/^[0-9a-f]{64}$/);
    expect(jest.mocked(scheduleDoorsReminder).mock.calls).toEqual([[expected, owner]]);
    unmount();
    await openWith(summary([seat(1)]), { venue_id: 4 });
    await settled();
    // The same key: the platform replaces the first one.
    expect(jest.mocked(scheduleDoorsReminder).mock.calls).toEqual([
      [expected, owner],
      [expected, owner],
    ]);
  });

  // Null leaves the setting unstored, which has to count as off. The second row has reminders on,
  // so there only the past order holds the scheduling back.
  it.each([
    ['reminders are off', null, true],
    ['the order is a past one', 'on', false],
  ])('is not scheduled when %s', async (_case, stored, hasUpcomingTicket) => {
    if (stored !== null) await AsyncStorage.setItem('doors_reminders', stored);
    await openWith(summary([seat(1)]), { hasUpcomingTicket });
    // Waits as long as the test above that does schedule; without this the check would pass merely
    // by looking too early.
    await settled();
    expect(scheduleDoorsReminder).not.toHaveBeenCalled();
  });
});
