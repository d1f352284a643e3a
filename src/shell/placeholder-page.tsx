import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/theme/use-app-theme';

/** A page slot whose page is not part of this build yet: just its title, themed. */
export function PlaceholderPage({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <Text style={theme.textTheme.titleLarge}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
