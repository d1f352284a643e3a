/**
 * The search page's native ad, left out: in the place of src/ads/native-ad.tsx for the ladder's
 * "no ads" rung. The area keeps its height, so the page's first frame is laid out as the app's;
 * no ad view is ever made in it.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { NATIVE_AD_HEIGHT } from '@/ads/native-ad-settings';

export function nativeAd(): ReactElement {
  return <View style={styles.area} testID="native-ad-area" />;
}

const styles = StyleSheet.create({
  area: { alignSelf: 'stretch', height: NATIVE_AD_HEIGHT, backgroundColor: 'transparent' },
});
