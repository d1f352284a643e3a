/**
 * The native ad view in a browser, where there is no Audience Network: a labelled box of the
 * template's size, 300 high, full width, so the page's layout can be reviewed. Chosen over
 * AudienceNativeAdView.tsx by the bundler's platform extensions.
 */
import type { ReactElement } from 'react';

import { AdBox } from './AdBox.web';
import type { AudienceNativeAdViewProps } from './AudienceNetwork.types';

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
