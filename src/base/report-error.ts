type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

/**
 * Hands an error to the runtime's uncaught-error report, the same place a thrown error would
 * reach: on React Native the global handler (the red screen in development, the crash report in
 * release), elsewhere a throw on a later turn of the event loop. A failure nobody waits for (a
 * failed background append or compaction of a box) is reported as not fatal: a settings write
 * that did not reach the file must not take the app down.
 */
export function reportError(error: unknown, { fatal = true }: { fatal?: boolean } = {}): void {
  const errorUtils = (globalThis as { ErrorUtils?: { getGlobalHandler(): GlobalHandler } })
    .ErrorUtils;
  if (errorUtils) {
    errorUtils.getGlobalHandler()(error, fatal);
    return;
  }
  setTimeout(() => {
    throw error;
  }, 0);
}
