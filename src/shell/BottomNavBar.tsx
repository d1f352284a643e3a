import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useEffect, useRef, useSyncExternalStore, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  Easing,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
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
/** Each item's padding left and right, where the bar has the room. */
export const itemPadding = 45;
/** The least padding an item keeps on a bar too narrow for the full one. */
const leastItemPadding = 4;

/** The natural widths the bar is fitted to: its own, and each item's icon and label. */
interface BarWidths {
  bar: number;
  icons: readonly number[];
  labels: readonly number[];
}

/**
 * The items' padding, the same for every item and every selection (so nothing moves while the
 * selection animates): the full 45 where the bar holds every icon, the widest label and that
 * padding, as it does at the normal text size on every phone; where it does not (large text on a
 * narrow screen), as much as fits, so that every item stays on screen and none is cut.
 */
export function itemPaddingFor({ bar, icons, labels }: BarWidths, count: number): number {
  const measured = (widths: readonly number[]) =>
    widths.length === count && widths.every((width) => width > 0);
  // Until everything is measured: the designed layout, as the first frame shows it.
  if (bar <= 0 || !measured(icons) || !measured(labels)) return itemPadding;
  const contents = icons.reduce((sum, width) => sum + width, 0) + Math.max(...labels) + labelGap;
  const fitting = Math.floor((bar - contents) / (2 * count));
  return Math.max(leastItemPadding, Math.min(itemPadding, fitting));
}

function withWidth(widths: readonly number[], index: number, width: number): readonly number[] {
  if (widths[index] === width) return widths;
  const next = [...widths];
  next[index] = width;
  return next;
}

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
  // Measures arrive one by one after the first frame; the padding follows them as a shared
  // value, so fitting the bar rebuilds no item (nor its icons).
  const widths = useRef<BarWidths>({ bar: 0, icons: [], labels: [] });
  const padding = useSharedValue(itemPadding);
  const refit = (next: BarWidths) => {
    widths.current = next;
    padding.set(itemPaddingFor(next, items.length));
  };
  const measure = (part: 'icons' | 'labels', index: number, width: number) => {
    const old = widths.current;
    const next = withWidth(old[part], index, width);
    if (next !== old[part]) refit({ ...old, [part]: next });
  };
  const onBarLayout = (event: LayoutChangeEvent) => {
    const bar = event.nativeEvent.layout.width;
    if (bar !== widths.current.bar) refit({ ...widths.current, bar });
  };
  return (
    <View style={styles.bar} accessibilityRole="tablist" onLayout={onBarLayout} testID="bottom-bar">
      {items.map((item, index) => (
        <BarItemView
          key={item.label}
          item={item}
          selected={index === current}
          onPress={() => onTap(index)}
          padding={padding}
          onMeasure={(part, width) => measure(part, index, width)}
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
  /** Left and right, inside the pill. */
  padding: SharedValue<number>;
  /** Reports the natural width of the item's icon or label. */
  onMeasure: (part: 'icons' | 'labels', width: number) => void;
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
  padding,
  onMeasure,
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
  const paddingStyle = useAnimatedStyle(() => ({
    paddingLeft: padding.get(),
    paddingRight: padding.get(),
  }));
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

  const onLabelLayout = (event: LayoutChangeEvent) => {
    const width = Math.ceil(event.nativeEvent.layout.width);
    labelWidth.set(width);
    onMeasure('labels', width);
  };
  const onIconLayout = (event: LayoutChangeEvent) =>
    onMeasure('icons', Math.ceil(event.nativeEvent.layout.width));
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
      <Animated.View
        style={[styles.pill, paddingStyle, pillStyle]}
        testID={`bar-pill-${item.label}`}
      >
        <View onLayout={onIconLayout} testID={`bar-icon-${item.label}`}>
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
          testID={`bar-measure-${item.label}`}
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
