import { readHostPort, readWebAddress } from '@/base/web-address';

/**
 * Whether a Toaster message may be shown: only pages of the check web site and of the backup
 * check site, or of their sub-domains, speak to the user through the app, and only over https.
 * Anything else a results page links to or frames could otherwise put its own words in the
 * app's snack bar. `senderAddress` must be the address the web view reports for the posting
 * page (an origin on newer Android web views), never a field of the message itself.
 *
 * The sender is read as a browser reads it and refused when it names a user (a classic way to
 * make an address look like another's) or a port other than https's own; a host setting with a
 * port (the local preview sites) holds the sender to that port instead.
 */
export function toasterSenderAllowed(
  senderAddress: string,
  allowedHosts: readonly string[],
): boolean {
  const sender = readWebAddress(senderAddress);
  if (sender === null || sender.scheme !== 'https' || sender.userInfo !== '') return false;
  return allowedHosts.some((setting) => {
    const allowed = readHostPort(setting.trim(), '443');
    if (allowed === null || allowed.port !== sender.port) return false;
    return sender.host === allowed.host || sender.host.endsWith(`.${allowed.host}`);
  });
}
