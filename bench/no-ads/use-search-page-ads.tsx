/**
 * The search page's ads, left out: what the ladder's "no ads" rung takes in the place of
 * src/ads/use-search-page-ads.tsx (bench/blank-app.ts `ADS_LEFT_OUT`). Nothing starts after the
 * first frame, there is never a banner slot, and the backup site banner's tap shows no ad.
 */
import type { SearchPageAds } from '@/ads/search-page-ads-types';

const noAds: SearchPageAds = { bannerSlot: null, showRewarded: () => {} };

export function useSearchPageAds(): SearchPageAds {
  return noAds;
}
