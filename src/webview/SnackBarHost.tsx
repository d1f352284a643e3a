import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AccessibilityInfo, Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog } from '@/base/debug-log';
import { NATIVE_DRIVER } from '@/base/native-driver';
import { argbToCss, surfaceColours, white } from '@/theme/palette';
import { useAppTheme } from '@/theme/use-app-theme';

import { webPageLog } from './web-page-log';

/** Material's default time on screen for a snack bar without an action. */
export const snackBarDuration = 4000;
const fadeDuration = 150;

/** Lines a snack bar draws at most; a longer text ends in an ellipsis on its last line. */
export const snackBarMaxLines = 3;
/**
 * Characters a snack bar keeps of its text, for the screen and for screen readers alike: up to
 * here a message is read out whole; a longer one is cut with "…", since reading out pages of
 * text would hold the screen reader for minutes.
 */
export const snackBarMaxLength = 300;
/** Snack bars that may wait behind the one on screen; later ones are dropped. */
export const snackBarQueueLimit = 10;

type ShowSnackBar = (text: string) => void;

const SnackBarContext = createContext<ShowSnackBar | null>(null);

interface QueuedSnackBar {
  id: number;
  text: string;
}

/** The text kept of a message: at most `snackBarMaxLength` characters, never half a pair. */
function keptText(text: string): string {
  if (text.length <= snackBarMaxLength) return text;
  let end = snackBarMaxLength - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}…`;
}

/**
 * Hosts the snack bars of a page: short message strips at the bottom edge of the area it wraps,
 * never outside it. They show one at a time, in the order asked for, each for
 * `snackBarDuration`; up to `snackBarQueueLimit` wait behind the one on screen, and what comes
 * while that many wait is dropped, with one log line for the host's life. The strip never takes
 * touches from the page above it.
 */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<QueuedSnackBar | null>(null);
  // The waiting bars and the one on screen live outside the render state, so a message costs
  // the same however many came before it; only the bar on screen is rendered.
  const waiting = useRef<QueuedSnackBar[]>([]);
  const shown = useRef<QueuedSnackBar | null>(null);
  const nextId = useRef(0);
  const dropLogged = useRef(false);

  const show = useCallback<ShowSnackBar>((text) => {
    nextId.current += 1;
    const bar = { id: nextId.current, text: keptText(text) };
    if (shown.current === null) {
      shown.current = bar;
      setCurrent(bar);
    } else if (waiting.current.length < snackBarQueueLimit) {
      waiting.current.push(bar);
    } else if (!dropLogged.current) {
      dropLogged.current = true;
      debugLog(webPageLog.snackBarsDropped(snackBarQueueLimit));
    }
  }, []);

  const dismiss = useCallback((id: number) => {
    if (shown.current?.id !== id) return;
    shown.current = waiting.current.shift() ?? null;
    setCurrent(shown.current);
  }, []);

  return (
    <SnackBarContext.Provider value={show}>
      <View style={styles.fill} testID="snack-bar-area">
        {children}
        {current === null ? null : <SnackBar key={current.id} bar={current} onDone={dismiss} />}
      </View>
    </SnackBarContext.Provider>
  );
}

/** Shows a snack bar on the nearest host. */
export function useSnackBar(): ShowSnackBar {
  const show = useContext(SnackBarContext);
  if (show === null) throw new Error('useSnackBar needs a SnackBarHost above it');
  return show;
}

function SnackBar({ bar, onDone }: { bar: QueuedSnackBar; onDone: (id: number) => void }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // iOS has no live regions: read the message out explicitly.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(bar.text);
    Animated.timing(opacity, {
      toValue: 1,
      duration: fadeDuration,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
    const timer = setTimeout(() => {
      Animated.timing(opacity, {
        toValue: 0,
        duration: fadeDuration,
        useNativeDriver: NATIVE_DRIVER,
      }).start(() => onDone(bar.id));
    }, snackBarDuration);
    return () => clearTimeout(timer);
  }, [bar, onDone, opacity]);

  // Material's contrast rule: a dark strip on a light theme, a light one on a dark theme.
  const dark = theme.brightness === 'dark';
  const colors = dark
    ? { background: theme.colorScheme.onSurface, text: theme.colorScheme.surface }
    : { background: argbToCss(surfaceColours.snackBar), text: argbToCss(white) };
  return (
    <Animated.View
      pointerEvents="none"
      accessible
      accessibilityLabel={bar.text}
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
      testID="snack-bar"
      style={[
        styles.bar,
        { opacity, backgroundColor: colors.background, paddingBottom: 14 + insets.bottom },
      ]}
    >
      <Text
        numberOfLines={snackBarMaxLines}
        ellipsizeMode="tail"
        style={[styles.text, { color: colors.text, fontFamily: theme.fontFamily }]}
      >
        {bar.text}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // The bar is clipped to the wrapped area even when the system text size makes it taller.
  fill: { flex: 1, overflow: 'hidden' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 48,
    maxHeight: '100%',
    paddingHorizontal: 16,
    paddingTop: 14,
    justifyContent: 'center',
    elevation: 6,
  },
  text: { fontSize: 14 },
});
