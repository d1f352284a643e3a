/** The debug log lines of the web page, written exactly as the team reads them in the log. */
export interface ResourceErrorReport {
  code: number | string | null | undefined;
  description: string | null | undefined;
  /** The platform's own name for the kind of error (the error domain on iOS). */
  errorType: string | null | undefined;
  isForMainFrame: boolean | null | undefined;
}

function shown(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

export const webPageLog = {
  url: (url: string) => `url=${url}`,
  /** `progress` as the web view reports it, a fraction from 0 to 1. */
  progress: (progress: number) =>
    `WebView is loading (progress : ${Math.min(100, Math.max(0, Math.round(progress * 100)))}%)`,
  pageStarted: (address: string) => `Page started loading: ${address}`,
  pageFinished: (address: string) => `Page finished loading: ${address}`,
  resourceError: (error: ResourceErrorReport) =>
    'Page resource error:\n' +
    `  code: ${shown(error.code)}\n` +
    `  description: ${shown(error.description)}\n` +
    `  errorType: ${shown(error.errorType)}\n` +
    `  isForMainFrame: ${shown(error.isForMainFrame)}\n` +
    ' '.repeat(10),
  blocking: (address: string) => `blocking navigation to ${address}`,
  allowing: (address: string) => `allowing navigation to ${address}`,
  toasterDropped: (address: string) => `dropping Toaster message from ${address}`,
  snackBarsDropped: (limit: number) =>
    `dropping snack bars: ${limit} are already waiting; later ones are dropped too`,
  addressRefused: (reason: string) => `not loading the address: ${reason}`,
};
