import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { StackNavigator } from '../../app/routes';
import { OfflineNotice } from '../../components/OfflineNotice';
import { PullToRefreshView } from '../../components/PullToRefreshView';
import {
  fetchTicketDetails,
  fetchTicketsData,
  hasStatus,
  ORDERS_PAGE,
  orderListOf,
  type ticketModel,
} from '../../service';
import { ordersOrKeptCopy, prefetchSummaries, type Shown } from '../../service/keptAnswers';
import { palette } from '../../theme/palette';
import { ContentLoadingComponent } from './ContentLoadingComponent';
import { FindEventViewComponent } from './FindEventViewComponent';
import { orderKey, useOrderCards } from './useOrderCards';

const SKELETONS = [0, 1, 2];

type ListAnswer = Awaited<ReturnType<typeof fetchTicketsData>>;

interface ShowTicketsScreenProps {
  hasUpcomingTicket: boolean;
  /** False while another tab is shown. */
  inSight?: boolean;
}

/**
 * The order list of one tab: skeletons while loading, the event cards, or the empty view. When
 * the service gives no answer it shows the list kept from the last good one, under a notice.
 * Once the Upcoming list shows fresh orders, the summaries of the first of them are fetched
 * ahead, until the list changes or goes.
 */
export function ShowTicketsScreen({ hasUpcomingTicket, inSight = true }: ShowTicketsScreenProps) {
  const navigation = useNavigation<StackNavigator>();
  const [orders, setOrders] = useState<ticketModel[]>([]);
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [noTickets, setNoTickets] = useState(false);
  const [savedAt, setSavedAt] = useState<number | null>(null);
  const firstLoadPending = useRef(true);
  const scrollTop = useRef(0);

  const request = useCallback(
    () =>
      ordersOrKeptCopy(hasUpcomingTicket, () =>
        fetchTicketsData(navigation, ORDERS_PAGE.skip, ORDERS_PAGE.limit, hasUpcomingTicket),
      ),
    [hasUpcomingTicket, navigation],
  );

  /** Shows what an answer holds; answers are shown in the order they arrive. */
  const show = useCallback(({ answer, savedAt: kept }: Shown<ListAnswer>) => {
    const readable = answer instanceof Error ? undefined : answer;
    const trans = orderListOf(readable);
    if (trans === null) {
      console.warn('The order list could not be read', answer);
    } else if (trans.length === 0) {
      setNoTickets(true);
    } else if (hasStatus(readable, 200)) {
      setOrders(trans);
    }
    setSavedAt(kept);
    firstLoadPending.current = false;
    setFirstLoad(false);
    setRefreshing(false);
  }, []);

  /** A load after the first one drops the list and shows the skeletons until the answer. */
  const getAllUpcomingTicketsData = useCallback(() => {
    setNoTickets(false);
    if (!firstLoadPending.current) {
      setSavedAt(null);
      setOrders([]);
      setRefreshing(true);
    }
    request().then(show);
  }, [request, show]);

  useEffect(() => {
    request().then(show);
  }, [request, show]);

  useEffect(() => {
    if (!hasUpcomingTicket || savedAt !== null || orders.length === 0) return undefined;
    return prefetchSummaries(orders, fetchTicketDetails);
  }, [hasUpcomingTicket, orders, savedAt]);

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
  }

  return (
    <PullToRefreshView
      refreshing={refreshing}
      onRefresh={getAllUpcomingTicketsData}
      isAtTop={isAtTop}
    >
      {savedAt !== null && <OfflineNotice savedAt={savedAt} />}
      <FlatList
        testID="order-list"
        data={noTickets || loading ? [] : orders}
        keyExtractor={orderKey}
        renderItem={renderItem}
        ListHeaderComponent={header}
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

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
});
