import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import { afterFirstFrame } from '@/base/after-first-frame';

import type { SearchPageAds } from './search-page-ads-types';
import { SearchPageAdsController } from './search-page-ads';

export type { SearchPageAds } from './search-page-ads-types';

/**
 * The search page's advertising life: started when the page mounts, ended when it unmounts.
 * The native ad is apart (`nativeAd()`), built by the page on every build.
 *
 * The banner slot is one element for the page's life, and it follows the ads' state itself: a
 * banner loading or failing redraws the slot alone, never the whole page (each such redraw of
 * the page cost a frame while the user was reaching for the field).
 */
export function useSearchPageAds(): SearchPageAds {
  const [ads] = useState(() => new SearchPageAdsController());
  // Started once the page's first frame is on screen: nothing of it shows before an ad arrives,
  // and its start (the SDKs' code, the requests, the banner slot's state) would hold that
  // frame back.
  useEffect(() => {
    const cancel = afterFirstFrame(ads.start);
    return () => {
      cancel();
      ads.end();
    };
  }, [ads]);
  const [bannerSlot] = useState(() => <SearchPageBanner ads={ads} />);
  return { bannerSlot, showRewarded: ads.showRewarded };
}

/** The banner's place on the page: nothing when there is no banner. */
function SearchPageBanner({ ads }: { ads: SearchPageAdsController }) {
  const state = useSyncExternalStore(ads.subscribe, ads.getSnapshot);
  if (state.banner === 'none' || state.bannerAdUnitId === null) return null;
  return (
    <BannerSlot
      key={state.start}
      unitId={state.bannerAdUnitId}
      held={state.banner === 'held'}
      onLoaded={() => ads.bannerLoaded(state.start)}
      onFailed={(error) => ads.bannerFailed(state.start, error)}
    />
  );
}

interface BannerSlotProps {
  unitId: string;
  held: boolean;
  onLoaded: () => void;
  onFailed: (error: Error) => void;
}

// The same element before and after the load, so the loaded banner view is kept, not remade.
function BannerSlot({ unitId, held, onLoaded, onFailed }: BannerSlotProps) {
  return (
    <View
      testID={held ? 'banner-ad-slot' : 'banner-ad-loading'}
      style={held ? styles.slot : styles.loading}
      pointerEvents={held ? 'auto' : 'none'}
      accessibilityElementsHidden={!held}
      importantForAccessibility={held ? 'auto' : 'no-hide-descendants'}
    >
      <BannerAd
        unitId={unitId}
        size={BannerAdSize.BANNER}
        onAdLoaded={onLoaded}
        onAdFailedToLoad={onFailed}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: {
    alignSelf: 'center',
    width: 320,
    height: 50,
    alignItems: 'center',
    justifyContent: 'flex-start',
  },
  // Out of the column's flow and of sight: the banner loads here without taking any space.
  loading: { position: 'absolute', width: 0, height: 0, overflow: 'hidden', opacity: 0 },
});
