import { LinearGradient } from '@/platform/linear-gradient';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { CornerRadii } from './app-theme-data';
import { argbToCss, black } from './palette';
import { useAppTheme } from './use-app-theme';

const diagonal = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } } as const;

export type GradientCardProps = {
  children: ReactNode;
  /** The card's place among its neighbours (its margins, its stretch). */
  style?: StyleProp<ViewStyle>;
  /** How the content is laid out on the gradient. */
  contentStyle?: StyleProp<ViewStyle>;
};

/**
 * A rounded card (radius 10, elevation 3) filled with the card gradient, clipping its content.
 * The card's spacing and its content's layout are styles of its own views, not views around and
 * inside it: each view a page adds is one more to build, lay out and keep on the phone.
 */
export function GradientCard({ children, style, contentStyle }: GradientCardProps) {
  // The theme carries the gradient of the appearance in effect (system following included).
  const colors = useAppTheme().gradients.card;
  return (
    <View
      style={[styles.cardShadow, { backgroundColor: colors[colors.length - 1] }, style]}
      testID="gradient-card"
    >
      <View style={styles.cardClip} testID="gradient-card-clip">
        <LinearGradient
          colors={colors}
          start={diagonal.start}
          end={diagonal.end}
          style={contentStyle}
        >
          {children}
        </LinearGradient>
      </View>
    </View>
  );
}

export type BottomGradientContainerProps = { children: ReactNode; borderRadius: CornerRadii };

/** The gradient body of a bottom sheet, with the caller's corner radii. */
export function BottomGradientContainer({ children, borderRadius }: BottomGradientContainerProps) {
  const colors = useAppTheme().gradients.bottomSheet;
  return (
    <LinearGradient
      testID="bottom-gradient-container"
      colors={colors}
      start={diagonal.start}
      end={diagonal.end}
      style={[
        styles.sheet,
        {
          borderTopLeftRadius: borderRadius.topLeft,
          borderTopRightRadius: borderRadius.topRight,
          borderBottomLeftRadius: borderRadius.bottomLeft,
          borderBottomRightRadius: borderRadius.bottomRight,
        },
      ]}
    >
      {children}
    </LinearGradient>
  );
}

const cardRadius = 10;

const styles = StyleSheet.create({
  // Shadow and clip live on two views: on iOS a clipping view drops its own shadow.
  cardShadow: {
    margin: 0,
    borderRadius: cardRadius,
    elevation: 3,
    ...Platform.select({
      ios: {
        shadowColor: argbToCss(black),
        shadowOpacity: 0.2,
        shadowRadius: 3,
        shadowOffset: { width: 0, height: 1.5 },
      },
      default: {},
    }),
  },
  cardClip: { borderRadius: cardRadius, overflow: 'hidden' },
  sheet: {
    marginLeft: 25,
    marginTop: 0,
    marginRight: 25,
    marginBottom: 25,
    paddingLeft: 10,
    paddingRight: 10,
    paddingTop: 15,
    paddingBottom: 15,
    overflow: 'hidden',
  },
});
