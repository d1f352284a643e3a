import { readWebAddress } from './address';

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
 * The web page refuses every navigation whose address begins with the blocked prefix (a
 * deployment setting) and follows other web addresses. Both sides are compared as a browser
 * reads them (scheme and host in lower case, no default port, no user name), so a different
 * spelling of the same address is refused too; otherwise it stays a plain prefix rule. An
 * empty prefix blocks no web address.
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
  if (address !== null) {
    if (blockedPrefix === '') return 'navigate';
    const prefix = readWebAddress(blockedPrefix)?.comparable ?? blockedPrefix;
    return address.comparable.startsWith(prefix) ? 'prevent' : 'navigate';
  }
  const scheme = /^\s*([A-Za-z][A-Za-z0-9+.-]*):(.*)$/s.exec(requestedAddress);
  if (scheme !== null && isPageOwnAddress(scheme[1]!.toLowerCase(), scheme[2]!)) return 'navigate';
  return 'prevent';
}
