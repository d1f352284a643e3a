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
  label: { color: '#424242', fontSize: 12 },
});
