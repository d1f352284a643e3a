import { preloadSearchPage } from './pages';

/**
 * Loads the first page's code on a later turn: by then start-up has asked the platform for its
 * first answer (the store's directory, then its files), and the thread, which would only wait
 * for it, loads the page instead. The page's first build then finds its code loaded rather than
 * loading it inside the first frame. Called at entry; nothing waits for it, and where start-up
 * is quicker than the page's code the work only comes sooner than the first build's.
 */
export function preloadFirstPage(): void {
  setTimeout(preloadSearchPage, 0);
}
