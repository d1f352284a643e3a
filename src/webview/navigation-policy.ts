/** What the web page does with a navigation the web view asks about. */
export type NavigationDecision = 'navigate' | 'prevent';

/**
 * The web page refuses every navigation whose address begins with the blocked prefix (a
 * deployment setting) and follows all others. An empty prefix blocks nothing: a blank setting
 * must not turn every page, the first one included, into a refusal.
 */
export function navigationPolicy(
  requestedAddress: string,
  blockedPrefix: string,
): NavigationDecision {
  if (blockedPrefix !== '' && requestedAddress.startsWith(blockedPrefix)) return 'prevent';
  return 'navigate';
}
