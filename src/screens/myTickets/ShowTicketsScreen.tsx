import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { awaitFirstPictures } from '../../app/firstPictures';
import { preloadTicketScreen } from '../../app/lazyScreens';
import type { StackNavigator } from '../../app/routes';
import { LOAD_FAILED_TEXT, LoadMessage } from '../../components/LoadMessage';
import { OfflineNotice } from '../../components/OfflineNotice';
import { PullToRefreshView } from '../../components/PullToRefreshView';
import { fetchTicketDetails, orderListOf, type ticketModel } from '../../service';
import { isSameOrder, prefetchSummaries } from '../../service/keptAnswers';
import { firstPageOf, requestNextPage } from '../../service/orderPages';
import {
  readableAnswer,
  requestOrders,
  settledUpcomingOrders,
  takeStartedUpcomingOrders,
  type ShownOrders,
} from '../../service/upcomingOrders';
import { onTransferMade } from '../../service/transferredOrder';
import { palette } from '../../theme/palette';
import { ContentLoadingComponent } from './ContentLoadingComponent';
import { FindEventViewComponent } from './FindEventViewComponent';
import { postersOf } from './SingleEventCartComponent';
import { orderKey, useOrderCards } from './useOrderCards';

const SKELETONS = [0, 1, 2];
/**
 * A phone or a tablet shows two and a half cards: the list draws three at first, then a few at
 * a time, and keeps drawn only the cards within two screens of the visible ones.
 */
const FIRST_CARDS = 3;
const CARDS_PER_BATCH = 4;
const SCREENS_KEPT_DRAWN = 5;

interface ListState {
  orders: ticketModel[];
  /** The orders of the first page: those whose summaries are fetched ahead. */
  firstPage: ticketModel[];
  /** Where the next page starts; null when there is none to ask for. */
  nextSkip: number | null;
  /** True while the next page is asked for: a spinner shows under the last card. */
  loadingMore: boolean;
  firstLoad: boolean;
  refreshing: boolean;
  noTickets: boolean;
  /** When the kept copy shown was saved; null while the service's own answer shows. */
  savedAt: number | null;
  /** True when the last answer failed and no copy was kept: the list says so, with Retry. */
  failed: boolean;
}

const LOADING: ListState = {
  orders: [],
  firstPage: [],
  nextSkip: null,
  loadingMore: false,
  firstLoad: true,
  refreshing: false,
  noTickets: false,
  savedAt: null,
  failed: false,
};

function warnIfUnreadable(shown: ShownOrders): void {
  if (orderListOf(readableAnswer(shown)) === null) {
    console.warn('The order list could not be read', shown.answer);
  }
}

/**
 * The list once the first page's answer is in: its orders when it is a good answer or a kept
 * copy, the empty view for an empty list, the message for a failed answer with nothing kept,
 * and otherwise the orders shown before, with no pages after them.
 */
function listAfter(previous: ListState, shown: ShownOrders): ListState {
  const failed = shown.failed && shown.savedAt === null;
  const pages = failed ? null : firstPageOf(shown);
  const listed = pages?.orders.length ? pages : null;
  return {
    orders: listed ? listed.orders : previous.orders,
    firstPage: listed ? listed.orders : previous.firstPage,
    nextSkip: listed ? listed.nextSkip : null,
    loadingMore: false,
    noTickets: previous.noTickets || pages?.orders.length === 0,
    savedAt: shown.savedAt,
    failed,
    firstLoad: false,
    refreshing: false,
  };
}

interface ShowTicketsScreenProps {
  hasUpcomingTicket: boolean;
  /** False while another tab is shown. */
  inSight?: boolean;
}

/**
 * The order list of one tab: skeletons while loading, the event cards, or the empty view. When
 * the service gives no answer it shows the list kept from the last good one, under a notice.
 * Once it shows orders and the pictures of the cards in view are in, the ticket screen's code is
 * fetched ahead. Once the Upcoming list shows fresh orders, the summaries of the first of them
 * are fetched ahead, until the list changes or goes. While pages come back full, the next one is asked for
 * as the user nears the end of the list, one at a time.
 */
export function ShowTicketsScreen({ hasUpcomingTicket, inSight = true }: ShowTicketsScreenProps) {
  const navigation = useNavigation<StackNavigator>();
  // Orders asked for while the app started, and in already, are drawn at once.
  const [startedList] = useState(() => (hasUpcomingTicket ? settledUpcomingOrders() : undefined));
  const [list, setList] = useState<ListState>(() =>
    startedList ? listAfter(LOADING, startedList) : LOADING,
  );
  const {
    orders,
    firstPage,
    nextSkip,
    loadingMore,
    firstLoad,
    refreshing,
    noTickets,
    savedAt,
    failed,
  } = list;
  const firstLoadPending = useRef(startedList === undefined);
  const scrollTop = useRef(0);
  // Counts the lists shown: a page asked for by a list that has gone since is dropped.
  const shownList = useRef(0);
  const pageInFlight = useRef(false);

  const request = useCallback(
    () => requestOrders(navigation, hasUpcomingTicket),
    [hasUpcomingTicket, navigation],
  );

  /** Shows what an answer holds; answers are shown in the order they arrive. */
  const show = useCallback((shown: ShownOrders) => {
    warnIfUnreadable(shown);
    firstLoadPending.current = false;
    shownList.current += 1;
    setList((previous) => listAfter(previous, shown));
  }, []);

  /** A load after the first one drops the list and shows the skeletons until the answer. */
  const getAllUpcomingTicketsData = useCallback(() => {
    if (!firstLoadPending.current) shownList.current += 1;
    setList((previous) =>
      firstLoadPending.current
        ? { ...previous, noTickets: false }
        : { ...LOADING, firstLoad: false, refreshing: true },
    );
    request().then(show);
  }, [request, show]);

  // The first Upcoming list may have been asked for while the app started.
  useEffect(() => {
    const started = hasUpcomingTicket ? takeStartedUpcomingOrders() : undefined;
    // Drawn from at once already: only its warning is left to give.
    if (started && startedList) {
      warnIfUnreadable(startedList);
      return;
    }
    (started ?? request()).then(show);
  }, [hasUpcomingTicket, request, show, startedList]);

  // After a transfer an order none of whose tickets is left goes at once; the Upcoming list,
  // where transfers are made from, then asks the service again.
  useEffect(
    () =>
      onTransferMade(({ order, noneLeft }) => {
        if (noneLeft) {
          const others = (orders: ticketModel[]) =>
            orders.filter((item) => !isSameOrder(item, order));
          setList((previous) => ({
            ...previous,
            orders: others(previous.orders),
            firstPage: others(previous.firstPage),
          }));
        }
        if (hasUpcomingTicket) getAllUpcomingTicketsData();
      }),
    [getAllUpcomingTicketsData, hasUpcomingTicket],
  );

  // The ticket screen's code, and the QR images after it, wait for the pictures of the cards
  // in view: the first list's largest paint is among them.
  useEffect(() => {
    if (orders.length === 0) return;
    awaitFirstPictures(postersOf(orders.slice(0, FIRST_CARDS)));
    preloadTicketScreen();
  }, [orders]);

  useEffect(() => {
    if (!hasUpcomingTicket || savedAt !== null || firstPage.length === 0) return undefined;
    return prefetchSummaries(firstPage, fetchTicketDetails);
  }, [hasUpcomingTicket, firstPage, savedAt]);

  /** Asks for the next page, unless one is on its way; a failed one is asked for again. */
  const loadNextPage = useCallback(() => {
    if (nextSkip === null || pageInFlight.current || firstLoad || refreshing) return;
    pageInFlight.current = true;
    const askedBy = shownList.current;
    const stillShown = () => shownList.current === askedBy;
    setList((previous) => ({ ...previous, loadingMore: true }));
    requestNextPage(navigation, hasUpcomingTicket, { orders, nextSkip }, stillShown).then(
      (pages) => {
        pageInFlight.current = false;
        // Null, and nothing added, for a failed page and for one whose list has gone.
        setList((previous) => ({ ...previous, ...pages, loadingMore: false }));
      },
    );
  }, [firstLoad, hasUpcomingTicket, navigation, nextSkip, orders, refreshing]);

  const isAtTop = useCallback(() => scrollTop.current <= 0, []);

  const renderItem = useOrderCards(navigation, hasUpcomingTicket, true, inSight);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollTop.current = event.nativeEvent.contentOffset.y;
  }, []);

  const loading = firstLoad || refreshing;
  let header = null;
  if (noTickets) header = <FindEventViewComponent />;
  else if (loading) {
    header = (
      <View>
        {SKELETONS.map((key) => (
          <ContentLoadingComponent key={key} />
        ))}
      </View>
    );
  } else if (failed) {
    header = <LoadMessage message={LOAD_FAILED_TEXT} onRetry={getAllUpcomingTicketsData} />;
  }

  return (
    <PullToRefreshView
      refreshing={refreshing}
      onRefresh={getAllUpcomingTicketsData}
      isAtTop={isAtTop}
    >
      {savedAt !== null && <OfflineNotice savedAt={savedAt} onRetry={getAllUpcomingTicketsData} />}
      <FlatList
        testID="order-list"
        data={noTickets || loading ? [] : orders}
        keyExtractor={orderKey}
        renderItem={renderItem}
        initialNumToRender={FIRST_CARDS}
        maxToRenderPerBatch={CARDS_PER_BATCH}
        windowSize={SCREENS_KEPT_DRAWN}
        ListHeaderComponent={header}
        ListFooterComponent={loadingMore ? <MorePagesIndicator /> : null}
        onEndReached={loadNextPage}
        onEndReachedThreshold={1}
        onScroll={onScroll}
        scrollEventThrottle={32}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={getAllUpcomingTicketsData}
            colors={[palette.korvaneRed]}
            tintColor={palette.korvaneRed}
          />
        }
      />
    </PullToRefreshView>
  );
}

function MorePagesIndicator() {
  return (
    <View accessible aria-label="Loading more orders" role="progressbar" style={styles.more}>
      <ActivityIndicator color={palette.korvaneRed} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  more: { paddingVertical: 16, alignItems: 'center' },
});
