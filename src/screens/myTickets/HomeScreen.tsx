/*
 * Keeps two pieces of tab state: the index in view and the list of tabs visited so far. A move
 * between tabs reaches onIndexChange, which updates both, and renderScene reads them to decide
 * whether the Past list is mounted and which list is in sight. Search, Settings and a tapped
 * reminder all leave through openScreen on the same navigation object, and search is told which
 * tab it covers.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import {
  TabBar,
  TabView,
  type SceneRendererProps,
  type TabDescriptor,
} from 'react-native-tab-view';

import type { RootStackParamList } from '../../app/routes';
import { openScreen } from '../../app/stackOperations';
import { sizedStyles, useSizing } from '../../components/sizing';
import { MIN_TOUCH_SIDE } from '../../components/touchArea';
import { onReminderTap } from '../../platform/doorsReminder';
import { isSignedInOwner } from '../../storage/reminderOwner';
import { ToolBar } from '../../components/ToolBar';
import { useTheme } from '../../store';
import { palette } from '../../theme/palette';
import { isDarkMode, type ThemeRecord } from '../../theme/themes';
import { ShowTicketsScreen } from './ShowTicketsScreen';

type Props = StackScreenProps<RootStackParamList, 'HomeScreen'>;

interface TabRoute {
  key: 'upcoming' | 'past';
  title: string;
}

const TAB_ROUTES: TabRoute[] = [
  { key: 'upcoming', title: 'Upcoming' },
  { key: 'past', title: 'Past' },
];
/**
 * The position of the Past route in TAB_ROUTES. It is compared with the tab index, so reordering
 * the routes means changing this and the 0 used for Upcoming too.
 */
const PAST = 1;

const doNothing = () => {};

/**
 * Dark mode takes both colours from the theme record, while light mode uses fixed ones: a focused
 * light label is #000, the other #666.
 */
function labelColor(theme: ThemeRecord, focused: boolean): string {
  if (isDarkMode(theme)) return focused ? theme.PRIMARY_TEXT_COLOR : theme.LIGHT_GRAY_2;
  return focused ? '#000' : '#666';
}

/** The signed-in user's orders in two tabs, Upcoming and Past, under the "My Tickets" bar. */
export function HomeScreen({ navigation }: Props) {
  const styles = useStyles();
  const theme = useTheme();
  const { surface } = useSizing();
  const [index, setIndex] = useState(0);
  const [visitedTabs, setVisitedTabs] = useState<number[]>([0]);

  // A tapped reminder opens its order's tickets over the list, also one that started the app;
  // one left from another user's session opens nothing.
  useEffect(
    () =>
      onReminderTap((order, owner) => {
        // The owner check is asynchronous, so the tickets open only once it resolves to true; a
        // rejection is logged and opens nothing. What onReminderTap returns becomes the effect's
        // cleanup.
        isSignedInOwner(owner).then(
          (own) =>
            own &&
            openScreen(navigation, 'TicketsDetailsCarousalScreen', {
              ...order,
              hasUpcomingTicket: true,
            }),
          (error: unknown) => console.warn('The tapped reminder could not be checked', error),
        );
      }),
    [navigation],
  );

  const onIndexChange = useCallback((next: number) => {
    // From [0], the first move to Past gives [0, 1]. Going back to 0 returns the same array, so no
    // tab is listed twice.
    setVisitedTabs((visited) => (visited.includes(next) ? visited : [...visited, next]));
    setIndex(next);
  }, []);

  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: TabRoute }) => {
      if (route.key === 'upcoming')
        return <ShowTicketsScreen hasUpcomingTicket inSight={index === 0} />;
      // Until its first visit the Past scene is null, so its orders are not requested at start.
      // Afterwards it stays mounted when the user returns to Upcoming, and keeps its list.
      return visitedTabs.includes(PAST) ? (
        <ShowTicketsScreen hasUpcomingTicket={false} inSight={index === PAST} />
      ) : null;
    },
    [index, visitedTabs],
  );

  const tabOptions = useMemo<TabDescriptor<TabRoute>>(
    () => ({
      // The label draws its own underline beneath the selected title, which is why the bar's
      // indicator is made transparent.
      label: ({ route, focused }) => (
        <View style={styles.label}>
          <Text style={[styles.labelText, { color: labelColor(theme, focused) }]}>
            {route.title}
          </Text>
          <View style={[styles.underline, focused && styles.underlineSelected]} />
        </View>
      ),
    }),
    [styles, theme],
  );

  return (
    <SafeAreaView
      edges={['top', 'bottom']}
      style={[styles.screen, { backgroundColor: theme.MAIN_BACKGROUND }]}
    >
      <ToolBar
        title="My Tickets"
        hasBackButton={false}
        menuItem="setting"
        onBackPressed={doNothing}
        onDoneTextIconClicked={doNothing}
        onSearchIconClicked={() =>
          openScreen(navigation, 'SearchScreen', { hasUpcomingTicket: index === 0 })
        }
        onSettingIconClicked={() => openScreen(navigation, 'Settings')}
      />
      <TabView
        navigationState={{ index, routes: TAB_ROUTES }}
        renderScene={renderScene}
        onIndexChange={onIndexChange}
        initialLayout={{ width: surface.width }}
        commonOptions={tabOptions}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            scrollEnabled
            gap={10}
            tabStyle={styles.tab}
            indicatorStyle={styles.hiddenIndicator}
            style={[styles.tabBar, { backgroundColor: theme.MAIN_BACKGROUND }]}
          />
        )}
      />
    </SafeAreaView>
  );
}

/**
 * A tab is as wide as its title, but minWidth keeps a short title from shrinking the tab below
 * MIN_TOUCH_SIDE.
 */
const useStyles = sizedStyles(({ responsiveFontSize }) => ({
  screen: { flex: 1 },
  tabBar: { elevation: 0, shadowOpacity: 0, paddingHorizontal: 5 },
  tab: { width: 'auto', minWidth: MIN_TOUCH_SIDE, paddingHorizontal: 10 },
  hiddenIndicator: { backgroundColor: 'transparent' },
  label: { alignItems: 'stretch' },
  labelText: { fontFamily: 'Poppins-SemiBold', fontSize: responsiveFontSize(1.6) },
  underline: { height: 2, marginTop: 4, borderRadius: 1 },
  underlineSelected: { backgroundColor: palette.korvaneRed },
}));
