/**
 * Reports a failure nobody waits for (a failed background append or compaction) the way the
 * platform reports uncaught errors. On React Native that is the global handler, called as
 * non-fatal: a settings write that did not reach the file must not take the app down. Elsewhere
 * the error is thrown on a later turn of the event loop.
 */
type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

export function reportUncaught(error: unknown): void {
  const errorUtils = (globalThis as { ErrorUtils?: { getGlobalHandler(): GlobalHandler } })
    .ErrorUtils;
  if (errorUtils) {
    errorUtils.getGlobalHandler()(error, false);
    return;
  }
  setTimeout(() => {
    throw error;
  }, 0);
}
