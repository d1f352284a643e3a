import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  memo,
  useState,
  type ReactNode,
} from 'react';
import {
  BackHandler,
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import {
  Gesture,
  GestureDetector,
  GestureHandlerRootView,
  type NativeGesture,
} from 'react-native-gesture-handler';
import Animated, {
  Easing,
  interpolate,
  runOnJS,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type ScrollHandlerProcessed,
} from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { argbToCss, blackAlpha } from '@/theme/palette';
import { useAppTheme } from '@/theme/use-app-theme';

import { dragOutcome, sheetTimings } from './sheet-drag';

export type BottomSheetModalProps = {
  visible: boolean;
  /** Closing without a choice: a tap on the scrim, a drag down or the system back action. */
  onDismiss: () => void;
  /** The sheet's spoken name: the browser announces the sheet as a dialog of that name. */
  accessibilityLabel?: string;
  /** Builds the content, told how tall it may grow. */
  children: (maxHeight: number) => ReactNode;
};

/** A modal sheet never takes more than this share of the screen height. */
export const sheetHeightShare = 9 / 16;

/** What the screen reader says for the dimmed page behind the sheet, which closes it. */
export const SCRIM_LABEL = 'ปิด';

/**
 * What a list inside the sheet needs so that a drag down moves the sheet once the list is at its
 * top, and scrolls the list otherwise: its scroll gesture and offset.
 */
export interface SheetScrolling {
  scrollGesture: NativeGesture;
  onScroll: ScrollHandlerProcessed<Record<string, unknown>>;
}

const SheetScrollContext = createContext<SheetScrolling | null>(null);

/** The sheet's scrolling hooks for a list inside it, or null outside a sheet. */
export function useSheetScrolling(): SheetScrolling | null {
  return useContext(SheetScrollContext);
}

/**
 * A modal sheet rising from the bottom over a dimmed page. A tap on the scrim, the system back
 * action or a drag down far or fast enough closes it; the sheet then slides out while the scrim
 * fades, and the modal goes once it is out of sight. The content is built while the sheet is
 * open and kept as it was while it slides out, so it always shows its owner's state as it was
 * when it was open.
 */
export function BottomSheetModal({
  visible,
  onDismiss,
  accessibilityLabel,
  children,
}: BottomSheetModalProps) {
  const { height } = useWindowDimensions();
  const theme = useAppTheme();
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const maxHeight = height * sheetHeightShare;

  // Shown from the moment it opens until its closing slide has ended.
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);

  // How far the sheet stands below its open place; the scrim's strength follows it.
  const offset = useSharedValue(height);
  const sheetHeight = useSharedValue(maxHeight);
  const listTop = useSharedValue(0);
  const dragAnchor = useSharedValue(0);

  // Several ways to close can fire for one intent (Escape's keydown and keyup in a browser, a
  // drag released while the scrim is tapped): only the first one asks the owner.
  const dismissed = useSharedValue(false);
  const requestClose = useCallback(() => {
    if (dismissed.get()) return;
    dismissed.set(true);
    onDismiss();
  }, [dismissed, onDismiss]);

  const hide = useCallback(() => setShown(false), []);

  useEffect(() => {
    if (visible) {
      dismissed.set(false);
      // The content is built afresh, its list at the top: an offset left from the last time
      // would keep every drag scrolling a list that is not scrolled.
      listTop.set(0);
      offset.set(
        withTiming(0, {
          duration: sheetTimings.openMs,
          easing: Easing.out(Easing.cubic),
        }),
      );
    } else if (shown) {
      offset.set(
        withTiming(
          sheetHeight.get(),
          { duration: sheetTimings.closeMs, easing: Easing.in(Easing.cubic) },
          (finished) => {
            if (finished) runOnJS(hide)();
          },
        ),
      );
    }
  }, [visible, shown, dismissed, listTop, offset, sheetHeight, hide]);

  // The system back action belongs to the sheet while it shows. On Android the modal's own
  // window takes the key (onRequestClose); a browser's stand-in for the key goes through the
  // back handlers, where this one is the newest and so comes before the page's own rule.
  useEffect(() => {
    if (!shown) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      requestClose();
      return true;
    });
    return () => subscription.remove();
  }, [shown, requestClose]);

  const scrollGesture = useMemo(() => Gesture.Native(), []);
  const onScroll = useAnimatedScrollHandler((event) => {
    listTop.set(event.contentOffset.y);
  });
  const scrolling = useMemo(() => ({ scrollGesture, onScroll }), [scrollGesture, onScroll]);

  const drag = useMemo(
    () =>
      Gesture.Pan()
        .activeOffsetY(8)
        .failOffsetY(-8)
        .simultaneousWithExternalGesture(scrollGesture)
        .onStart((event) => {
          // From the touch when the list is at its top; from here when the drag scrolls it first.
          dragAnchor.set(listTop.get() > 0 ? event.translationY : 0);
        })
        .onUpdate((event) => {
          // While the list is scrolled down the drag scrolls it; the sheet moves from where the
          // list reached its top.
          if (listTop.get() > 0) {
            dragAnchor.set(event.translationY);
            return;
          }
          offset.set(Math.max(0, event.translationY - dragAnchor.get()));
        })
        .onEnd((event) => {
          const outcome = dragOutcome(offset.get(), sheetHeight.get(), event.velocityY);
          if (outcome === 'close') {
            runOnJS(requestClose)();
          } else {
            offset.set(withTiming(0, { duration: sheetTimings.settleMs }));
          }
        })
        .withTestId('bottom-sheet-drag'),
    [scrollGesture, dragAnchor, listTop, offset, sheetHeight, requestClose],
  );

  const sheetStyle = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
  const scrimStyle = useAnimatedStyle(() => ({
    opacity: interpolate(offset.get(), [0, Math.max(1, sheetHeight.get())], [1, 0], 'clamp'),
  }));

  const onSheetLayout = (event: LayoutChangeEvent) => {
    sheetHeight.set(event.nativeEvent.layout.height);
  };

  return (
    <Modal
      visible={shown}
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={requestClose}
      aria-label={accessibilityLabel}
      testID="bottom-sheet"
    >
      {/* A modal is a window of its own on Android: its gestures need their own root. Once
          closing, the sheet takes no more taps and screen readers leave it while it slides out. */}
      <GestureHandlerRootView
        style={styles.fill}
        pointerEvents={visible ? 'auto' : 'none'}
        aria-hidden={!visible}
      >
        <Animated.View style={[styles.scrim, scrimStyle]} testID="bottom-sheet-scrim-fade">
          <Pressable
            style={styles.fillAbsolute}
            onPress={requestClose}
            accessibilityRole="button"
            accessibilityLabel={SCRIM_LABEL}
            testID="bottom-sheet-scrim"
          />
        </Animated.View>
        {shown && (
          <GestureDetector gesture={drag}>
            <Animated.View
              onLayout={onSheetLayout}
              style={[
                styles.sheet,
                { maxHeight, paddingBottom: bottomInset, backgroundColor: theme.canvasColor },
                sheetStyle,
              ]}
              testID="bottom-sheet-surface"
            >
              <SheetScrollContext.Provider value={scrolling}>
                <KeptWhileClosing open={visible} build={() => children(maxHeight - bottomInset)} />
              </SheetScrollContext.Provider>
            </Animated.View>
          </GestureDetector>
        )}
      </GestureHandlerRootView>
    </Modal>
  );
}

/** Builds the content while the sheet is open; while it slides out, keeps what it last built. */
const KeptWhileClosing = memo(
  function KeptWhileClosing({ build }: { open: boolean; build: () => ReactNode }) {
    return build();
  },
  (_, next) => !next.open,
);

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  fillAbsolute: { ...StyleSheet.absoluteFill },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: argbToCss(blackAlpha[54]) },
  sheet: { width: '100%' },
});
