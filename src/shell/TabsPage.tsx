import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  BackHandler,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  runOnJS,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
} from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { KeepAliveContext } from '@/navigation/keep-alive';
import { useAppTheme } from '@/theme/use-app-theme';

import { createBackPressRule } from './back-press';
import { BottomNavBar, type BarItem } from './BottomNavBar';
import { clampOffset, CustomPhysics, settleTarget } from './custom-physics';
import { showExitToast } from './exit-toast';
import { ObservableIndex } from './observable-index';
import { SearchPage, SettingPage } from './pages';

/** The bar items, one per page in pager order. */
const barItems: readonly BarItem[] = [
  { label: 'home', spokenName: 'หน้าค้นหา home', icon: 'home' },
  { label: 'Settings', spokenName: 'การตั้งค่า Settings', icon: 'settings' },
];
const pageCount = barItems.length;

// The page of each bar item, by its place in the pager.
function PageContent({ index }: { index: number }) {
  return index === 0 ? <SearchPage /> : <SettingPage />;
}

/** Pages on screen at a scroll offset: one when settled, two while between pages. */
function pagesInView(offset: number, width: number): [number, number] {
  'worklet';
  if (width <= 0) return [0, 0];
  const position = offset / width;
  // A hair of tolerance so a spring resting a fraction of a pixel away counts as settled.
  const first = Math.floor(position + 1e-3);
  const last = Math.ceil(position - 1e-3);
  return [Math.max(0, first), Math.min(pageCount - 1, Math.max(first, last))];
}

// Memoised so that one page mounting or leaving does not rebuild the other.
const PageSlot = memo(function PageSlot({
  index,
  mounted,
  width,
  onKeepAlive,
}: {
  index: number;
  mounted: boolean;
  width: number;
  onKeepAlive: (index: number, keep: boolean) => void;
}) {
  const setKeep = useCallback((keep: boolean) => onKeepAlive(index, keep), [index, onKeepAlive]);
  return (
    <View style={[styles.slot, { width, left: index * width }]} testID={`page-slot-${index}`}>
      {mounted ? (
        <KeepAliveContext.Provider value={setKeep}>
          <PageContent index={index} />
        </KeepAliveContext.Provider>
      ) : null}
    </View>
  );
});

/**
 * The app's top-level screen: a two-page pager (search, settings) and the animated bottom bar,
 * kept in step through one shared index, and the main screen's back-press rule.
 */
export function TabsPage() {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();

  const [_selectedIndex] = useState(() => new ObservableIndex(0));
  const [physics] = useState(() => new CustomPhysics());
  const [backRule] = useState(() => createBackPressRule(Date.now, showExitToast));

  // The pager's controller: the scroll offset in pixels, page i resting at i * width.
  const offset = useSharedValue(0);
  const dragStart = useSharedValue(0);
  const pageWidth = useSharedValue(width);

  const [inView, setInView] = useState<[number, number]>([0, 0]);
  const [keptAlive, setKeptAlive] = useState<ReadonlySet<number>>(() => new Set());

  // A new width (a turn of the device) keeps the page shown.
  useEffect(() => {
    pageWidth.set(width);
    cancelAnimation(offset);
    offset.set(_selectedIndex.value * width);
  }, [width, offset, pageWidth, _selectedIndex]);

  useEffect(() => () => cancelAnimation(offset), [offset]);

  const reportPage = useCallback(
    (page: number) => {
      _selectedIndex.set(page);
    },
    [_selectedIndex],
  );
  // Only a different pair rebuilds the shell; the reaction also reports when it is set up again.
  const inViewNow = useRef(inView);
  const keptAliveNow = useRef(keptAlive);
  const updateInView = useCallback((range: [number, number]) => {
    const [first, last] = inViewNow.current;
    if (first === range[0] && last === range[1]) return;
    inViewNow.current = range;
    setInView(range);
    // Requests from pages that were in view until now take effect with the new range.
    setKeptAlive(keptAliveNow.current);
  }, []);

  // The pager reports the page nearest its offset whenever that changes, mid-swipe included.
  useAnimatedReaction(
    () => (pageWidth.get() > 0 ? Math.round(offset.get() / pageWidth.get()) : 0),
    (page, previous) => {
      if (previous !== null && page !== previous) runOnJS(reportPage)(page);
    },
    [reportPage],
  );
  useAnimatedReaction(
    () => pagesInView(offset.get(), pageWidth.get()),
    (range, previous) => {
      if (previous === null || range[0] !== previous[0] || range[1] !== previous[1])
        runOnJS(updateInView)(range);
    },
    [updateInView],
  );

  const _onItemTapped = useCallback(
    (index: number) => {
      _selectedIndex.set(index);
      // A jump, not an animation: the pager is at the page at once.
      cancelAnimation(offset);
      offset.set(index * pageWidth.get());
    },
    [_selectedIndex, offset, pageWidth],
  );

  const _onWillPop = useCallback(() => backRule.onWillPop(), [backRule]);

  // Only while the shell is the top screen; a page above it handles back itself.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => !_onWillPop());
      return () => subscription.remove();
    }, [_onWillPop]),
  );

  const spring = physics.spring;
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .activeOffsetX([-10, 10])
        .failOffsetY([-10, 10])
        .onStart(() => {
          cancelAnimation(offset);
          dragStart.set(offset.get());
        })
        .onUpdate((event) => {
          offset.set(clampOffset(dragStart.get() - event.translationX, pageWidth.get(), pageCount));
        })
        .onEnd((event) => {
          const target = settleTarget(offset.get(), event.velocityX, pageWidth.get(), pageCount);
          offset.set(
            withSpring(target * pageWidth.get(), {
              mass: spring.mass,
              stiffness: spring.stiffness,
              damping: spring.damping,
              velocity: -event.velocityX,
              // The pager stops at its ends rather than swinging past them.
              overshootClamping: true,
            }),
          );
        })
        .withTestId('tabs-pager'),
    [offset, dragStart, pageWidth, spring],
  );

  const trackStyle = useAnimatedStyle(() => ({ transform: [{ translateX: -offset.get() }] }));

  // A page in view is mounted whatever it asks, so its request is only noted, and the shell is
  // not rebuilt (the search page asks at every focus and blur of its field); it takes effect
  // when the page leaves the view. A page out of view changes what is mounted at once.
  const onKeepAlive = useCallback((index: number, keep: boolean) => {
    const current = keptAliveNow.current;
    if (current.has(index) === keep) return;
    const next = new Set(current);
    if (keep) next.add(index);
    else next.delete(index);
    keptAliveNow.current = next;
    const [first, last] = inViewNow.current;
    if (index < first || index > last) setKeptAlive(next);
  }, []);

  // Apart from the theme: a restyle draws the pages and the bar again, not the pager around them.
  const pager = useMemo(
    () => (
      <GestureDetector gesture={pan}>
        {/* Landmarks for the browser: the page shown, and the bar that moves between pages. */}
        <View style={styles.viewport} collapsable={false} role="main">
          <Animated.View
            style={[styles.track, { width: width * pageCount }, trackStyle]}
            testID="tabs-track"
          >
            {barItems.map((_, index) => (
              <PageSlot
                key={index}
                index={index}
                width={width}
                mounted={(index >= inView[0] && index <= inView[1]) || keptAlive.has(index)}
                onKeepAlive={onKeepAlive}
              />
            ))}
          </Animated.View>
        </View>
      </GestureDetector>
    ),
    [pan, width, trackStyle, inView, keptAlive, onKeepAlive],
  );

  return (
    <View
      style={[styles.screen, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="tabs-page"
    >
      {pager}
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.barArea} role="navigation">
        <BottomNavBar
          items={barItems}
          selectedIndex={_selectedIndex}
          onTap={_onItemTapped}
          selectedColor={theme.colorScheme.secondary}
          unselectedColor={theme.icon.color}
          iconSize={theme.icon.size}
          labelStyle={theme.textTheme.labelLarge}
        />
      </SafeAreaView>
    </View>
  );
}

/**
 * A bar wider than a very narrow screen (or the preview at a high browser zoom) starts at the
 * left edge and is cut at the right one, as the phone's window cuts it. In a browser `hidden`
 * still lets the box be scrolled to bring a cut item into view (a click, focus, a screen
 * reader), which pushed the first item off the left edge; `clip` never scrolls, and
 * react-native-web hands the value to CSS as it is. The phones' views never scroll.
 */
const barOverflow = (Platform.OS === 'web' ? 'clip' : 'hidden') as ViewStyle['overflow'];

const styles = StyleSheet.create({
  screen: { flex: 1 },
  barArea: { overflow: barOverflow },
  viewport: { flex: 1, overflow: 'hidden' },
  track: { flex: 1, flexDirection: 'row' },
  slot: { position: 'absolute', top: 0, bottom: 0 },
});
