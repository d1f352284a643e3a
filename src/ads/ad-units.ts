import { UnsupportedPlatformError } from '@/base/unsupported-platform-error';
import type { AdSettings } from '@/config/settings';

/** AdMob's sample units (publisher 3940256099942544): they serve test ads only. */
export const IOS_BANNER_AD_UNIT_ID = 'ca-app-pub-3940256099942544/2934735716';
export const IOS_REWARDED_AD_UNIT_ID = 'ca-app-pub-3940256099942544/7552160883';

type AndroidUnits = Pick<AdSettings, 'androidBannerUnitId' | 'androidRewardedUnitId'>;

/** The banner unit for the system `os` (a `Platform.OS` value). */
export function bannerAdUnitIdFor(os: string, ads: AndroidUnits): string {
  if (os === 'android') return ads.androidBannerUnitId;
  if (os === 'ios') return IOS_BANNER_AD_UNIT_ID;
  throw new UnsupportedPlatformError();
}

/** The rewarded unit for the system `os` (a `Platform.OS` value). */
export function rewardedAdUnitIdFor(os: string, ads: AndroidUnits): string {
  if (os === 'android') return ads.androidRewardedUnitId;
  if (os === 'ios') return IOS_REWARDED_AD_UNIT_ID;
  throw new UnsupportedPlatformError();
}
