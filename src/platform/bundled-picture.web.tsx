/**
 * A picture shipped in the app's bundle, filling its box, in the browser. On the phones the
 * native image view loads and draws a bundled picture by itself: the JavaScript side renders
 * once. react-native-web's `Image` instead keeps the load in React state and renders again as
 * the load starts and again as it ends, so a starting page pays two extra commits, and their
 * layout, just as the user reaches for it. Here the browser loads the picture as the box's
 * background, which no render touches, as the phone's view does; the picture, its place and
 * its scaling ('cover', centred) are the same.
 */
import type { ImageStyle, StyleProp } from 'react-native';
import { PixelRatio, View, type ViewStyle } from 'react-native';
// The registry the bundler fills with each `require('…png')`; react-native-web's Image reads it.
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

export interface BundledPictureProps {
  /** The picture's module, `require('…png')`: an address the web export wrote, or a number. */
  source: number | { uri: string };
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

interface RegisteredAsset {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
}

export class UnknownPictureError extends Error {
  constructor(source: unknown) {
    super(`No bundled picture is registered as ${source}`);
    this.name = 'UnknownPictureError';
  }
}

/**
 * The address of the picture's file: the one the web export gives, or for a registered number
 * the file at the scale nearest the screen's, as react-native-web's Image picks it.
 */
export function pictureAddress(
  source: BundledPictureProps['source'],
  screenScale = PixelRatio.get(),
): string {
  if (typeof source === 'object') return source.uri;
  const asset = getAssetByID(source) as RegisteredAsset | undefined;
  if (asset === undefined) throw new UnknownPictureError(source);
  const scale = asset.scales.reduce(
    (best, next) => (Math.abs(next - screenScale) < Math.abs(best - screenScale) ? next : best),
    asset.scales[0] ?? 1,
  );
  const suffix = scale === 1 ? '' : `@${scale}x`;
  return `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
}

export function BundledPicture({ source, style, testID }: BundledPictureProps) {
  const picture: ViewStyle = {
    // @ts-expect-error: CSS the browser takes, which React Native's style types do not list.
    backgroundImage: `url(${JSON.stringify(pictureAddress(source))})`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
  return <View style={[style as StyleProp<ViewStyle>, picture]} testID={testID} />;
}
