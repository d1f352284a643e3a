import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { argbToCss, black, transparent } from '@/theme/palette';

// The browser masks natively; the masked view's web build would draw the mask instead of the word.
const mask = `linear-gradient(to bottom, ${argbToCss(black)}, ${argbToCss(transparent)})`;
const fade = { maskImage: mask, WebkitMaskImage: mask } as ViewStyle;

/** Draws its content through a top-to-bottom mask: fully there at the top, gone at the bottom. */
export function FadingWord({ children }: { children: ReactNode }) {
  return <View style={[styles.centre, fade]}>{children}</View>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
