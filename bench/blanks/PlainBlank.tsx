/** The Expo-default blank's screen: one plain text field, in the platform's face. */
import { StyleSheet, TextInput, View } from 'react-native';

import { SEARCH_PLACEHOLDER } from './placeholder';

export function PlainBlank() {
  return (
    <View style={styles.page}>
      <TextInput placeholder={SEARCH_PLACEHOLDER} style={styles.field} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24 },
  field: { height: 48, borderWidth: 1, borderRadius: 24, paddingHorizontal: 16 },
});
