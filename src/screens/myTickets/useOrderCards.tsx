import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import type { StackNavigator } from '../../app/routes';
import { openScreen } from '../../app/stackOperations';
import { carouselParams, type ticketModel } from '../../service';
import { SingleEventCartComponent } from './SingleEventCartComponent';

/** A list key for an order. */
export const orderKey = (item: ticketModel) => String(item.id);

/**
 * Draws an order of a list as its event card; a tap opens the order's tickets, with the venue
 * when `withVenue` is set.
 */
export function useOrderCards(
  navigation: Pick<StackNavigator, 'navigate'>,
  hasUpcomingTicket: boolean,
  withVenue: boolean,
): ListRenderItem<ticketModel> {
  return useCallback(
    ({ item }) => (
      <SingleEventCartComponent
        ticketModel={item}
        onRootClicked={() =>
          openScreen(
            navigation,
            'TicketsDetailsCarousalScreen',
            carouselParams(item, hasUpcomingTicket, withVenue),
          )
        }
      />
    ),
    [hasUpcomingTicket, navigation, withVenue],
  );
}
