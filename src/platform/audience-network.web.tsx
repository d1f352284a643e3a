/**
 * The Audience Network module in a browser: its start answers false (there is no network to
 * start) and its native ad view is a labelled box of the template's size, 300 high, full width.
 * The web build resolves `modules/audience-network` to this file (metro.config.js).
 */
import type { ReactElement } from 'react';

import type {
  AudienceNativeAdViewProps,
  AudienceNetworkStartOptions,
} from '../../modules/audience-network';
import { AdBox } from './ad-box.web';

export type {
  AudienceNativeAdViewProps,
  AudienceNetworkStartOptions,
  NativeAdEvent,
  NativeAdEventDetails,
  NativeAdEventKind,
  NativeAdTemplateColors,
} from '../../modules/audience-network';

export async function startAudienceNetwork(options: AudienceNetworkStartOptions): Promise<boolean> {
  void options;
  return false;
}

export function AudienceNativeAdView({
  placementId,
  style,
  testID,
}: AudienceNativeAdViewProps): ReactElement {
  return (
    <AdBox
      label={`Native ad 300 high (${placementId})`}
      style={[{ height: 300, alignSelf: 'stretch' }, style]}
      testID={testID}
    />
  );
}
