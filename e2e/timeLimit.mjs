// The time limit of the service requests in the e2e build, in milliseconds, as the build takes it.
export const E2E_REQUEST_TIME_LIMIT_MS = '8000';
