/**
 * A picture shipped in the app's bundle, filling its box: on the phone, React Native's own
 * `Image` (see the `.web` file for the browser's). Named `.tsx` like its web twin, so Metro
 * picks the `.web` one for the browser.
 */
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface BundledPictureProps {
  /** The picture's module, `require('…png')`. */
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

export function BundledPicture({ source, style, testID }: BundledPictureProps) {
  return <Image source={source} style={style} resizeMode="cover" testID={testID} />;
}
