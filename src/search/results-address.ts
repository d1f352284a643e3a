/**
 * The check web site's results page for a search. The typed text is a query value, so it is
 * percent-encoded: "&", "#", "+" and "=" in what the user typed must reach the site as part of
 * the value instead of cutting or reshaping the query. The host is a deployment setting.
 */
export function resultsAddress(
  checkSiteHost: string,
  typeCode: string,
  searchInput: string,
): string {
  return `https://${checkSiteHost}/Home/Results/?s_type=${typeCode}&s_inp=${encodeURIComponent(searchInput)}`;
}

/** The backup check site's front page. */
export function backupSiteAddress(backupSiteHost: string): string {
  return `https://${backupSiteHost}/`;
}
