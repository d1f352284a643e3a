import type { ReactNode } from 'react';

export interface SearchPageAds {
  /**
   * The banner slot, for its place under the hint line: it draws nothing when there is no
   * banner, and it is the same element for the page's life, redrawn by the ads alone. While
   * the banner loads, it is an invisible holder that takes no space (the banner's view must be
   * in the tree to load); once loaded, the 320 × 50 banner, centred at the top of its slot.
   */
  bannerSlot: ReactNode;
  /** For the backup site banner's tap, before it opens the site: shows a loaded rewarded ad. */
  showRewarded: () => void;
}
