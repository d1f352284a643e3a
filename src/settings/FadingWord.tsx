import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from '@/platform/linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { argbToCss, black, transparent } from '@/theme/palette';

// Opaque at the top, clear at the bottom: only the mask's alpha counts.
const maskColours = [argbToCss(black), argbToCss(transparent)] as const;

/**
 * Draws its content through a top-to-bottom mask: fully there at the top, gone at the bottom.
 * The content keeps its own colours and takes the mask's alpha.
 */
export function FadingWord({ children }: { children: ReactNode }) {
  return (
    <MaskedView
      style={styles.fill}
      maskElement={
        <LinearGradient
          colors={maskColours}
          start={{ x: 0.5, y: 0 }}
          end={{ x: 0.5, y: 1 }}
          style={styles.fill}
        />
      }
    >
      <View style={styles.centre}>{children}</View>
    </MaskedView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
