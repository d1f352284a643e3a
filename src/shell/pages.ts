/**
 * The pages the shell hosts, in one place: each names where a page comes from.
 *
 * Every page's code loads when it is first drawn, or, for the search page, which is on screen
 * at start, earlier: `preloadSearchPage` loads it while start-up waits on the platform, so the
 * first frame does not run it. Inline requires alone would not keep it out of the bundle's own
 * run: a release build with tree shaking keeps a module's imports eager wherever they pull in a
 * library with effects at load (Reanimated, the ad libraries), and all three pages do. So each
 * is required where it is first needed.
 */
import { createElement, type ReactElement } from 'react';

import type * as SearchPageModule from '@/search/Home';
import type * as SettingPageModule from '@/settings/SettingPage';
import type * as WebViewPageModule from '@/webview/WebViewPage';

export { webViewPageOptions } from '@/webview/web-view-page-options';

function searchPage(): typeof SearchPageModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@/search/Home') as typeof SearchPageModule;
}

/** The search page, its code loaded by `preloadSearchPage` or, failing that, when first drawn. */
export function SearchPage(): ReactElement {
  return createElement(searchPage().Home);
}

/**
 * Loads the search page's code now. A failure is left for the page's first build: a module that
 * failed once fails again, so that build meets the same error and it is reported there, as it
 * would be without the preload, never from a timer nobody waits for.
 */
export function preloadSearchPage(): void {
  try {
    searchPage();
  } catch {
    // Reported by the first build, as above.
  }
}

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
