import { readWebAddress, type WebAddress } from '@/base/web-address';

/** What the web page does with a navigation the web view asks about. */
export type NavigationDecision = 'navigate' | 'prevent';

/** Schemes a web view shows itself, besides http and https: a page's own frames and downloads. */
function isPageOwnAddress(scheme: string, body: string): boolean {
  if (scheme === 'blob') return true;
  if (scheme !== 'about') return false;
  const page = body.split(/[?#]/, 1)[0]!.toLowerCase();
  return page === 'blank' || page === 'srcdoc';
}

/**
 * The blocked-prefix rule for a web address already read: refused when it begins with the
 * prefix, both read as a browser reads them (scheme and host in lower case, no default port, no
 * user name, dot segments resolved), so a different spelling of the same address is refused
 * too; otherwise it stays a plain prefix rule. An empty prefix blocks nothing.
 */
export function webAddressDecision(address: WebAddress, blockedPrefix: string): NavigationDecision {
  if (blockedPrefix === '') return 'navigate';
  const prefix = readWebAddress(blockedPrefix)?.comparable ?? blockedPrefix;
  return address.comparable.startsWith(prefix) ? 'prevent' : 'navigate';
}

/**
 * The web page follows web addresses outside the blocked prefix (`webAddressDecision`) and
 * refuses a text that readers could take for different hosts (see `readWebAddress`).
 *
 * Nothing else leaves the page: `about:blank`, `about:srcdoc` and `blob:` load in the web view,
 * and every other scheme (`intent:`, `tel:`, `javascript:`, an app's own scheme, ...) is refused,
 * since the web view cannot show it and it must not reach the operating system.
 */
export function navigationPolicy(
  requestedAddress: string,
  blockedPrefix: string,
): NavigationDecision {
  const address = readWebAddress(requestedAddress);
  if (address !== null) return webAddressDecision(address, blockedPrefix);
  const scheme = /^\s*([A-Za-z][A-Za-z0-9+.-]*):(.*)$/s.exec(requestedAddress);
  if (scheme === null) return 'prevent';
  const name = scheme[1]!.toLowerCase();
  // A web address that did not read cleanly is never a page's own one.
  if (name === 'http' || name === 'https') return 'prevent';
  return isPageOwnAddress(name, scheme[2]!) ? 'navigate' : 'prevent';
}
