/**
 * Hands every uncaught error to `report`, then to the handler that was there before (React
 * Native's, which shows or ends the app as it always did). Completes with the undoing of it.
 */
export function catchUncaughtErrors(report: (error: unknown) => void): () => void {
  const previous = ErrorUtils.getGlobalHandler();
  const handler = (error: unknown, isFatal?: boolean) => {
    report(error);
    previous(error, isFatal);
  };
  ErrorUtils.setGlobalHandler(handler);
  return () => {
    if (ErrorUtils.getGlobalHandler() === handler) ErrorUtils.setGlobalHandler(previous);
  };
}
