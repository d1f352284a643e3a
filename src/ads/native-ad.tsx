import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { appSettings } from '@/config';
import { useAfterFirstFrame } from '@/base/after-first-frame';
import { debugLog } from '@/base/debug-log';

import { AudienceNativeAdView, type NativeAdEvent } from '../../modules/audience-network';
import { NATIVE_AD_COLORS, NATIVE_AD_HEIGHT, nativeAdLogLine } from './native-ad-settings';

function logNativeAdEvent(event: NativeAdEvent): void {
  debugLog(nativeAdLogLine(event));
}

/**
 * The native ad of the search page, called on every build of the page. The area is 300 high
 * from the first frame, before any ad arrives, so nothing below it moves when the ad lands. The
 * element's type and props are the same on every call, so a rebuild keeps the one native view
 * and its one ad request.
 */
export function nativeAd(): ReactElement {
  return (
    <View style={styles.area} testID="native-ad-area">
      <NativeAdView />
    </View>
  );
}

/**
 * The ad view, made once the page's first frame is on screen: it shows nothing until its ad
 * arrives, and making it (the SDK's view, its request) would hold that frame back.
 */
function NativeAdView(): ReactElement | null {
  const made = useAfterFirstFrame();
  if (!made) return null;
  return (
    <AudienceNativeAdView
      testID="native-ad-view"
      placementId={appSettings().ads.audienceNetworkPlacementId}
      testDeviceId={appSettings().ads.audienceNetworkTestDeviceId}
      {...NATIVE_AD_COLORS}
      onAdEvent={logNativeAdEvent}
      log={debugLog}
      style={styles.view}
    />
  );
}

const styles = StyleSheet.create({
  area: { alignSelf: 'stretch', height: NATIVE_AD_HEIGHT, backgroundColor: 'transparent' },
  view: { width: '100%', height: NATIVE_AD_HEIGHT },
});
