import type { StackNavigationProp } from '@react-navigation/stack';

import type { Identifier, SelectedSeat, TicketItem } from '../service/ticketRecords';

/** The screens of the stack and the parameters each one is opened with. */
export type RootStackParamList = {
  SplashScreen: undefined;
  LoginScreen: undefined;
  CheckYourInboxScreen: { emailID: string };
  HomeScreen: undefined;
  SearchScreen: { hasUpcomingTicket: boolean };
  TicketsDetailsCarousalScreen: {
    venue_id?: Identifier;
    show_id: Identifier;
    ft_order_ids: Identifier | Identifier[];
    hasUpcomingTicket: boolean;
  };
  Settings: undefined;
  SelectTicketsScreen: { ticketDetails: TicketItem[] };
  TransferTicketScreen: { selectedSeats?: SelectedSeat[] } | undefined;
  ReviewTransferScreen: { email: string };
  TransferSuccess: { email?: string } | undefined;
};

export type RouteName = keyof RootStackParamList;

/** The stack handle that screens (and the requests that act on the stack) are given. */
export type StackNavigator = StackNavigationProp<RootStackParamList>;
