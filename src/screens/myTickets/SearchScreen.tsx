/*
 * Loads the orders of one tab when it mounts and filters them in memory on each keystroke, with no
 * further requests for typing. The effect asks for the first page, follows it with the remaining
 * pages if there are any, stores the whole list in the allOrders ref and filters it with the
 * current text. Typing goes through handleSearchQuarryChange, which reads the same ref. The query
 * decides whether the results area is drawn at all, and the results decide between the list and
 * the no-results view.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  KeyboardAvoidingView,
  Platform,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../app/routes';
import { fieldFrameStyle } from '../../components/fieldFrame';
import { InputTextComponent } from '../../components/InputTextComponent';
import { OfflineNotice } from '../../components/OfflineNotice';
import { sizedStyles } from '../../components/sizing';
import { linkTouchArea, MIN_TOUCH_SIDE, touchArea } from '../../components/touchArea';
import type { ticketModel } from '../../service';
import { firstPageOf, requestRemainingPages } from '../../service/orderPages';
import { requestOrders } from '../../service/upcomingOrders';
import { useTheme } from '../../store';
import { imageForMode, images } from '../../theme/images';
import { palette } from '../../theme/palette';
import { isDarkMode } from '../../theme/themes';
import { FindEventViewComponent } from './FindEventViewComponent';
import { filterOrders } from './searchOrders';
import { orderKey, useOrderCards } from './useOrderCards';

type Props = StackScreenProps<RootStackParamList, 'SearchScreen'>;

const ICON_SIZE = 18;
/**
 * Used both as the icon's distance from the field's right edge and as the space between the icon
 * and the text.
 */
const ICON_INSET = 12;
const BAR_INSET = 10;
/** The space between the search field and "Done". */
const DONE_GAP = 12;
/** How far the clear button's touch area reaches beyond the field. */
const CLEAR_AREA_REACH = (MIN_TOUCH_SIDE - ICON_SIZE) / 2 - ICON_INSET;

/**
 * Finds the orders of one tab by event title as the user types, shown as event cards. When the
 * first page of orders is full, the pages after it are loaded before the first search, so that
 * every order of the tab is found. Without an answer from the service it searches the tab's kept
 * list, under a notice.
 */
export function SearchScreen({ navigation, route }: Props) {
  const styles = useStyles();
  const { hasUpcomingTicket } = route.params;
  const theme = useTheme();
  const dark = isDarkMode(theme);
  const [query, setQuery] = useState('');
  // Starts true because the field has autoFocus, so its first drawing already has the frame of a
  // field in use.
  const [fieldActive, setFieldActive] = useState(true);
  const [busy, setBusy] = useState(false);
  const [searchingAll, setSearchingAll] = useState(false);
  const [results, setResults] = useState<ticketModel[]>([]);
  // Null while the orders are not from the kept copy; otherwise the time that the notice reports.
  const [savedAt, setSavedAt] = useState<number | null>(null);
  // The loaded orders only feed the filter. The query is mirrored so that the load, when it
  // ends, filters with the text in the field at that moment rather than the text at its start.
  const allOrders = useRef<ticketModel[]>([]);
  const currentQuery = useRef('');

  // Sets the ref and the state together; setting the state alone would let a load that ends later
  // filter with an outdated text. The clear button calls this directly, without filtering, because
  // an empty query hides the results whatever they hold.
  const showQuery = (text: string) => {
    currentQuery.current = text;
    setQuery(text);
  };

  const handleSearchQuarryChange = (text: string) => {
    showQuery(text);
    // Before the load ends allOrders is empty, so typed text finds nothing for now; the effect
    // filters again once the orders are in.
    setResults((previous) => filterOrders(allOrders.current, text, previous));
  };

  useEffect(() => {
    // Turned false by the cleanup. requestRemainingPages receives it as a function, so that it
    // reads the value at that moment and can stop asking for pages after the user has left.
    let shownHere = true;
    const stillShown = () => shownHere;
    const getAllUpcomingTicketsData = async () => {
      setBusy(true);
      const shown = await requestOrders(navigation, hasUpcomingTicket);
      // Set before the pages are looked at, so the notice does not wait for the rest of the load.
      setSavedAt(shown.savedAt);
      let pages = firstPageOf(shown);
      // Null means that the answer could not be read as a page of orders. A readable page with no
      // orders is not null: it takes the other branch and logs nothing.
      if (pages === null) {
        console.warn('The orders to search could not be read', shown.answer);
      } else {
        // A non-null nextSkip means that more orders may follow. With 110 orders the first page
        // holds 50, and the pages at 50 and 100 are fetched here while the status text shows.
        if (pages.nextSkip !== null) {
          setSearchingAll(true);
          pages = await requestRemainingPages(navigation, hasUpcomingTicket, pages, stillShown);
          setSearchingAll(false);
        }
        const trans = pages.orders;
        // Filled only now, after the last page, so that no keystroke searches a partial list and
        // misses an order. Setting the ref first also means that typing from here on sees the full
        // list.
        allOrders.current = trans;
        setResults((previous) => filterOrders(trans, currentQuery.current, previous));
      }
      // Reached for readable and unreadable answers alike, so the indicator goes away in both
      // cases.
      setBusy(false);
    };
    getAllUpcomingTicketsData();
    return () => {
      shownHere = false;
    };
  }, [hasUpcomingTicket, navigation]);

  const goBack = () => {
    // If going back throws, the failure is logged and the user stays on the search screen.
    try {
      navigation.goBack();
    } catch (failure) {
      console.warn('Could not go back from search', failure);
    }
  };

  // A hook, so it is called on every render, ahead of the branches that may not need it.
  const renderItem = useOrderCards(navigation, hasUpcomingTicket, false);

  let resultsArea = null;
  // With an empty field nothing is drawn, not even the no-results view, since the user has not
  // searched for anything yet.
  if (query !== '') {
    resultsArea =
      results.length === 0 ? (
        <FindEventViewComponent
          hasRedText
          lightImgSrc={images.imgNoResultFoundIllustrationLM}
          darkImgSrc={images.imgNoResultFoundIllustrationDM}
        />
      ) : (
        <FlatList
          data={results}
          keyExtractor={orderKey}
          renderItem={renderItem}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          style={styles.list}
          contentContainerStyle={styles.listContent}
        />
      );
  }

  return (
    <SafeAreaView
      edges={['top', 'bottom']}
      style={[styles.screen, { backgroundColor: theme.MAIN_BACKGROUND }]}
    >
      <View style={[styles.bar, dark ? styles.ruleDark : styles.ruleLight]}>
        <View style={styles.field}>
          <InputTextComponent
            autoFocus
            placeholder="Find Event"
            accessibilityLabel="Find Event"
            textInputValue={query}
            textInputOnChangeText={handleSearchQuarryChange}
            onFocus={() => setFieldActive(true)}
            onBlur={() => setFieldActive(false)}
            inputStyle={styles.fieldText}
            inputViewStyle={fieldFrameStyle(theme, fieldActive || query !== '')}
          />
          <View style={styles.iconSlot}>
            {query === '' ? (
              <Image
                aria-hidden
                testID="search-icon"
                source={imageForMode(theme, 'icSearchLM', 'icSearchDM')}
                resizeMode="contain"
                style={styles.icon}
              />
            ) : (
              <TouchableOpacity
                accessibilityRole="button"
                aria-label="Clear search"
                onPress={() => showQuery('')}
                style={styles.clearArea}
              >
                <Image
                  source={imageForMode(theme, 'icCloseLM', 'icCloseDM')}
                  resizeMode="contain"
                  style={styles.icon}
                />
              </TouchableOpacity>
            )}
          </View>
        </View>
        <TouchableOpacity accessibilityRole="button" onPress={goBack} style={styles.done}>
          <Text style={styles.doneText}>Done</Text>
        </TouchableOpacity>
      </View>
      {savedAt !== null && <OfflineNotice savedAt={savedAt} />}
      {busy && (
        <View accessible aria-label="Loading" aria-busy role="progressbar" style={styles.busy}>
          <ActivityIndicator size="large" color={palette.korvaneRed} />
        </View>
      )}
      {searchingAll && (
        <Text role="status" style={[styles.searchingAll, { color: theme.PRIMARY_TEXT_COLOR }]}>
          Searching all orders…
        </Text>
      )}
      {/* The results end above the keyboard, so that the last of them can be scrolled to. */}
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        style={styles.results}
      >
        {resultsArea}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The text keeps 18 + 2 * 12 = 42 clear on the right, so that it does not run under the icon. For
 * "Done", left margin and padding add up to DONE_GAP: if MIN_TOUCH_SIDE were 48, the reach would
 * be (48 - 18) / 2 - 12 = 3, giving a margin of 3 and a padding of 9. Its negative right margin
 * cancels the bar's inset of 10, and the padding puts the text back in place.
 */
const useStyles = sizedStyles(({ responsiveFontSize }) => ({
  screen: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: BAR_INSET,
    paddingVertical: 8,
    borderBottomWidth: 1,
  },
  ruleLight: { borderBottomColor: '#F2F2F2' },
  ruleDark: { borderBottomColor: '#222431' },
  field: { flex: 1, justifyContent: 'center' },
  fieldText: { paddingRight: ICON_SIZE + 2 * ICON_INSET },
  iconSlot: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: ICON_INSET,
    justifyContent: 'center',
  },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  clearArea: touchArea({ width: ICON_SIZE, height: ICON_SIZE }),
  // Its touch area reaches left to the clear button's and right to the bar's edge.
  done: {
    ...linkTouchArea(responsiveFontSize(1.9)),
    paddingLeft: DONE_GAP - CLEAR_AREA_REACH,
    marginLeft: CLEAR_AREA_REACH,
    paddingRight: BAR_INSET,
    marginRight: -BAR_INSET,
  },
  doneText: {
    color: palette.korvaneRed,
    fontFamily: 'Poppins-SemiBold',
    fontSize: responsiveFontSize(1.9),
  },
  busy: {
    width: 100,
    height: 100,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchingAll: {
    textAlign: 'center',
    fontFamily: 'Poppins-Medium',
    fontSize: responsiveFontSize(1.8),
  },
  results: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingBottom: 24 },
}));
