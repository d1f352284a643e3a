/**
 * Hands an error to the runtime's uncaught-error report (the red screen in development, the
 * crash report in release), the same place a thrown error would reach.
 */
export function reportError(error: unknown): void {
  const utils = (globalThis as { ErrorUtils?: { reportFatalError(e: unknown): void } }).ErrorUtils;
  if (utils) {
    utils.reportFatalError(error);
  } else {
    setTimeout(() => {
      throw error;
    }, 0);
  }
}
