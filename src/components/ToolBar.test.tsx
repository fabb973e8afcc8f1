/*
 * Exercises the title bar through what a user meets: its buttons by accessible name, its taps, its
 * colours and its announcements. Most tests draw it through renderToolBar, which hands back one
 * mock per action and the store, so that a test can count calls or switch the theme while the bar
 * is shown. The announcement test renders its own elements, because it has to change the title of
 * a bar that stays mounted.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { AccessibilityInfo, Image, Platform, type ImageSourcePropType } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { Switch_Theme } from '../store';
import { images } from '../theme/images';
import { darkTheme, lightTheme, type ThemeRecord } from '../theme/themes';
import { renderWithStore } from './renderWithStore';
import { ToolBar, type ToolBarProps } from './ToolBar';

type Action =
  'onBackPressed' | 'onSearchIconClicked' | 'onSettingIconClicked' | 'onDoneTextIconClicked';

/**
 * `props` is spread last, so a test can override the title, the back button or a mock. Leaving out
 * menuItem passes undefined, which draws the Done button; a test that wants nothing at the right
 * must pass ''.
 */
function renderToolBar(props: Partial<ToolBarProps>) {
  const actions: Record<Action, jest.Mock> = {
    onBackPressed: jest.fn(),
    onSearchIconClicked: jest.fn(),
    onSettingIconClicked: jest.fn(),
    onDoneTextIconClicked: jest.fn(),
  };
  const rendered = renderWithStore(
    <ToolBar title="My Tickets" hasBackButton={false} {...actions} {...props} />,
  );
  return { actions, ...rendered };
}

const iconOf = (name: string) =>
  screen.getByRole('button', { name }).findByType(Image).props.source;

describe('ToolBar', () => {
  // The match is exact and case-sensitive: 'Cancel' gives Cancel, while 'cancel' and 'Setting'
  // fall through to Done, as undefined does. Only '' leaves the right side empty.
  it.each<[ToolBarProps['menuItem'], string[]]>([
    ['', []],
    ['setting', ['Search', 'Settings']],
    ['Cancel', ['Cancel']],
    ['cancel', ['Done']],
    ['set', ['Done']],
    ['Setting', ['Done']],
    [undefined, ['Done']],
  ])('with menuItem %p shows the title and the buttons %p', (menuItem, buttons) => {
    renderToolBar({ menuItem });
    expect(screen.getByText('My Tickets')).toBeVisible();
    // The count catches extra buttons, which looking up the expected names alone would miss. No
    // back button is drawn here, so it adds nothing to the count.
    expect(screen.queryAllByRole('button')).toHaveLength(buttons.length);
    for (const name of buttons) expect(screen.getByRole('button', { name })).toBeVisible();
  });

  it.each<[Partial<ToolBarProps>, string, Action]>([
    [{ hasBackButton: true, menuItem: '' }, 'Back', 'onBackPressed'],
    [{ menuItem: 'setting' }, 'Search', 'onSearchIconClicked'],
    [{ menuItem: 'setting' }, 'Settings', 'onSettingIconClicked'],
    [{ menuItem: 'Cancel' }, 'Cancel', 'onDoneTextIconClicked'],
    [{ menuItem: 'set' }, 'Done', 'onDoneTextIconClicked'],
  ])('with %p runs only %s’s action %s on a tap', async (props, name, action) => {
    const { actions } = renderToolBar(props);
    await userEvent.press(screen.getByRole('button', { name }));
    // Goes through all four mocks, so a tap that also ran another action would fail, not just one
    // that missed its own.
    for (const [key, mock] of Object.entries(actions)) {
      expect(mock).toHaveBeenCalledTimes(key === action ? 1 : 0);
    }
  });

  it('puts the back arrow left of the title', () => {
    renderToolBar({ hasBackButton: true, menuItem: '' });
    const bar = screen.toJSON() as ReactTestRendererJSON;
    // The bar's first child is the group holding the arrow and the title, and the order of
    // children in its row is their order from left to right.
    const [left] = bar.children as ReactTestRendererJSON[];
    const [arrow, title] = left.children as ReactTestRendererJSON[];
    expect(arrow.props.accessibilityLabel).toBe('Back');
    expect(title.children).toEqual(['My Tickets']);
  });

  it('swaps its icons, rule and colours when the theme switches while shown', () => {
    const { store } = renderToolBar({ hasBackButton: true, menuItem: 'setting' });
    // Reads the bar as it stands, so the same checks can run before and after each switch without
    // rendering again.
    const expectMode = (theme: ThemeRecord, rule: string, icons: ImageSourcePropType[]) => {
      expect(screen.root).toHaveStyle({
        borderBottomWidth: 1,
        borderBottomColor: rule,
        backgroundColor: theme.MAIN_BACKGROUND,
      });
      expect(screen.getByText('My Tickets')).toHaveStyle({ color: theme.PRIMARY_TEXT_COLOR });
      expect(['Back', 'Search', 'Settings'].map(iconOf)).toEqual(icons);
    };

    expectMode(lightTheme, '#F2F2F2', [images.icBackLM, images.icSearchLM, images.icSettingLM]);
    // The dispatch redraws the mounted bar, so it runs inside act to have the new theme drawn
    // before the checks that follow.
    act(() => {
      store.dispatch(Switch_Theme(darkTheme));
    });
    expectMode(darkTheme, '#222431', [images.icBackDM, images.icSearchDM, images.icSettingDM]);
    act(() => {
      store.dispatch(Switch_Theme(lightTheme));
    });
    expectMode(lightTheme, '#F2F2F2', [images.icBackLM, images.icSearchLM, images.icSettingLM]);
  });

  // iOS is told each change; Android reads the title's live region by itself.
  it('titles the screen with a heading, read out on each change only when it announces', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const { unmount } = renderToolBar({ title: 'Settings' });
    expect(screen.getByRole('heading', { name: 'Settings' }).props['aria-live']).toBeUndefined();
    // Unmounted so that the next bar mounts afresh: the title a bar mounts with is remembered as
    // already said and is not announced.
    unmount();
    const bar = (title: string) => (
      <ToolBar
        title={title}
        hasBackButton={false}
        announcesTitle
        onBackPressed={jest.fn()}
        onSearchIconClicked={jest.fn()}
        onSettingIconClicked={jest.fn()}
        onDoneTextIconClicked={jest.fn()}
      />
    );
    const { rerender } = renderWithStore(bar('Ticket 1 of 3'));
    rerender(bar('Ticket 2 of 3'));
    // The same title again must stay silent, although the bar is redrawn with new callbacks.
    rerender(bar('Ticket 2 of 3'));
    expect(screen.getByRole('heading', { name: 'Ticket 2 of 3' }).props['aria-live']).toBe(
      'polite',
    );
    // On iOS one call is expected from three draws: 'Ticket 1 of 3' is there from the start, the
    // change to 'Ticket 2 of 3' is announced, and its repeat is not.
    expect(announce.mock.calls).toEqual(Platform.select({ ios: [['Ticket 2 of 3']], default: [] }));
    announce.mockRestore();
  });
});
