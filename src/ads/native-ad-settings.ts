import type {
  NativeAdEvent,
  NativeAdEventDetails,
  NativeAdTemplateColors,
} from '../../modules/audience-network';

/** The look of the search page's native ad: the SDK's vertical template, 300 high, full width. */
export const NATIVE_AD_HEIGHT = 300;

export const NATIVE_AD_COLORS: NativeAdTemplateColors = {
  adBackgroundColor: '#2196F3', // blue
  titleColor: '#FFFFFF',
  descriptionColor: '#FFFFFF',
  buttonColor: '#673AB7', // deep purple
  buttonTitleColor: '#FFFFFF',
  buttonBorderColor: '#FFFFFF',
};

/** Details in their text form: "{placement_id: 123_456, error_code: 1001, error_message: No fill}". */
export function nativeAdDetailsText(details: NativeAdEventDetails | null | undefined): string {
  if (details === null || details === undefined) return '{}';
  const entries = Object.entries(details).map(([key, value]) => `${key}: ${String(value)}`);
  return `{${entries.join(', ')}}`;
}

/** The debug log line of one native ad event. */
export function nativeAdLogLine(event: NativeAdEvent): string {
  return 'Native Ad: ' + event.kind + ' --> ' + nativeAdDetailsText(event.details);
}
