require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () => {
  const mock = require('@react-native-async-storage/async-storage/jest/async-storage-mock');
  // The stock mock reads an empty text back as null; the real stores keep it.
  mock.multiGet.mockImplementation(async (keys) =>
    keys.map((key) => [
      key,
      Object.hasOwn(mock.__INTERNAL_MOCK_STORAGE__, key)
        ? mock.__INTERNAL_MOCK_STORAGE__[key]
        : null,
    ]),
  );
  return mock;
});
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Jest runs no bundler, and its module loader cannot import() on demand: the success
// animation's chunk is the module itself here.
jest.mock('./src/screens/ticketTransfer/loadSuccessAnimation', () => ({
  loadSuccessAnimation: async () =>
    jest.requireActual('./src/screens/ticketTransfer/SuccessAnimation'),
}));
jest.mock('./src/storage/loadKeptCopies', () => ({
  loadKeptCopies: async () => jest.requireActual('./src/storage/keptCopies'),
}));
jest.mock('./src/screens/ticketDetails/loadDeviceQrCode', () => ({
  loadDeviceQrCode: async () => jest.requireActual('./src/screens/ticketDetails/DeviceQrCode'),
}));
// A test's own mock of the calendar module is the one loaded.
jest.mock('./src/platform/loadAddToCalendar', () => ({
  loadAddToCalendar: async () => require('./src/platform/addToCalendar'),
}));
// The same holds for the screens loaded on demand.
jest.mock('./src/app/screenLoaders', () => ({
  loadHomeScreen: async () => jest.requireActual('./src/screens/myTickets/HomeScreen'),
  loadSearchScreen: async () => jest.requireActual('./src/screens/myTickets/SearchScreen'),
  loadTicketsDetailsScreen: async () =>
    jest.requireActual('./src/screens/ticketDetails/TicketsDetailsCarousalScreen'),
  loadSettings: async () => jest.requireActual('./src/screens/settings/Settings'),
  loadSelectTicketsScreen: async () =>
    jest.requireActual('./src/screens/ticketTransfer/SelectTicketsScreen'),
  loadTransferTicketScreen: async () =>
    jest.requireActual('./src/screens/ticketTransfer/TransferTicketScreen'),
  loadReviewTransferScreen: async () =>
    jest.requireActual('./src/screens/ticketTransfer/ReviewTransferScreen'),
  loadTransferSuccess: async () =>
    jest.requireActual('./src/screens/ticketTransfer/TransferSuccess'),
}));
// There is no screen under Jest: its brightness reads as full, and setting it succeeds.
jest.mock('expo-brightness', () => ({
  getBrightnessAsync: async () => 1,
  setBrightnessAsync: async () => undefined,
  isUsingSystemBrightnessAsync: async () => false,
  restoreSystemBrightnessAsync: async () => undefined,
}));
// The notifications library has no native side under Jest, and on Android its entry stops the
// import as if in Expo Go: every test sees a quiet stand-in unless it mocks the module itself.
jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DATE: 'date' },
  AndroidImportance: { HIGH: 5 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
  getAllScheduledNotificationsAsync: jest.fn(async () => []),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  getPresentedNotificationsAsync: jest.fn(async () => []),
  dismissNotificationAsync: jest.fn(async () => undefined),
  dismissAllNotificationsAsync: jest.fn(async () => undefined),
}));
// The navigation bar's module has no native side under Jest either.
jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setStyle: jest.fn() } }));
