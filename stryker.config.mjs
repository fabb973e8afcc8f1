// @ts-check
/**
 * Mutation testing of the logic modules of the app and of the stand-in service (`npm run mutate`).
 * Add a module to LOGIC_MODULES to have it mutated; its tests are found by Jest from its imports,
 * in the app's Jest project or in the Node one (the service's tests).
 */
const LOGIC_MODULES = [
  'src/service/endpoints.ts',
  'src/service/envelope.ts',
  'src/service/orderRecords.ts',
  'src/service/ticketRecords.ts',
  'src/service/requests.ts',
  'src/storage/cipher.ts',
  'src/storage/sessionStorage.ts',
  'src/storage/reporting.ts',
  'src/screens/signIn/signInLink.ts',
  'src/screens/signIn/loginOutcome.ts',
  'src/screens/myTickets/eventDate.ts',
  'src/screens/myTickets/searchOrders.ts',
  'src/screens/ticketDetails/ticketCard.ts',
  'src/screens/ticketDetails/carouselState.ts',
  'src/screens/ticketTransfer/seatSelection.ts',
  'src/screens/ticketTransfer/recipientForm.ts',
  'src/screens/ticketTransfer/reviewTransfer.ts',
  'src/screens/settings/feedbackMail.ts',
  'src/storage/signInRequests.ts',
  'src/screens/signIn/confirmSignInLink.ts',
  'src/storage/keptCopies.ts',
  'src/service/keptAnswers.ts',
  'src/service/upcomingOrders.ts',
  'server/sessions.ts',
  'server/transfers.ts',
  'server/rateLimit.ts',
  'server/hostNames.ts',
  'server/staticFiles.ts',
  'server/faults.ts',
];

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
const config = {
  mutate: LOGIC_MODULES,
  testRunner: 'jest',
  jest: { projectType: 'custom', configFile: 'scripts/stryker/jest.config.js' },
  coverageAnalysis: 'perTest',
  concurrency: 6,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
  // Only the sources: the config files are plain JavaScript that needs no marker.
  disableTypeChecks: 'src/**/*.{ts,tsx}',
};

export default config;
