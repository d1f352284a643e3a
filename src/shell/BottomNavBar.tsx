import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useEffect, useSyncExternalStore, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  Easing,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { keyActivation } from '@/platform/key-activation';
import type { AppTextStyle } from '@/theme/app-theme-data';

import type { ObservableIndex } from './observable-index';

export type BarGlyph = ComponentProps<typeof Ionicons>['name'];

export interface BarItem {
  label: string;
  /** What a screen reader says for the item: Thai, with the shown label in it. */
  spokenName: string;
  icon: BarGlyph;
}

export interface BottomNavBarProps {
  items: readonly BarItem[];
  /** The shared index of the page shown; the bar rebuilds whenever it changes. */
  selectedIndex: ObservableIndex;
  onTap: (index: number) => void;
  /** Icon and label of the current item, and its pill at 10 % opacity. */
  selectedColor: string;
  /** Icon of the other items. */
  unselectedColor: string;
  iconSize: number;
  labelStyle: AppTextStyle;
}

export const barAnimationMs = 500;
/** The platform's fast-out-slow-in curve. */
export const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

const labelGap = 10;

/**
 * The animated bottom bar: stadium pills, the current one showing its label beside its icon on
 * a faint pill of the selected colour; colours and the label's width animate over 500 ms.
 * Memoised: the pager redraws often (a swipe, a page kept alive) and the bar follows only its
 * own props and the selected index.
 */
export const BottomNavBar = memo(function BottomNavBar({
  items,
  selectedIndex,
  onTap,
  ...look
}: BottomNavBarProps) {
  const current = useSyncExternalStore(
    (onChange) => selectedIndex.subscribe(onChange),
    () => selectedIndex.value,
  );
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {items.map((item, index) => (
        <BarItemView
          key={item.label}
          item={item}
          selected={index === current}
          onPress={() => onTap(index)}
          {...look}
        />
      ))}
    </View>
  );
});

type BarItemViewProps = Omit<BottomNavBarProps, 'items' | 'selectedIndex' | 'onTap'> & {
  item: BarItem;
  selected: boolean;
  onPress: () => void;
};

function transparentOf(colour: string): string {
  // Same hue at no opacity, so the pill fades rather than passing through black.
  return withAlpha(colour, 0);
}

function withAlpha(colour: string, alpha: number): string {
  const rgb = colour.startsWith('#') ? colour.slice(1, 7) : '000000';
  return `#${rgb}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')}`;
}

function BarItemView({
  item,
  selected,
  onPress,
  selectedColor,
  unselectedColor,
  iconSize,
  labelStyle,
}: BarItemViewProps) {
  const progress = useSharedValue(selected ? 1 : 0);
  // A shared value, not state: the measured width reaches the animated styles without a rebuild
  // of the item (and its icons) after the first layout.
  const labelWidth = useSharedValue(0);

  useEffect(() => {
    progress.set(withTiming(selected ? 1 : 0, { duration: barAnimationMs, easing: fastOutSlowIn }));
  }, [selected, progress]);

  const pillFrom = transparentOf(selectedColor);
  const pillTo = withAlpha(selectedColor, 0.1);
  const pillStyle = useAnimatedStyle(
    () => ({ backgroundColor: interpolateColor(progress.get(), [0, 1], [pillFrom, pillTo]) }),
    [pillFrom, pillTo],
  );
  const selectedIconStyle = useAnimatedStyle(() => ({ opacity: progress.get() }));
  const plainIconStyle = useAnimatedStyle(() => ({ opacity: 1 - progress.get() }));
  const labelBoxStyle = useAnimatedStyle(() => {
    const width = labelWidth.get();
    // Until the label has been measured (after the first frame is drawn), the shown label
    // takes its natural width, so the first frame does not show it clipped to the gap.
    if (width === 0) return { width: progress.get() === 1 ? 'auto' : 0, opacity: progress.get() };
    return { width: progress.get() * (width + labelGap), opacity: progress.get() };
  });
  // Fixed at the measured width once known, so narrowing the box clips the label.
  const labelTextStyle = useAnimatedStyle(() =>
    labelWidth.get() > 0 ? { width: labelWidth.get() + labelGap } : {},
  );

  const onLabelLayout = (event: LayoutChangeEvent) =>
    labelWidth.set(Math.ceil(event.nativeEvent.layout.width));
  const text = [labelStyle, styles.label, { color: selectedColor }];

  return (
    <Pressable
      onPress={onPress}
      {...keyActivation('tab', onPress)}
      accessibilityRole="tab"
      accessibilityLabel={item.spokenName}
      // The aria form: react-native-web reads no accessibilityState, the phones read both.
      aria-selected={selected}
      testID={`bar-item-${item.label}`}
    >
      <Animated.View style={[styles.pill, pillStyle]} testID={`bar-pill-${item.label}`}>
        <View>
          <Animated.View style={plainIconStyle}>
            <Ionicons name={item.icon} size={iconSize} color={unselectedColor} />
          </Animated.View>
          <Animated.View style={[StyleSheet.absoluteFill, selectedIconStyle]}>
            <Ionicons name={item.icon} size={iconSize} color={selectedColor} />
          </Animated.View>
        </View>
        <Animated.View style={[styles.labelBox, labelBoxStyle]}>
          {/* Always laid out at full width, so narrowing the box clips it instead of wrapping. */}
          <Animated.Text
            style={[text, styles.labelText, labelTextStyle]}
            numberOfLines={1}
            importantForAccessibility="no"
            testID={`bar-label-${item.label}`}
          >
            {item.label}
          </Animated.Text>
        </Animated.View>
        {/* Measures the label's natural width, which the pill grows to. */}
        <Text
          style={[text, styles.measure]}
          onLayout={onLabelLayout}
          aria-hidden
          importantForAccessibility="no"
        >
          {item.label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-between', margin: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 45,
    paddingRight: 45,
    paddingTop: 10,
    paddingBottom: 10,
    // A radius past half the height gives fully rounded ends: a stadium.
    borderRadius: 1000,
    overflow: 'hidden',
  },
  labelBox: { overflow: 'hidden', flexDirection: 'row' },
  label: { fontWeight: '600' },
  labelText: { paddingLeft: labelGap },
  measure: { position: 'absolute', opacity: 0, left: 0, top: 0 },
});
