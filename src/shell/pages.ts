/** The pages the shell hosts, in one place: each line names where a page comes from. */
export { Home } from '@/search/Home';
export { SettingPage } from '@/settings/SettingPage';
export { WebViewPage, webViewPageOptions } from '@/webview/WebViewPage';
