import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { useAppTheme } from '@/theme/use-app-theme';

import { headerFrame, type HeaderExtents } from './header-metrics';

export type SettingsHeaderProps = {
  extents: HeaderExtents;
  /** The list's scroll offset; negative while it is pulled down past its top. */
  scrollY: SharedValue<number>;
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
        <MaskedView
          style={styles.fill}
          maskElement={
            <LinearGradient
              colors={['#000000', '#00000000']}
              start={{ x: 0.5, y: 0 }}
              end={{ x: 0.5, y: 1 }}
              style={styles.fill}
            />
          }
        >
          <View style={styles.centre}>
            <Text style={[styles.word, { fontFamily: theme.fontFamily }]}>settings</Text>
          </View>
        </MaskedView>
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
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  word: { color: '#ffffff', fontSize: 50 },
});
