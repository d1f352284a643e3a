import { Platform } from 'react-native';

import { appSettings } from '@/config';

import { bannerAdUnitIdFor, rewardedAdUnitIdFor } from './ad-units';

/** The ad units of the system the app runs on; any other system than Android or iOS throws. */
export class AdHelper {
  static get bannerAdUnitId(): string {
    return bannerAdUnitIdFor(Platform.OS, appSettings().ads);
  }

  static get rewardedAdUnitId(): string {
    return rewardedAdUnitIdFor(Platform.OS, appSettings().ads);
  }
}
