/**
 * The pages the shell hosts, in one place: each names where a page comes from.
 *
 * The search page is on screen at start and loads with the shell. The settings page and the web
 * page load when they are first shown. Inline requires alone do not promise that: a release
 * build with tree shaking keeps a module's imports eager wherever they pull in a library with
 * effects at load (Reanimated), and both pages do. So those two are required where they are
 * first drawn.
 */
import { createElement, type ReactElement } from 'react';

import type * as SettingPageModule from '@/settings/SettingPage';
import type * as WebViewPageModule from '@/webview/WebViewPage';

export { Home } from '@/search/Home';
export { webViewPageOptions } from '@/webview/web-view-page-options';

/** The settings page, its code loaded when it is first drawn. */
export function SettingPage(): ReactElement {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return createElement((require('@/settings/SettingPage') as typeof SettingPageModule).SettingPage);
}

/** The web page's component, its code loaded on the first call (a stack screen's `getComponent`). */
export function webViewPage(): typeof WebViewPageModule.WebViewPage {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@/webview/WebViewPage') as typeof WebViewPageModule).WebViewPage;
}
