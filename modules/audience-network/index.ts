export { AudienceNativeAdView } from './src/AudienceNativeAdView';
export { startAudienceNetwork } from './src/AudienceNetworkModule';
export type {
  AudienceNativeAdViewProps,
  AudienceNetworkStartOptions,
  DebugLine,
  NativeAdEvent,
  NativeAdEventDetails,
  NativeAdEventKind,
  NativeAdTemplateColors,
} from './src/AudienceNetwork.types';
