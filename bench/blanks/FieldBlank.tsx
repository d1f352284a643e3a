/**
 * The fair blank's screen: one text field, drawn in the app's text face, beside one icon of the
 * app's icon set. Like the app, it asks for both faces as its code starts and draws the field
 * at once, in the face as soon as it is registered; the icon set draws its glyph once its own
 * face is in.
 */
import { Sarabun_400Regular } from '@expo-google-fonts/sarabun/400Regular';
import Ionicons from '@expo/vector-icons/Ionicons';
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { SEARCH_PLACEHOLDER } from './placeholder';

// The family name the app's text styles ask for.
const FAMILY = 'Sarabun_regular';

const faceLoading = Font.loadAsync({ [FAMILY]: Sarabun_400Regular });
Ionicons.loadFont().catch(() => undefined);

export function FieldBlank() {
  const [family, setFamily] = useState(() => (Font.isLoaded(FAMILY) ? FAMILY : undefined));
  useEffect(() => {
    faceLoading.then(
      () => setFamily(FAMILY),
      () => undefined,
    );
  }, []);
  return (
    <View style={styles.page}>
      <View style={styles.row}>
        <Ionicons name="search" size={24} />
        <TextInput
          placeholder={SEARCH_PLACEHOLDER}
          style={[styles.field, { fontFamily: family }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { flex: 1, height: 48, borderWidth: 1, borderRadius: 24, paddingHorizontal: 16 },
});
