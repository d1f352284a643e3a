import { requireNativeView } from 'expo';
import { useEffect, type ComponentType } from 'react';
import { StyleSheet, View, type NativeSyntheticEvent } from 'react-native';

import type { AudienceNativeAdViewProps, NativeAdEvent } from './AudienceNetwork.types';
import { audienceNetworkNative } from './AudienceNetworkModule';

type NativeProps = Omit<AudienceNativeAdViewProps, 'onAdEvent'> & {
  onAdEvent?: (event: NativeSyntheticEvent<NativeAdEvent>) => void;
};

// Asking for the view of a module that is not there only warns and renders nothing useful, so
// the module's presence decides, once, when this file loads.
const NativeView: ComponentType<NativeProps> | null =
  audienceNetworkNative() === null ? null : requireNativeView<NativeProps>('AudienceNetwork');

/**
 * The SDK's 300-high vertical template. The native view requests its ad once, when it is first
 * created; new props on a rebuild restyle nothing and request nothing. The view itself is
 * transparent: what shows before the ad arrives is whatever lies beneath it.
 */
export function AudienceNativeAdView({
  onAdEvent,
  log,
  style,
  ...props
}: AudienceNativeAdViewProps) {
  useEffect(() => {
    if (NativeView === null) {
      log?.('Audience Network: no native module in this build; the native ad slot stays empty');
    }
  }, [log]);

  if (NativeView === null) {
    return <View testID={props.testID} style={[styles.area, style]} />;
  }
  return (
    <NativeView
      {...props}
      style={[styles.area, style]}
      onAdEvent={onAdEvent ? (event) => onAdEvent(event.nativeEvent) : undefined}
    />
  );
}

const styles = StyleSheet.create({
  area: { height: 300, backgroundColor: 'transparent' },
});
