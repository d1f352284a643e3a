import type { StyleProp, ViewStyle } from 'react-native';

/**
 * What the network start needs. Advertiser tracking is not among it: on iOS the native side
 * passes the SDK the user's own answer to the system's tracking prompt (Android has no such
 * flag).
 */
export interface AudienceNetworkStartOptions {
  /**
   * The device that is served test ads: the device hash the SDK prints in its debug log on
   * that device (not a UUID of one's choosing). Registered before the first request.
   */
  testDeviceId: string;
  /** Where the module writes its debug lines (the app's debug log); none when not given. */
  log?: DebugLine;
}

/** Writes one line of the app's debug log. */
export type DebugLine = (line: string) => void;

/** The kinds of event the native ad view reports, in the SDK's own order of a life. */
export type NativeAdEventKind =
  'ERROR' | 'LOADED' | 'CLICKED' | 'LOGGING_IMPRESSION' | 'MEDIA_DOWNLOADED';

/** Details the SDK gives with an event: the placement id always, the error code and message on errors. */
export type NativeAdEventDetails = Record<string, string | number | boolean>;

export interface NativeAdEvent {
  kind: NativeAdEventKind;
  details: NativeAdEventDetails;
}

/**
 * Colours of the SDK's template, as opaque CSS hex texts "#RRGGBB". The background is named
 * apart from the view's own `backgroundColor`, which stays transparent.
 */
export interface NativeAdTemplateColors {
  adBackgroundColor: string;
  titleColor: string;
  descriptionColor: string;
  buttonColor: string;
  buttonTitleColor: string;
  buttonBorderColor: string;
}

export interface AudienceNativeAdViewProps extends NativeAdTemplateColors {
  /** The Audience Network placement: 15-digit app number, "_", 16-digit placement number. */
  placementId: string;
  /**
   * The test device, as in the network start: the view registers it too, because its request
   * can go out before the page's start has run.
   */
  testDeviceId: string;
  /** Every event the ad reports, as it comes. */
  onAdEvent?: (event: NativeAdEvent) => void;
  /** As in the network start: where the view writes its debug lines. */
  log?: DebugLine;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
