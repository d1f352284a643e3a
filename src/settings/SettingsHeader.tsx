import { StyleSheet, Text } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { argbToCss, white } from '@/theme/palette';
import { useAppTheme } from '@/theme/use-app-theme';

import { FadingWord } from './FadingWord';
import { headerFrame, type HeaderExtents } from './header-metrics';

export type SettingsHeaderProps = {
  extents: HeaderExtents;
  /** The list's scroll offset; negative while it is pulled down past its top. */
  scrollY: Readonly<SharedValue<number>>;
};

/**
 * The pinned header: the white word "settings" faded out towards the bottom through a
 * top-to-bottom mask, collapsing to a bar as the list scrolls and stretching when it is pulled.
 */
export function SettingsHeader({ extents, scrollY }: SettingsHeaderProps) {
  const theme = useAppTheme();
  // With the light theme the header wears the accent; the dark one keeps its bar colour.
  const backgroundColor =
    theme.brightness === 'light' ? theme.colorScheme.secondary : theme.appBar.backgroundColor;

  const headerStyle = useAnimatedStyle(() => ({
    height: headerFrame(scrollY.value, extents).height,
  }));
  const backgroundStyle = useAnimatedStyle(() => {
    const frame = headerFrame(scrollY.value, extents);
    return {
      height: frame.backgroundHeight,
      opacity: frame.backgroundOpacity,
      transform: [{ translateY: frame.backgroundOffset }, { scale: frame.backgroundScale }],
    };
  });

  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.header, { backgroundColor, height: extents.maxExtent }, headerStyle]}
      accessibilityRole="header"
      accessibilityLabel="settings"
      testID="settings-header"
    >
      <Animated.View style={[styles.background, backgroundStyle]}>
        <FadingWord>
          <Text style={[styles.word, { fontFamily: theme.fontFamily }]}>settings</Text>
        </FadingWord>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Pinned above the list; flat, no shadow.
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    elevation: 0,
    zIndex: 1,
  },
  background: { position: 'absolute', top: 0, left: 0, right: 0 },
  word: { color: argbToCss(white), fontSize: 50 },
});
