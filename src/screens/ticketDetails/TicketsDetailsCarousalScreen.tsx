import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../app/routes';
import { openScreen, resetTo } from '../../app/stackOperations';
import { afterFrameDrawn } from '../../platform/afterFrameDrawn';
import { CustomAlert } from '../../components/CustomAlert';
import { LOAD_FAILED_TEXT, LoadMessage } from '../../components/LoadMessage';
import { OfflineNotice } from '../../components/OfflineNotice';
import { sizedStyles, useSizing } from '../../components/sizing';
import { ToolBar } from '../../components/ToolBar';
import { TransferTicketButton } from '../../components/TransferTicketButton';
import {
  fetchTicketDetails,
  hasStatus,
  isBlockedVenue,
  isNoAnswer,
  orderTicketsOf,
  placeOrWebEvent,
  type Identifier,
  type TicketItem,
} from '../../service';
import { keptSummaryNow, summaryOrKeptCopy, type OrderRef } from '../../service/keptAnswers';
import { summaryAskedAhead } from '../../service/summaryAhead';
import { transferFrom } from '../../service/transferredOrder';
import { endSession, readCredentials } from '../../storage/sessionStorage';
import { useTheme } from '../../store';
import { ContentLoadingComponent } from '../myTickets/ContentLoadingComponent';
import { hasAddOns, NO_TICKETS_LEFT_TEXT, offersTransfer, ticketCaption } from './carouselState';
import { doorsReminderOf, remindIfOn } from './doorsReminder';
import { warmQrImagesAhead } from './qrImagesAhead';
import { ShowActions } from './ShowActions';
import { showEventOf } from './showEvent';
import { SingleTicketCartComponent, ticketCardSize } from './SingleTicketCartComponent';
import { TicketCarousel } from './TicketCarousel';
import { ticketSummary } from './ticketCard';

type Props = StackScreenProps<RootStackParamList, 'TicketsDetailsCarousalScreen'>;

// This code comes once a list shows orders and the posters of its cards in view are in (or with
// a tap before then): from then on the QR images of the cards that a tap draws first are fetched
// ahead, for every order whose summary is at hand.
warmQrImagesAhead();

/**
 * The parts of an answer the screen draws from, kept together so that one `setOrder` replaces them
 * at once and a render never mixes two orders.
 */
interface LoadedOrder {
  /**
   * Null means nothing has been loaded yet, while an empty list is a loaded order without tickets;
   * the caption reads "Ticket 1 of 1" for the first and "Ticket 0 of 0" for the second.
   */
  tickets: TicketItem[] | null;
  /**
   * Decides whether the transfer button is offered; the carousel and the add-on check use
   * `tickets` instead.
   */
  seats: TicketItem[];
  eventTitle: string;
  /**
   * The address as the answer gives it. The cards get it through `placeOrWebEvent`, the show event
   * and the reminder get it unchanged.
   */
  location: string;
}

const NOT_LOADED: LoadedOrder = { tickets: null, seats: [], eventTitle: '', location: '' };

/** The order as a summary's data draws it; null when the data is not a readable summary. */
function loadedOrderOf(data: unknown): LoadedOrder | null {
  const loaded = orderTicketsOf(data);
  if (loaded === null) return null;
  return {
    tickets: loaded.ticketDetails,
    seats: loaded.seats,
    eventTitle: loaded.eventTitle,
    location: loaded.address,
  };
}

/** What the screen draws first: the copy of the order this run has kept, or nothing yet. */
function firstDrawn(order: OrderRef): { order: LoadedOrder; data: string | null } {
  const kept = keptSummaryNow(order)?.answer.data;
  const loaded = kept === undefined ? null : loadedOrderOf(kept);
  return loaded === null
    ? { order: NOT_LOADED, data: null }
    : { order: loaded, data: JSON.stringify(kept) };
}

/**
 * A share of the slide's width, not of the screen's height: a slide 390 wide gets 39 above the
 * cards on iOS and 19.5 elsewhere.
 */
const TOP_SPACE_SHARE = Platform.OS === 'ios' ? 0.1 : 0.05;
/** The space between the column's parts: the cards, the dots and the button. */
const PART_GAP = 12;

/**
 * Every ticket of one order as printed-ticket cards, one at a time, and the way to transfer.
 * With a copy of the order kept in this run, the cards draw from it at once, and the service's
 * answer redraws them only when it differs. When the service's answer fails it shows the order as
 * kept from the last good one, under a notice with Retry; with none kept, a message with Retry.
 */
export function TicketsDetailsCarousalScreen({ navigation, route }: Props) {
  const styles = useStyles();
  const { ft_order_ids, show_id, venue_id, hasUpcomingTicket } = route.params;
  const theme = useTheme();
  const { surface } = useSizing();
  const [loading, setLoading] = useState(false);
  const [first] = useState(() => firstDrawn({ ft_order_ids, show_id }));
  const [order, setOrder] = useState<LoadedOrder>(first.order);
  // The summary data the cards show, as text: an answer with the same data leaves them be.
  const drawnData = useRef(first.data);
  const [activeIndex, setActiveIndex] = useState(0);
  const [alert, setAlert] = useState({ visible: false, title: '', message: '' });
  const [savedAt, setSavedAt] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  const shown = useRef(true);
  // While tickets show, asking again keeps them on screen until a good answer replaces them.
  const ticketsShown = useRef(first.data !== null);

  const getTicketDetails = useCallback(
    async (
      token: string,
      orderIds: Identifier | Identifier[],
      showId: Identifier,
      userId: string,
    ) => {
      if (!ticketsShown.current) setLoading(true);
      setFailed(false);
      const order = { ft_order_ids: orderIds, show_id: showId };
      // The list asked for the order as its card was tapped; that request is taken when it fits.
      const shownAnswer = await summaryOrKeptCopy(order, () =>
        summaryAskedAhead(order, token, userId, fetchTicketDetails),
      );
      const answer = isNoAnswer(shownAnswer.answer) ? undefined : shownAnswer.answer;
      if (hasStatus(answer, 401)) {
        // A session the service no longer knows ends even after the user has left the screen.
        endSession();
        if (!shown.current) return;
        setLoading(false);
        resetTo(navigation, 'LoginScreen');
        return;
      }
      if (!shown.current) return;
      setLoading(false);
      // A failed answer with nothing kept; a good one or a kept copy is always readable.
      const loaded =
        shownAnswer.failed && shownAnswer.savedAt === null ? null : loadedOrderOf(answer?.data);
      if (loaded === null) {
        console.warn('The tickets of the order could not be loaded', answer);
        if (!ticketsShown.current) setFailed(true);
        return;
      }
      ticketsShown.current = true;
      const data = JSON.stringify(answer?.data);
      if (data !== drawnData.current) {
        drawnData.current = data;
        setOrder(loaded);
      }
      setSavedAt(shownAnswer.savedAt);
    },
    [navigation],
  );

  /** Reads the session, then the order; run on the first show and by Retry. */
  const getUserData = useCallback(
    () =>
      readCredentials().then(
        ({ token, userId }) => getTicketDetails(token, ft_order_ids, show_id, userId),
        () => console.warn('The session could not be read; the tickets are not loaded'),
      ),
    [getTicketDetails, ft_order_ids, show_id],
  );

  // The tap has asked for the order already: the session is read once the cards are drawn.
  useEffect(() => {
    shown.current = true;
    const cancel = afterFrameDrawn(getUserData);
    return () => {
      shown.current = false;
      cancel();
    };
  }, [getUserData]);

  const showAlert = (title: string, message: string) => setAlert({ visible: true, title, message });

  const handleSaveAndNavigate = () => {
    if (hasAddOns(order.tickets)) {
      showAlert(
        'Transfer Restriction',
        'You cannot transfer tickets as add-ons are associated with them.',
      );
      return;
    }
    const tickets = order.tickets ?? [];
    transferFrom({ show_id, ft_order_ids }, tickets);
    openScreen(navigation, 'SelectTicketsScreen', { ticketDetails: tickets });
  };

  const hasShowSection = !isBlockedVenue(venue_id);
  const location = placeOrWebEvent(order.location);
  // The cards are as high as the one whose texts need the most, and the screen scrolls.
  const [neededHeights, setNeededHeights] = useState<ReadonlyMap<TicketItem, number>>(new Map());
  const needsHeight = useCallback(
    (height: number, item: TicketItem) =>
      setNeededHeights((heights) =>
        (heights.get(item) ?? 0) === height ? heights : new Map(heights).set(item, height),
      ),
    [],
  );
  const cardSize = ticketCardSize(surface);
  const cardHeight = Math.max(cardSize.height, ...neededHeights.values());
  const renderItem = (item: TicketItem) => (
    <SingleTicketCartComponent
      ticketDetailModel={item}
      eventName={order.eventTitle}
      location={location}
      hasAddOnData={item.addOns}
      hasShowSection={hasShowSection}
      height={cardHeight}
      onNeedsHeight={needsHeight}
    />
  );
  const describeCard = (item: TicketItem) =>
    ticketSummary({
      item,
      eventName: order.eventTitle,
      location,
      hasAddOnData: item.addOns,
      hasShowSection,
    });
  const caption = ticketCaption(order.tickets, activeIndex);
  // The page's title in a browser: the event and the ticket shown ("Rock Night – Ticket 1 of 7").
  const title = order.eventTitle ? `${order.eventTitle} – ${caption}` : caption;
  // Given once the cards are drawn: a new title draws the stack again.
  useEffect(() => afterFrameDrawn(() => navigation.setOptions({ title })), [navigation, title]);
  const showEvent = useMemo(
    () =>
      showEventOf(
        { eventTitle: order.eventTitle, address: order.location, tickets: order.tickets },
        { show_id, ft_order_ids },
      ),
    [order, show_id, ft_order_ids],
  );

  useEffect(() => {
    if (!hasUpcomingTicket) return;
    const reminder = doorsReminderOf(
      { eventTitle: order.eventTitle, address: order.location, tickets: order.tickets },
      { show_id, ft_order_ids, venue_id },
      Date.now(),
    );
    if (reminder === null) return;
    return afterFrameDrawn(() =>
      remindIfOn(reminder).catch((error: unknown) =>
        console.warn('The reminder could not be scheduled', error),
      ),
    );
  }, [order, show_id, ft_order_ids, venue_id, hasUpcomingTicket]);

  const slideWidth = Math.round(surface.width);

  return (
    <SafeAreaView
      edges={['top', 'bottom']}
      style={[styles.screen, { backgroundColor: theme.MAIN_BACKGROUND }]}
    >
      <ToolBar
        title={caption}
        announcesTitle
        hasBackButton={false}
        menuItem="set"
        onBackPressed={() => undefined}
        onSearchIconClicked={() => undefined}
        onSettingIconClicked={() => undefined}
        onDoneTextIconClicked={() => navigation.goBack()}
      />
      {savedAt !== null && <OfflineNotice savedAt={savedAt} onRetry={getUserData} />}
      {/* On a short screen the show's actions under the button are reached by scrolling. */}
      <ScrollView
        contentContainerStyle={[styles.column, { paddingTop: slideWidth * TOP_SPACE_SHARE }]}
        showsVerticalScrollIndicator={false}
      >
        {loading ? (
          <ContentLoadingComponent
            height={Math.round(surface.height) * 0.7}
            width={Math.round(surface.width) - 32}
          />
        ) : failed ? (
          <LoadMessage message={LOAD_FAILED_TEXT} onRetry={getUserData} />
        ) : order.tickets?.length === 0 ? (
          <LoadMessage message={NO_TICKETS_LEFT_TEXT} />
        ) : (
          order.tickets !== null && (
            <TicketCarousel
              tickets={order.tickets}
              slideWidth={slideWidth}
              height={cardHeight}
              renderCard={renderItem}
              describeCard={describeCard}
              position={caption}
              activeIndex={activeIndex}
              onSettle={setActiveIndex}
              dotsGapAbove={PART_GAP}
            />
          )
        )}
        {!loading && offersTransfer(order.seats, hasUpcomingTicket) && (
          <View style={styles.transfer}>
            <TransferTicketButton
              buttonText="Transfer Ticket"
              buttonTextStyle={styles.transferText}
              onPressButton={handleSaveAndNavigate}
            />
          </View>
        )}
        {!loading && hasUpcomingTicket === true && (
          <ShowActions event={showEvent} width={cardSize.width} />
        )}
      </ScrollView>
      <CustomAlert
        visible={alert.visible}
        title={alert.title}
        message={alert.message}
        onPress={() => setAlert((shownAlert) => ({ ...shownAlert, visible: false }))}
      />
    </SafeAreaView>
  );
}

const useStyles = sizedStyles(({ responsiveFontSize }) => ({
  screen: { flex: 1 },
  column: { alignItems: 'center', gap: PART_GAP },
  // Across the screen: the button keeps its own 15 at either side.
  transfer: { alignSelf: 'stretch' },
  transferText: { color: '#FFFFFF', fontSize: responsiveFontSize(1.6) },
}));
