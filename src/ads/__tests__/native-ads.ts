/**
 * What the native sides of the ad SDKs would do, for the ads tests: the embedded app config, the
 * calls that reached the Google Mobile Ads TurboModules (faked in jest/setup-app.d/ads.js), and
 * events sent back on the library's own native channels.
 */
import { act, type RenderResult } from '@testing-library/react-native';
import Constants from 'expo-constants';
import type { ConfigContext } from 'expo/config';
import { DeviceEventEmitter, TurboModuleRegistry } from 'react-native';

import appConfig from '../../../app.config';

/** Puts the app config compiled from app.config.ts (its placeholder defaults) into the manifest. */
export function embedAppConfig(): void {
  const compiled = appConfig({ config: {} } as ConfigContext);
  Object.assign(Constants.expoConfig as object, { extra: compiled.extra });
}

type Fn = jest.Mock;
interface RewardedNative {
  rewardedLoad: Fn;
  rewardedShow: Fn;
  rewardedDestroy: Fn;
}

export function rewardedNative(): RewardedNative {
  return TurboModuleRegistry.getEnforcing(
    'RNGoogleMobileAdsRewardedModule',
  ) as unknown as RewardedNative;
}

/** One rewarded load request that reached native code. */
export interface RewardedRequest {
  requestId: number;
  unitId: string;
  options: unknown;
}

export function rewardedRequests(): RewardedRequest[] {
  return rewardedNative().rewardedLoad.mock.calls.map(([requestId, unitId, options]) => ({
    requestId: requestId as number,
    unitId: unitId as string,
    options,
  }));
}

export function lastRewardedRequest(): RewardedRequest {
  const all = rewardedRequests();
  const last = all[all.length - 1];
  if (last === undefined) throw new Error('no rewarded ad was requested');
  return last;
}

/** Sends an event of one rewarded ad down the native event channel the library listens on. */
export function emitRewarded(
  request: RewardedRequest,
  type: string,
  extra: Record<string, unknown> = {},
): void {
  act(() => {
    DeviceEventEmitter.emit('rnapp_google_mobile_ads_rewarded_event', {
      adUnitId: request.unitId,
      requestId: request.requestId,
      body: { type, ...extra },
    });
  });
}

export const rewardedLoaded = (r: RewardedRequest) => emitRewarded(r, 'rewarded_loaded');
export const rewardedFailed = (r: RewardedRequest, message = 'No ad to show.') =>
  emitRewarded(r, 'error', { error: { code: 'no-fill', message } });
export const rewardedDismissed = (r: RewardedRequest) => emitRewarded(r, 'closed');
export const rewardEarned = (r: RewardedRequest) =>
  emitRewarded(r, 'rewarded_earned_reward', { data: { type: 'coins', amount: 10 } });

/** The native banner view, where one is in the tree. */
export function bannerViews(screen: RenderResult) {
  return screen.UNSAFE_queryAllByType('RNGoogleMobileAdsBannerView' as never);
}

/** Sends one event from the native banner view, as its SDK would. */
export function emitBanner(screen: RenderResult, nativeEvent: Record<string, unknown>): void {
  const [view] = bannerViews(screen);
  if (view === undefined) throw new Error('no banner view in the tree');
  act(() => {
    view.props.onNativeEvent({ nativeEvent });
  });
}
