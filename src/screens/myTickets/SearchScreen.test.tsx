/*
 * Tests the search screen against a mocked fetchTicketsData, while the paging, filtering and
 * kept-list code behind it runs for real. Most tests hold the request open with deferredAnswer,
 * render, answer inside act, then type and read the cards by their titles. The paging tests
 * instead slice a held list or answer each request by position. The last group first keeps a list
 * in AsyncStorage for a test session, so that a failed request has something to fall back on. The
 * fetch mock is reset before each test, so each one must give it an answer before rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Image, KeyboardAvoidingView, StyleSheet } from 'react-native';

import { renderWithStore } from '../../components/renderWithStore';
import { contentBottomWithKeyboard } from '../../components/testKeyboard';
import { fetchTicketsData, noAnswer, type ServiceAnswer, type ticketModel } from '../../service';
import { ordersOrKeptCopy } from '../../service/keptAnswers';
import { startTestSession } from '../../storage/testSession';
import { images } from '../../theme/images';
import { darkTheme, lightTheme, type ThemeRecord } from '../../theme/themes';
import { FindEventViewComponent } from './FindEventViewComponent';
import { SearchScreen } from './SearchScreen';

// Only the request is replaced; the rest of the module stays real, so noAnswer still builds the
// value that the screen's own code recognises.
jest.mock('../../service', () => ({
  ...jest.requireActual('../../service'),
  fetchTicketsData: jest.fn(),
}));
// Stand-ins that draw what the tests look for: a card is a button named by its title.
jest.mock('./SingleEventCartComponent', () => {
  // Jest lifts mock calls above the imports, so the factory has to load react-native itself rather
  // than use an imported name.
  const { Text, TouchableOpacity } =
    jest.requireActual<typeof import('react-native')>('react-native');
  return {
    SingleEventCartComponent: ({
      ticketModel,
      onRootClicked,
    }: {
      ticketModel: ticketModel;
      onRootClicked: () => void;
    }) => (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={ticketModel.event_title1}
        onPress={onRootClicked}
      >
        <Text>{ticketModel.event_title1}</Text>
      </TouchableOpacity>
    ),
  };
});
jest.mock('./FindEventViewComponent', () => {
  // Wrapped in jest.fn so that a test can read the props it was last given. It draws the text only
  // with hasRedText, which makes the text a sign of the no-results view.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    FindEventViewComponent: jest.fn(({ hasRedText }: { hasRedText?: boolean }) =>
      hasRedText ? <Text>No Results Found</Text> : null,
    ),
  };
});

type Props = Parameters<typeof SearchScreen>[0];
type Answer = ServiceAnswer | Error;

/**
 * Derives every number from the id: order 4 has show_id 7004 and ft_order_ids 5004 and 6004.
 * Without a title the event_title1 key is absent altogether, not set to undefined.
 */
const order = (id: number, title?: string): ticketModel => ({
  id,
  ...(title === undefined ? {} : { event_title1: title }),
  location: 'Harbour Arena',
  perf_start_date: '2027-03-07T19:05:00.000Z',
  image_url: `http://localhost/${id}.png`,
  defualt_img: false,
  venue_id: 199307,
  show_id: 7000 + id,
  ft_order_ids: [String(5000 + id), String(6000 + id)],
});

/**
 * The titles put "rock" at the start, in capitals, inside a word and at the end; the sixth order
 * has no title, so the filter must cope with a missing one.
 */
const ORDERS = [
  order(1, 'Rock Night'),
  order(2, 'Jazz Brunch'),
  order(3, 'ROCK NIGHT'),
  order(4, 'Bedrock'),
  order(5, 'Classic Rock'),
  order(6),
];

const page = (orders: ticketModel[]): ServiceAnswer => ({
  status_code: 200,
  data: { trans: orders },
});

/** Holds the one request open until the test answers it. */
function deferredAnswer() {
  // The placeholder satisfies the compiler; the promise below runs its executor at once, so the
  // real resolve is in place before this function returns. Calls to the mock all get that same
  // promise.
  let resolve: (answer: Answer) => void = () => undefined;
  jest
    .mocked(fetchTicketsData)
    .mockReturnValue(new Promise<Answer>((settle) => (resolve = settle)));
  // Resolving inside an async act lets the screen's awaits and state updates finish before the
  // test goes on.
  return (answer: Answer) => act(async () => resolve(answer));
}

function renderSearch(hasUpcomingTicket = true, theme: ThemeRecord = lightTheme) {
  const navigation = { navigate: jest.fn(), reset: jest.fn(), goBack: jest.fn() };
  const route = { key: 'search', name: 'SearchScreen', params: { hasUpcomingTicket } };
  // The screen is given only the three navigation methods listed above, hence the cast through
  // unknown.
  const props = { navigation, route } as unknown as Props;
  renderWithStore(<SearchScreen {...props} />, theme);
  return navigation;
}

/** Shows the screen and lets the request answer with `answer`. */
async function renderLoaded(answer: Answer = page(ORDERS), hasUpcomingTicket = true) {
  // The mock has to be set up before rendering, because the screen sends its request as soon as it
  // mounts.
  const respond = deferredAnswer();
  const navigation = renderSearch(hasUpcomingTicket);
  await respond(answer);
  return navigation;
}

const field = () => screen.getByPlaceholderText('Find Event');
const type = (text: string) => fireEvent.changeText(field(), text);
/**
 * Titles of the result cards in drawing order. The clear button is filtered out by its label, and
 * "Done" because it carries no accessibilityLabel, only text.
 */
const cards = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel)
    .filter((label) => label !== 'Clear search' && label !== undefined);
const noResults = () => screen.queryByText('No Results Found');
const busy = () => screen.queryByRole('progressbar', { name: 'Loading', busy: true });
/** The search icon: a picture only, which a screen reader passes over. */
const searchIcon = () => screen.queryByTestId('search-icon', { includeHiddenElements: true });

let warn: jest.SpyInstance;

beforeEach(() => {
  // A reset also removes the answer of the test before; from then on the mock returns undefined
  // until a test sets it up.
  jest.mocked(fetchTicketsData).mockReset();
  jest.mocked(FindEventViewComponent).mockClear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => warn.mockRestore());

describe('SearchScreen', () => {
  it.each([true, false])(
    'sends one request for the first 50 orders of its tab (upcoming %s)',
    async (upcoming) => {
      const navigation = await renderLoaded(page(ORDERS), upcoming);
      // Typing and clearing must filter the loaded orders only. ORDERS holds 6 of a possible 50,
      // so no second page is due and the count stays at 1.
      type('rock');
      type('');
      expect(fetchTicketsData).toHaveBeenCalledTimes(1);
      expect(fetchTicketsData).toHaveBeenCalledWith(navigation, 0, 50, upcoming);
    },
  );

  // Matching ignores case but keeps spaces: "rock " finds "Rock Night" and "ROCK NIGHT", yet not
  // "Bedrock" or "Classic Rock", where nothing follows the word. A null means that the no-results
  // view is expected.
  it.each<[string, string[] | null]>([
    ['rock', ['Rock Night', 'ROCK NIGHT', 'Bedrock', 'Classic Rock']],
    ['ROCK', ['Rock Night', 'ROCK NIGHT', 'Bedrock', 'Classic Rock']],
    ['rock ', ['Rock Night', 'ROCK NIGHT']],
    ['jazz brunch', ['Jazz Brunch']],
    ['opera', null],
  ])('shows for %j the matching cards only, in order', async (query, titles) => {
    await renderLoaded();
    type(query);
    expect(field().props.value).toBe(query);
    expect(cards()).toEqual(titles ?? []);
    // The no-results view and the cards exclude each other: one is shown exactly when the other is
    // not.
    expect(noResults() === null).toBe(titles !== null);
  });

  it('draws the results as a list that keeps taps with the keyboard open', async () => {
    await renderLoaded();
    type('rock');
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.showsVerticalScrollIndicator).toBe(false);
    expect(list.props.keyboardShouldPersistTaps).toBe('handled');
    // The key is the order's id as a string, so 42 gives "42".
    expect(list.props.keyExtractor(order(42, 'X'))).toBe('42');
  });

  it('ends the results above the keyboard, so that the last one can be scrolled to', async () => {
    await renderLoaded();
    type('rock');
    const avoiding = screen.UNSAFE_getByType(KeyboardAvoidingView);
    // The list has to sit inside the avoiding view, or the measurement below would say nothing
    // about the results.
    expect(avoiding.findByType(FlatList)).toBeTruthy();
    await expect(contentBottomWithKeyboard(avoiding, 460)).resolves.toBe(460);
  });

  it('shows neither cards nor the no-results view while the field is empty', async () => {
    const respond = deferredAnswer();
    renderSearch();
    expect(cards()).toEqual([]);
    expect(noResults()).toBeNull();
    await respond(page(ORDERS));
    expect(cards()).toEqual([]);
    expect(noResults()).toBeNull();
    // The same empty result now shows the view, since the field holds text; emptying the field
    // takes it away again.
    type('opera');
    expect(noResults()).not.toBeNull();
    type('');
    expect(noResults()).toBeNull();
    type('rock');
    type('');
    expect(cards()).toEqual([]);
  });

  it('keeps text typed during the load and shows its results when the orders arrive', async () => {
    const respond = deferredAnswer();
    renderSearch();
    type('roc');
    type('rock');
    // Text is in the field but no orders have arrived, so the busy indicator and the no-results
    // view show together until the answer.
    expect(busy()).not.toBeNull();
    expect(noResults()).not.toBeNull();
    expect(cards()).toEqual([]);
    await respond(page(ORDERS));
    expect(busy()).toBeNull();
    // The typed text survives the load and is filtered without another keystroke.
    expect(field().props.value).toBe('rock');
    expect(cards()).toEqual(['Rock Night', 'ROCK NIGHT', 'Bedrock', 'Classic Rock']);
  });

  // The last column says whether a warning is logged. An empty page with status 200 is a valid
  // answer and logs nothing; the other four cannot be read as a page and log once.
  it.each<[string, Answer, boolean]>([
    ['an error value', new Error('Network request failed'), true],
    ['status 500', { status_code: 500, data: { trans: ORDERS } }, true],
    ['the empty record after a 401', {}, true],
    ['status 200 without trans', { status_code: 200, data: {} }, true],
    ['status 200 with no orders', page([]), false],
  ])(
    'shows the busy indicator until %s arrives, then finds nothing',
    async (_name, answer, logged) => {
      const respond = deferredAnswer();
      renderSearch();
      expect(busy()).not.toBeNull();
      await respond(answer);
      expect(busy()).toBeNull();
      expect(warn).toHaveBeenCalledTimes(logged ? 1 : 0);
      // Even a single letter or a space must find nothing, which shows that the orders sent along
      // with status 500 were not taken over.
      for (const query of ['rock', 'r', ' ', 'Jazz Brunch']) {
        type(query);
        expect(cards()).toEqual([]);
        expect(noResults()).not.toBeNull();
      }
    },
  );

  it('shows the busy indicator until a page of orders arrives, and logs nothing', async () => {
    const respond = deferredAnswer();
    renderSearch();
    expect(busy()).not.toBeNull();
    await respond(page(ORDERS));
    expect(busy()).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  it('empties the field with the close icon, hides the results, and filters anew on typing', async () => {
    await renderLoaded();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    type('jazz');
    expect(cards()).toEqual(['Jazz Brunch']);
    expect(searchIcon()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    // The close icon empties the text, and the results go with it; typing "rock" afterwards must
    // search all the orders, not the one left from "jazz".
    expect(field().props.value).toBe('');
    expect(cards()).toEqual([]);
    expect(noResults()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    expect(searchIcon()).toBeTruthy();
    type('rock');
    expect(cards()).toEqual(['Rock Night', 'ROCK NIGHT', 'Bedrock', 'Classic Rock']);
  });

  it('offers the search icon as no button while the field is empty', async () => {
    await renderLoaded();
    expect(searchIcon()).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
  });

  // A full page of 50 calls for another: 110 orders give skips 0, 50 and 100, where the last page
  // holds 10. Exactly 50 need a second, empty page to find the end, while 49 end at once.
  it.each<[string, number, number[], string, string[]]>([
    ['50 + 50 + 10 orders', 110, [0, 50, 100], 'Show 101', ['Show 101']],
    ['exactly 50 orders', 50, [0, 50], 'Show 5', ['Show 5', 'Show 50']],
    ['a short first page', 49, [0], 'Show 4', ['Show 4', 'Show 40', 'Show 41', 'Show 42']],
  ])('searches every page of %s', async (_name, count, skips, query, found) => {
    const held = Array.from({ length: count }, (_, index) => order(index + 1, `Show ${index + 1}`));
    jest
      .mocked(fetchTicketsData)
      .mockImplementation(async (_navigation, skip, limit) => page(held.slice(skip, skip + limit)));
    renderSearch();
    // Gives the chain of page requests, each started by the answer before it, time to settle.
    await act(async () => undefined);
    // The first argument, navigation, is cut off, leaving skip, limit and tab.
    expect(jest.mocked(fetchTicketsData).mock.calls.map((call) => call.slice(1))).toEqual(
      skips.map((skip) => [skip, 50, true]),
    );
    type(query);
    // Only the leading cards are compared, as FlatList may draw just part of a long list at first:
    // "Show 4" matches 11 of the 49 titles, namely 4 and 40 to 49.
    expect(cards().slice(0, found.length)).toEqual(found);
  });

  describe('over more than one page', () => {
    const held = Array.from({ length: 110 }, (_, index) => order(index + 1, `Show ${index + 1}`));
    const searchingAll = () => screen.queryByText('Searching all orders…');

    /** Answers the page requests one by one, each when the test says so. */
    function pagesOnRequest() {
      // Requests queue up in the order sent, so position 1 is the second page. A position can be
      // answered only after its request went out.
      const pending: ((answer: Answer) => void)[] = [];
      jest
        .mocked(fetchTicketsData)
        .mockImplementation(() => new Promise<Answer>((resolve) => pending.push(resolve)));
      return (position: number, answer: Answer) => act(async () => pending[position](answer));
    }
    const pageAt = (skip: number) => page(held.slice(skip, skip + 50));

    it('says it is searching all orders and filters only once every page is in', async () => {
      const answer = pagesOnRequest();
      renderSearch();
      type('Show 11');
      // The text waits for the first page to come back full; before that it is not known whether
      // more pages exist.
      expect(searchingAll()).toBeNull();
      await answer(0, pageAt(0));
      expect(searchingAll()).not.toBeNull();
      expect(busy()).not.toBeNull();
      expect(cards()).toEqual([]);
      await answer(1, pageAt(50));
      expect(searchingAll()).not.toBeNull();
      await answer(2, pageAt(100));
      expect(searchingAll()).toBeNull();
      expect(busy()).toBeNull();
      // "Show 110" is on the third page, so finding it proves that the filter ran over all three.
      expect(cards()).toEqual(['Show 11', 'Show 110']);
    });

    it('searches the orders loaded when a later page fails', async () => {
      const answer = pagesOnRequest();
      renderSearch();
      await answer(0, pageAt(0));
      await answer(1, noAnswer('Failed to fetch'));
      // The failure ends the paging instead of leading to a third request. The 50 orders loaded
      // stay searchable, so "Show 5" finds 5 and 50 but none of 51 to 59.
      expect(fetchTicketsData).toHaveBeenCalledTimes(2);
      expect(searchingAll()).toBeNull();
      type('Show 5');
      expect(cards()).toEqual(['Show 5', 'Show 50']);
    });

    it('asks for no more pages once it has gone', async () => {
      const answer = pagesOnRequest();
      renderSearch();
      await answer(0, pageAt(0));
      screen.unmount();
      // This page is full and would normally call for skip 100; the unmounted screen must let the
      // chain end there.
      await answer(1, pageAt(50));
      expect(fetchTicketsData).toHaveBeenCalledTimes(2);
    });

    it('searches every page of the kept list without an answer, asking for no more', async () => {
      await AsyncStorage.clear();
      startTestSession('42');
      await ordersOrKeptCopy(true, async () => page(held));
      // A turn of the timer queue lets the kept copy be written before the screen reads it.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      await renderLoaded(noAnswer('Failed to fetch'));
      expect(fetchTicketsData).toHaveBeenCalledTimes(1);
      expect(searchingAll()).toBeNull();
      // Order 110 lies beyond the first 50, so the kept list is searched as a whole although only
      // one request was made.
      type('Show 110');
      expect(cards()).toEqual(['Show 110']);
    });
  });

  it.each([true, false])(
    'opens a tapped result without its venue (upcoming %s)',
    async (upcoming) => {
      const navigation = await renderLoaded(page(ORDERS), upcoming);
      type('bedrock');
      fireEvent.press(screen.getByRole('button', { name: 'Bedrock' }));
      expect(navigation.navigate).toHaveBeenCalledTimes(1);
      // Order 4 gives 7004, 5004 and 6004. The venue is left out here, unlike when a card of the
      // tab's own list is tapped.
      expect(navigation.navigate).toHaveBeenCalledWith(
        'TicketsDetailsCarousalScreen',
        { show_id: 7004, ft_order_ids: ['5004', '6004'], hasUpcomingTicket: upcoming },
        { pop: true },
      );
      expect(navigation.navigate.mock.calls[0][1]).not.toHaveProperty('venue_id');
    },
  );

  it('goes back on "Done"', async () => {
    const navigation = await renderLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('ignores a failure to go back', async () => {
    const navigation = await renderLoaded();
    // The throw has to be caught inside the press handler; otherwise it would surface from
    // fireEvent.press.
    navigation.goBack.mockImplementation(() => {
      throw new Error('nothing to go back to');
    });
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'Done' }))).not.toThrow();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('focuses the field on show', () => {
    // After the reset the mock returns undefined, so even a test that needs no orders gives it a
    // pending promise.
    deferredAnswer();
    renderSearch();
    expect(field().props.autoFocus).toBe(true);
  });

  it.each([
    [
      'light',
      lightTheme,
      { inUse: [1.5, '#AFCAFF'], idle: [1, '#E4E4E4'], rule: '#F2F2F2' },
      { search: images.icSearchLM, close: images.icCloseLM },
    ],
    [
      'dark',
      darkTheme,
      { inUse: [3, '#AFCAFF'], idle: [1, 'transparent'], rule: '#222431' },
      { search: images.icSearchDM, close: images.icCloseDM },
    ],
  ])('draws the bar, the frame and the icons in %s mode', (_name, theme, colours, icons) => {
    deferredAnswer();
    renderSearch(true, theme);
    // The frame is the style of the view two levels above the input, so a change in how the field
    // is nested breaks this lookup.
    const frame = () => StyleSheet.flatten(field().parent?.parent?.props.style);
    const border = () => [frame().borderWidth, frame().borderColor];
    expect(border()).toEqual(colours.inUse);
    expect(frame().borderRadius).toBe(10);
    fireEvent(field(), 'blur');
    expect(border()).toEqual(colours.idle);
    fireEvent(field(), 'focus');
    expect(border()).toEqual(colours.inUse);
    // Focus or text is enough to draw the frame as in use: blurred and empty it is idle, blurred
    // with "a" in it it is not.
    fireEvent(field(), 'blur');
    type('a');
    expect(border()).toEqual(colours.inUse);

    // Looks at host elements only, because a component and the host view it renders can carry the
    // same style and would be counted twice.
    const rules = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style)?.borderBottomWidth === 1,
    );
    expect(rules.map((node) => StyleSheet.flatten(node.props.style).borderBottomColor)).toEqual([
      colours.rule,
    ]);

    const sources = () => screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);
    // One picture is drawn at a time: the close icon while there is text, the search icon once it
    // is cleared.
    expect(sources()).toEqual([icons.close]);
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(sources()).toEqual([icons.search]);
    expect(StyleSheet.flatten(searchIcon()?.props.style)).toMatchObject({
      width: 18,
      height: 18,
    });
  });

  it('shows the no-results view with its own illustrations', async () => {
    await renderLoaded();
    type('opera');
    expect(jest.mocked(FindEventViewComponent).mock.lastCall?.[0]).toEqual({
      hasRedText: true,
      lightImgSrc: images.imgNoResultFoundIllustrationLM,
      darkImgSrc: images.imgNoResultFoundIllustrationDM,
    });
  });
});

describe('SearchScreen without an answer', () => {
  const notice = () => screen.queryByTestId('offline-notice');

  beforeEach(async () => {
    await AsyncStorage.clear();
    startTestSession('42');
    // The list of the Upcoming tab, kept from a good answer.
    await ordersOrKeptCopy(true, async () => page(ORDERS));
    // Waits for the list to be written, since each test here depends on finding it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  });

  it("searches the tab's kept list, under the notice", async () => {
    await renderLoaded(noAnswer('Failed to fetch'));
    type('rock');
    expect(cards()).toEqual(['Rock Night', 'ROCK NIGHT', 'Bedrock', 'Classic Rock']);
    expect(screen.getByText('Offline · saved a few seconds ago')).toBeTruthy();
  });

  it("searches the tab's kept list when the service's answer failed", async () => {
    // An answer with status 500 is treated like no answer at all: the kept list is searched and
    // the notice tells so.
    await renderLoaded({ status_code: 500 });
    type('rock');
    expect(cards()).toEqual(['Rock Night', 'ROCK NIGHT', 'Bedrock', 'Classic Rock']);
    expect(notice()).not.toBeNull();
  });

  it.each<[string, Answer, boolean]>([
    ['no answer, for the other tab', noAnswer('Failed to fetch'), false],
  ])('finds nothing kept with %s', async (_name, answer, upcoming) => {
    // Only the Upcoming list was kept, and this search is for Past. Each tab has its own copy, so
    // neither cards nor a notice may appear.
    await renderLoaded(answer, upcoming);
    type('rock');
    expect(noResults()).not.toBeNull();
    expect(notice()).toBeNull();
  });
});
