/*
 * Tests the two-tab ticket screen with the service and the navigation hook mocked, so each list
 * gets an empty answer and each screen change is recorded on one shared object. The helpers read
 * the rendered tree: which lists were requested, which copy of a tab label is at rest, and what
 * colour it and its bar have. Rendering and tab presses go through async `act`, so the requests
 * they start have settled before a test looks at the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderWithStore } from '../../components/renderWithStore';
import { fetchTicketsData } from '../../service';
import { Switch_Theme } from '../../store';
import { palette } from '../../theme/palette';
import { darkTheme, lightTheme, type ThemeRecord } from '../../theme/themes';
import { HomeScreen } from './HomeScreen';

/**
 * The same object serves as the screen's prop and as the result of `useNavigation`, so a call made
 * through either is counted here.
 */
const mockNavigation = { navigate: jest.fn(), reset: jest.fn() };

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Read inside the function, when a component renders, because jest lifts `jest.mock` calls above
  // the constants of the module.
  useNavigation: () => mockNavigation,
}));
jest.mock('../../service', () => ({
  ...jest.requireActual('../../service'),
  fetchTicketsData: jest.fn(async () => ({ status_code: 200, data: { trans: [] } })),
}));

type Props = Parameters<typeof HomeScreen>[0];

async function renderHome(theme: ThemeRecord = lightTheme) {
  const props = {
    navigation: mockNavigation,
    route: { key: 'home', name: 'HomeScreen' },
  } as unknown as Props;
  const view = renderWithStore(<HomeScreen {...props} />, theme);
  // An empty async `act` lets the mocked answer resolve and its state updates render before the
  // view is handed on.
  await act(async () => {});
  return view;
}

async function selectTab(title: 'Upcoming' | 'Past') {
  await act(async () => {
    fireEvent.press(screen.getByRole('tab', { name: title }));
  });
}

/**
 * The fourth argument of each request tells the tabs apart: true for Upcoming, false for Past. The
 * list is in call order.
 */
const tabsAsked = () =>
  jest.mocked(fetchTicketsData).mock.calls.map(([, , , upcoming]) => upcoming);
/**
 * The colours a tab's label is drawn in: the tab bar draws a selected and an unselected copy of
 * every label and cross-fades them as the selection moves.
 */
const labelColours = (title: string) =>
  screen
    .getAllByText(title)
    .map((label) => label.props.style[1].color)
    .sort();

const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};

/** The nearest host view above `node` that passes `test`. */
function hostAbove(node: ReactTestInstance, test: (view: ReactTestInstance) => boolean) {
  let above = node.parent;
  while (above && !(typeof above.type === 'string' && test(above))) above = above.parent;
  if (!above) throw new Error('no such view above the node');
  return above;
}

/** The layer that fades a copy of a tab's label in and out. */
const fadeLayer = (copy: ReactTestInstance) =>
  hostAbove(copy, (view) => styleOf(view).opacity !== undefined);

/**
 * The copy of a tab's label that the user sees at rest, the other one being faded out: its
 * colour and the colour of the bar under it, if any.
 */
function shownLabel(title: string) {
  // Both copies of a label are in the tree, so the text alone cannot tell which one is visible.
  // The copy whose fade layer has opacity 1 is the one at rest.
  const [text, ...others] = screen
    .getAllByText(title)
    .filter((copy) => styleOf(fadeLayer(copy)).opacity === 1);
  expect(others).toEqual([]);
  // The nearest host view holds the text and its underline. With the view itself and the text left
  // out, the underline is the one node that remains.
  const column = hostAbove(text, () => true);
  const bars = column.findAll(
    (node) => typeof node.type === 'string' && node !== column && node !== text,
  );
  expect(bars).toHaveLength(1);
  return { colour: styleOf(text).color, bar: styleOf(bars[0]).backgroundColor };
}

beforeEach(() => {
  // `mockClear` drops the recorded calls but keeps the empty-list answer set up in the mock.
  jest.mocked(fetchTicketsData).mockClear();
  mockNavigation.navigate.mockClear();
});

describe('HomeScreen', () => {
  it('loads only the Upcoming list until Past is opened', async () => {
    await renderHome();
    expect(screen.getByText('My Tickets')).toBeTruthy();
    expect(tabsAsked()).toEqual([true]);
  });

  it('creates the Past list once: Upcoming, Past, Upcoming, Past asks twice', async () => {
    await renderHome();
    await selectTab('Past');
    await selectTab('Upcoming');
    await selectTab('Past');
    // The second visit to Past adds no request, because the list created on the first visit stays
    // mounted.
    expect(tabsAsked()).toEqual([true, false]);
  });

  it.each([
    ['Upcoming', true],
    ['Past', false],
  ] as const)('opens the search over the %s orders', async (tab, upcoming) => {
    await renderHome();
    await selectTab(tab);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(mockNavigation.navigate).toHaveBeenCalledWith(
      'SearchScreen',
      { hasUpcomingTicket: upcoming },
      { pop: true },
    );
  });

  it('opens the settings', async () => {
    await renderHome();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Settings', undefined, { pop: true });
  });

  it.each([
    ['light', lightTheme, { selected: '#000', other: '#666' }],
    ['dark', darkTheme, { selected: darkTheme.PRIMARY_TEXT_COLOR, other: darkTheme.LIGHT_GRAY_2 }],
  ])(
    'shows in %s mode the selected label in its colour, with the red bar under it alone',
    async (_mode, theme, colours) => {
      await renderHome(theme);
      expect(shownLabel('Upcoming')).toEqual({
        colour: colours.selected,
        bar: palette.korvaneRed,
      });
      // An unselected label has its underline view too, but without a background colour, so the
      // bar reads as undefined.
      expect(shownLabel('Past')).toEqual({ colour: colours.other, bar: undefined });
    },
  );

  it('marks the selected tab and colours the labels per mode', async () => {
    const { store } = await renderHome();
    expect(screen.getByRole('tab', { name: 'Upcoming', selected: true })).toBeTruthy();
    await selectTab('Past');
    expect(screen.getByRole('tab', { name: 'Past', selected: true })).toBeTruthy();
    expect(labelColours('Past')).toEqual(['#000', '#666']);
    await act(async () => {
      store.dispatch(Switch_Theme(darkTheme));
    });
    // Switching the theme on the mounted screen must recolour the labels. The colours are sorted
    // as strings, and a capital A comes before a small f, hence this order.
    expect(labelColours('Past')).toEqual(['#AEAEAE', '#ffffff']);
  });
});
