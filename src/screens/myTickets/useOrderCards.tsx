import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import type { StackNavigator } from '../../app/routes';
import { openScreen } from '../../app/stackOperations';
import { carouselParams, fetchTicketDetails, type ticketModel } from '../../service';
import { askSummaryAhead } from '../../service/summaryAhead';
import { SingleEventCartComponent } from './SingleEventCartComponent';

/** A list key for an order. */
export const orderKey = (item: ticketModel) => String(item.id);

/**
 * Draws an order of a list as its event card; a tap opens the order's tickets, with the venue
 * when `withVenue` is set, and asks for them at once. The cards of a list out of sight are not keyboard stops.
 */
export function useOrderCards(
  navigation: Pick<StackNavigator, 'navigate'>,
  hasUpcomingTicket: boolean,
  withVenue: boolean,
  inSight = true,
): ListRenderItem<ticketModel> {
  return useCallback(
    ({ item }) => (
      <SingleEventCartComponent
        ticketModel={item}
        focusable={inSight}
        onRootClicked={() => {
          askSummaryAhead(item, fetchTicketDetails);
          openScreen(
            navigation,
            'TicketsDetailsCarousalScreen',
            carouselParams(item, hasUpcomingTicket, withVenue),
          );
        }}
      />
    ),
    [hasUpcomingTicket, inSight, navigation, withVenue],
  );
}
