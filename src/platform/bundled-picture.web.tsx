/**
 * A picture shipped in the app's bundle, filling its box, in the browser. On the phones the
 * native image view loads and draws a bundled picture by itself: the JavaScript side renders
 * once. react-native-web's `Image` instead keeps the load in React state and renders again as
 * the load starts and again as it ends, so a starting page pays two extra commits, and their
 * layout, just as the user reaches for it. Here the browser loads the picture as the box's
 * background, which no render touches, as the phone's view does; the picture, its place and
 * its scaling ('cover', centred) are the same.
 */
import { View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

export interface BundledPictureProps {
  /** The picture's module, `require('…png')`: for the web export, the file's address. */
  source: { uri: string };
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

export class UnknownPictureError extends Error {
  constructor(source: unknown) {
    super(`Not a picture the web export wrote: ${JSON.stringify(source)}`);
    this.name = 'UnknownPictureError';
  }
}

export function BundledPicture({ source, style, testID }: BundledPictureProps) {
  if (typeof source?.uri !== 'string') throw new UnknownPictureError(source);
  const picture: ViewStyle = {
    // @ts-expect-error: CSS the browser takes, which React Native's style types do not list.
    backgroundImage: `url(${JSON.stringify(source.uri)})`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
  return <View style={[style as StyleProp<ViewStyle>, picture]} testID={testID} />;
}
