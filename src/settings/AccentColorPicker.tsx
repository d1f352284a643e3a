import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { keyActivation } from '@/platform/key-activation';
import { BottomGradientContainer } from '@/theme/GradientSurfaces';
import { accentColor } from '@/theme/my-theme';
import { argbToCss, grey } from '@/theme/palette';
import { useAppTheme } from '@/theme/use-app-theme';

import {
  accentColorNames,
  accentSwatchHues,
  isHeldSwatch,
  swatchSize,
  swatchSpokenName,
  type HeldAccent,
} from './accent-grid';
import { useSheetScrolling } from './BottomSheetModal';
import { OptionalGestureDetector } from './OptionalGestureDetector';
import { RoundedCheck } from './RoundedCheck';

export type AccentColorPickerProps = {
  /** The owner's accent name and hue as they are when the sheet opens. */
  held: HeldAccent;
  onPick: (name: string, hue: number) => void;
  /** The room the sheet gives; past it the swatch list scrolls. */
  maxHeight?: number;
};

// The container's margin below and its padding above and below the list.
const containerChrome = 25 + 15 + 15;

const sheetRadius = { topLeft: 20, topRight: 20, bottomLeft: 20, bottomRight: 20 };

/** The sheet's content: every accent name as a row of its four hues, the held one checked. */
export function AccentColorPicker({ held, onPick, maxHeight }: AccentColorPickerProps) {
  const { width } = useWindowDimensions();
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  const size = swatchSize(width);
  const maxListHeight = maxHeight === undefined ? undefined : maxHeight - containerChrome;
  const sheet = useSheetScrolling();
  return (
    <BottomGradientContainer borderRadius={sheetRadius}>
      {/* Inside a sheet the list's scrolling takes part in the sheet's drag. */}
      <OptionalGestureDetector gesture={sheet?.scrollGesture}>
        <Animated.ScrollView
          style={maxListHeight === undefined ? undefined : { maxHeight: maxListHeight }}
          contentContainerStyle={styles.list}
          onScroll={sheet?.onScroll}
          scrollEventThrottle={16}
          // At the top a further pull drags the sheet down instead of bouncing the list.
          bounces={sheet === null}
          testID="accent-list"
        >
          <View accessibilityRole="radiogroup" accessibilityLabel="สีเน้น">
            {accentColorNames().map((name) => (
              <View key={name} style={styles.row} testID={`accent-row-${name}`}>
                {accentSwatchHues.map((hue) => {
                  const checked = isHeldSwatch(held, name, hue);
                  // Every offered name is in the table, so the lookup's dark-flag fallback never shows.
                  const colour = argbToCss(accentColor(name, hue, dark));
                  return (
                    <Pressable
                      key={hue}
                      onPress={() => onPick(name, hue)}
                      {...keyActivation('radio', () => onPick(name, hue))}
                      accessibilityRole="radio"
                      accessibilityLabel={swatchSpokenName(name, hue)}
                      aria-checked={checked}
                      style={[
                        styles.swatch,
                        { width: size, height: size, backgroundColor: colour },
                      ]}
                      testID={`swatch-${name}-${hue}`}
                    >
                      {checked && (
                        <RoundedCheck
                          size={theme.icon.size}
                          color={theme.icon.color}
                          testID="accent-check"
                        />
                      )}
                    </Pressable>
                  );
                })}
              </View>
            ))}
          </View>
        </Animated.ScrollView>
      </OptionalGestureDetector>
    </BottomGradientContainer>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 10, paddingBottom: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', marginBottom: 15 },
  swatch: {
    borderRadius: 100,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: [
      { offsetX: 0, offsetY: 3, blurRadius: 5, spreadDistance: 0, color: argbToCss(grey[900]) },
    ],
  },
});
