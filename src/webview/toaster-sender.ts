import { AddressError, parseAddress } from './address';

/**
 * Whether a Toaster message may be shown: only pages of the check web site and of the backup
 * check site speak to the user through the app. Anything else a results page links to, or
 * frames, could otherwise put its own words in the app's snack bar. `senderAddress` is the
 * address the web view reports for the posting page (an origin on newer Android web views).
 * A host setting may carry a port ("localhost:8080") to match only that port.
 */
export function toasterSenderAllowed(
  senderAddress: string,
  allowedHosts: readonly string[],
): boolean {
  let host: string;
  let port: string;
  try {
    ({ host, port } = parseAddress(senderAddress));
  } catch (error) {
    if (error instanceof AddressError) return false;
    throw error;
  }
  if (host === '') return false;
  return allowedHosts.some((allowed) => {
    const wanted = allowed.trim().toLowerCase();
    if (wanted === '') return false;
    return wanted.includes(':') ? wanted === `${host}:${port}` : wanted === host;
  });
}
