/**
 * The floor's pages, in the place of the shell's own (src/shell/pages.ts): the benchmark's floor
 * build resolves the shell's `./pages` here, so it runs the app's own entry, start-up, root and
 * tab shell, and only the pages differ. The first page holds one text field in the app's text
 * face, drawn from the theme in effect as the search page draws its field; the second page is
 * empty. The web page is declared by the root but never opened here.
 */
import type { ReactElement } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useAppTheme } from '@/theme/use-app-theme';

import { SEARCH_PLACEHOLDER } from '../blanks/placeholder';

export { webViewPageOptions } from '@/webview/web-view-page-options';

/** The first page: one text field, in Sarabun once the face is registered. */
export function SearchPage(): ReactElement {
  const { fontFamily } = useAppTheme();
  return (
    <View style={styles.page}>
      <TextInput placeholder={SEARCH_PLACEHOLDER} style={[styles.field, { fontFamily }]} />
    </View>
  );
}

/** Its code is in this module, loaded with the shell: nothing more to load. */
export function preloadSearchPage(): void {}

/** The second page: nothing on it. */
export function SettingPage(): ReactElement {
  return <View style={styles.page} />;
}

/** The stack's second screen, which the floor never opens. */
export function webViewPage(): () => ReactElement {
  return SettingPage;
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24 },
  field: {
    height: 48,
    borderWidth: 1,
    borderRadius: 24,
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
    color: '#000000',
  },
});
