/**
 * The pages the shell hosts, in one place: each line names where a page comes from, so a page
 * that lands replaces its stand-in by changing one import.
 */
export { Home } from './HomePlaceholder';
export { SettingPage } from './SettingPagePlaceholder';
export { WebViewPage } from './WebViewPagePlaceholder';
