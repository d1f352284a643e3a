import { useEffect } from 'react';

import { appSettings } from '@/config';
import { debugLog } from '@/startup/debug-log';

import { startAudienceNetwork } from '../../modules/audience-network';
import { AdHelper } from './ad-helper';
import type { SearchPageAds } from './search-page-ads-types';

export type { SearchPageAds } from './search-page-ads-types';

const noAds: SearchPageAds = { bannerSlot: null, showRewarded: () => undefined };

/**
 * The browser preview: the AdMob library has no web side, so it is never loaded here. The start
 * runs as on any system without ad units: the network start (answered false, there is no native
 * module) and then the unsupported-platform stop, before any ad is requested.
 */
export function useSearchPageAds(): SearchPageAds {
  useEffect(() => {
    void startAudienceNetwork({
      testDeviceId: appSettings().ads.audienceNetworkTestDeviceId,
      advertiserTrackingEnabled: true,
    });
    try {
      void AdHelper.bannerAdUnitId;
    } catch (error) {
      debugLog(error instanceof Error ? error.message : String(error));
    }
  }, []);
  return noAds;
}
