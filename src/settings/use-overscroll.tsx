import { useCallback, useMemo } from 'react';
import { Platform, type LayoutChangeEvent } from 'react-native';
import { Gesture } from 'react-native-gesture-handler';
import type Animated from 'react-native-reanimated';
import {
  cancelAnimation,
  scrollTo,
  useAnimatedRef,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withSpring,
} from 'react-native-reanimated';

import {
  headerScrollOffset,
  pullResumed,
  pullStep,
  restingPull,
  type PullState,
} from './overscroll';

/** The release: back to rest without swinging past it. */
const springBack = { stiffness: 400, damping: 40, mass: 1, overshootClamping: true };

/**
 * The settings list's scroll position and its bounce at both ends. iOS bounces natively (its
 * offset goes below zero and past the end); Android stops hard at the ends, so there a pan
 * running with the list's own scrolling turns the finger's travel past an end into a pull: the
 * content follows the finger, the header stretches below the top, and both spring back on
 * release. Elsewhere the list is left to the platform alone (`gesture` is null).
 */
export function useOverscroll(gestureTestId: string) {
  const scrollRef = useAnimatedRef<Animated.ScrollView>();
  const offset = useSharedValue(0);
  const viewportHeight = useSharedValue(0);
  const contentHeight = useSharedValue(0);
  const pull = useSharedValue(0);
  const pullState = useSharedValue<PullState>(restingPull);

  const onScroll = useAnimatedScrollHandler((event) => {
    offset.set(event.contentOffset.y);
  });
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => viewportHeight.set(event.nativeEvent.layout.height),
    [viewportHeight],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => contentHeight.set(height),
    [contentHeight],
  );

  const gesture = useMemo(() => {
    if (Platform.OS !== 'android') return null;
    const pan = Gesture.Pan()
      .activeOffsetY([-10, 10])
      // Sideways swipes belong to the tab pager.
      .failOffsetX([-10, 10])
      .onStart(() => {
        cancelAnimation(pull);
        pullState.set(pullResumed(pull.get(), viewportHeight.get()));
      })
      .onUpdate((event) => {
        const maxOffset = Math.max(0, contentHeight.get() - viewportHeight.get());
        const next = pullStep(pullState.get(), event.translationY, {
          offset: offset.get(),
          maxOffset,
          extent: viewportHeight.get(),
        });
        pullState.set(next);
        pull.set(next.pull);
        // While pulled the list stays at its end, so a finger turning back first undoes the pull.
        if (next.edge !== 'none')
          scrollTo(scrollRef, 0, next.edge === 'top' ? 0 : maxOffset, false);
      })
      .onFinalize(() => {
        pullState.set(restingPull);
        if (pull.get() !== 0) pull.set(withSpring(0, springBack));
      })
      .withTestId(gestureTestId);
    return Gesture.Simultaneous(pan, Gesture.Native());
  }, [contentHeight, gestureTestId, offset, pull, pullState, scrollRef, viewportHeight]);

  const contentStyle = useAnimatedStyle(() => ({ transform: [{ translateY: pull.get() }] }));
  const headerOffset = useDerivedValue(() => headerScrollOffset(offset.get(), pull.get()));

  return {
    /** Spread onto the list: its ref and the handlers that track its offset and sizes. */
    listProps: { ref: scrollRef, onScroll, onLayout, onContentSizeChange },
    gesture,
    contentStyle,
    headerOffset,
  };
}
