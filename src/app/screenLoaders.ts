// The screens after sign-in, each fetched the first time it is drawn: the start bundle holds
// only what the splash and the sign-in screens need.
export const loadHomeScreen = () => import('../screens/myTickets/listScreens');
export const loadSearchScreen = loadHomeScreen;
export const loadTicketsDetailsScreen = () =>
  import('../screens/ticketDetails/TicketsDetailsCarousalScreen');
export const loadSettings = () => import('../screens/settings/Settings');
export const loadSelectTicketsScreen = () =>
  import('../screens/ticketTransfer/SelectTicketsScreen');
export const loadTransferTicketScreen = () =>
  import('../screens/ticketTransfer/TransferTicketScreen');
export const loadReviewTransferScreen = () =>
  import('../screens/ticketTransfer/ReviewTransferScreen');
export const loadTransferSuccess = () => import('../screens/ticketTransfer/TransferSuccess');
