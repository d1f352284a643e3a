import { LinearGradient } from '@/platform/linear-gradient';
import { useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { getService } from '@/base/services';

import type { AppThemeData, CornerRadii } from './app-theme-data';
import type { MyTheme } from './my-theme';
import { argbToCss, white, type Argb } from './palette';
import { themeModelToken } from './theme-service';
import { useAppTheme } from './use-app-theme';

export type GradientColors = readonly [string, string, ...string[]];

/**
 * The colours a surface paints: the model's list in the dark appearance, else white into the
 * theme's canvas. Dark means the applied theme is dark (system following included), not the
 * model's own flag.
 */
export function surfaceGradient(theme: AppThemeData, darkList: readonly Argb[]): GradientColors {
  if (theme.brightness === 'dark') {
    const colours = darkList.map(argbToCss);
    // A one-colour list still needs two stops for the gradient view.
    return [
      colours[0] ?? theme.canvasColor,
      colours[1] ?? colours[0] ?? theme.canvasColor,
      ...colours.slice(2),
    ];
  }
  return [argbToCss(white), theme.canvasColor];
}

const diagonal = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } } as const;

// The model is taken once, when the surface is created, and kept for its life; its lists never
// change while the app runs.
function useThemeModel(): MyTheme {
  const [model] = useState(() => getService(themeModelToken));
  return model;
}

export type GradientCardProps = { children: ReactNode };

/** A rounded card (radius 10, elevation 3) filled with the card gradient, clipping its content. */
export function GradientCard({ children }: GradientCardProps) {
  const model = useThemeModel();
  const theme = useAppTheme();
  const colors = surfaceGradient(theme, model.cardGradient());
  return (
    <View
      style={[styles.cardShadow, { backgroundColor: colors[colors.length - 1] }]}
      testID="gradient-card"
    >
      <View style={styles.cardClip} testID="gradient-card-clip">
        <LinearGradient colors={colors} start={diagonal.start} end={diagonal.end}>
          {children}
        </LinearGradient>
      </View>
    </View>
  );
}

export type BottomGradientContainerProps = { children: ReactNode; borderRadius: CornerRadii };

/** The gradient body of a bottom sheet, with the caller's corner radii. */
export function BottomGradientContainer({ children, borderRadius }: BottomGradientContainerProps) {
  const model = useThemeModel();
  const theme = useAppTheme();
  const colors = surfaceGradient(theme, model.bottomGradient());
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
        shadowColor: '#000000',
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
