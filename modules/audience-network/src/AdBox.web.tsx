import type { ReactElement } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * What the browser preview shows where an advertisement would be: a labelled box of the ad's
 * real size, so the page's layout can be reviewed without any ad network. The app's stand-in for
 * the Google ads library draws its banner with it too: this module cannot import the app, the
 * app can import this.
 */
export function AdBox({
  label,
  style,
  testID,
}: {
  label: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): ReactElement {
  return (
    <View style={[styles.box, style]} testID={testID} accessibilityLabel={label}>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#9E9E9E',
    // Opaque, so the label reads the same over the dark and the light page (about 7.8:1).
    backgroundColor: '#E0E0E0',
  },
  // The browser's plain sans face, not react-native-web's system stack: the page's own text is
  // all in the app's face, so the first box would otherwise make the browser look through that
  // whole stack of names (on Linux, through every installed font) just as the page starts, a
  // cost the phones, whose native ad draws in a face already in use, never pay.
  label: { color: '#424242', fontSize: 12, fontFamily: 'sans-serif' },
});
