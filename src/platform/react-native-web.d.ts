// The one react-native-web module the app reads directly, which the package ships untyped.
declare module 'react-native-web/dist/modules/AssetRegistry' {
  /** What the bundler registered for a `require('…png')` that gave a number. */
  export function getAssetByID(id: number): unknown;
}
