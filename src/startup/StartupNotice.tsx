import { StyleSheet, Text, useColorScheme, View } from 'react-native';

import { argbToCss, grey, white } from '@/theme/palette';

/**
 * The one screen left when start-up ended with something to say. The theme is not loaded at
 * this point (it comes from the boxes), so it follows the system's appearance.
 */
export function StartupNotice({ text }: { text: string }) {
  const dark = useColorScheme() !== 'light';
  const [title, ...rest] = text.split('\n');
  return (
    <View
      style={[styles.page, { backgroundColor: argbToCss(dark ? grey[900] : grey[50]) }]}
      accessibilityRole="alert"
      testID="startup-notice"
    >
      <Text style={[styles.title, { color: argbToCss(dark ? white : grey[900]) }]}>{title}</Text>
      {rest.length > 0 && (
        <Text style={[styles.body, { color: argbToCss(dark ? grey[400] : grey[700]) }]}>
          {rest.join('\n')}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  body: { fontSize: 16, textAlign: 'center', lineHeight: 26 },
});
