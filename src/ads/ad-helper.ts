import { appSettings } from '@/config';
import { adPlatformOS } from '@/platform/ad-platform-os';

import { bannerAdUnitIdFor, rewardedAdUnitIdFor } from './ad-units';

/** The ad units of the system the app runs on; any other system than Android or iOS throws. */
export class AdHelper {
  static get bannerAdUnitId(): string {
    return bannerAdUnitIdFor(adPlatformOS(), appSettings().ads);
  }

  static get rewardedAdUnitId(): string {
    return rewardedAdUnitIdFor(adPlatformOS(), appSettings().ads);
  }
}
