/**
 * The pages the shell hosts, in one place: each line names where a page comes from, so a page
 * can be swapped for a stand-in (./HomePlaceholder, ./SettingPagePlaceholder,
 * ./WebViewPagePlaceholder) by changing one import.
 */
export { Home } from '@/search/Home';
export { SettingPage } from '@/settings/SettingPage';
export { WebViewPage, webViewPageOptions } from '@/webview/WebViewPage';
