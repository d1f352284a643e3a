type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

/**
 * Hands an error to the runtime's uncaught-error report, the same place a thrown error would
 * reach: on React Native the global handler, elsewhere a throw on a later turn of the event loop.
 *
 * Not fatal unless asked: the global handler of a release build ends the app for a fatal error
 * (iOS `RCTExceptionsManager reportFatal`, Android's default handler), so only the error that
 * start-up itself cannot get past is reported with `fatal: true`. Everything else (a background
 * write of a box, a platform call nobody waits for) is logged by the runtime and the app goes on.
 */
export function reportError(error: unknown, { fatal = false }: { fatal?: boolean } = {}): void {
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
