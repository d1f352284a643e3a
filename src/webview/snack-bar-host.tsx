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

import { NATIVE_DRIVER } from '@/base/native-driver';
import { useAppTheme } from '@/theme/use-app-theme';

/** Material's default time on screen for a snack bar without an action. */
export const snackBarDuration = 4000;
const fadeDuration = 150;

type ShowSnackBar = (text: string) => void;

const SnackBarContext = createContext<ShowSnackBar | null>(null);

interface QueuedSnackBar {
  id: number;
  text: string;
}

/**
 * Hosts the snack bars of a page: short message strips at its bottom edge. They show one at a
 * time, in the order asked for, each for `snackBarDuration`; none is dropped when several come
 * at once. The strip never takes touches from the page above it.
 */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly QueuedSnackBar[]>([]);
  const nextId = useRef(0);

  const show = useCallback<ShowSnackBar>((text) => {
    nextId.current += 1;
    const id = nextId.current;
    setQueue((current) => [...current, { id, text }]);
  }, []);

  const dismiss = useCallback((id: number) => {
    setQueue((current) => current.filter((bar) => bar.id !== id));
  }, []);

  const current = queue[0];
  return (
    <SnackBarContext.Provider value={show}>
      <View style={styles.fill}>
        {children}
        {current === undefined ? null : (
          <SnackBar key={current.id} bar={current} onDone={dismiss} />
        )}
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
    : { background: '#323232', text: '#FFFFFF' };
  return (
    <Animated.View
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
      testID="snack-bar"
      style={[
        styles.bar,
        { opacity, backgroundColor: colors.background, paddingBottom: 14 + insets.bottom },
      ]}
    >
      <Text style={[styles.text, { color: colors.text, fontFamily: theme.fontFamily }]}>
        {bar.text}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 48,
    paddingHorizontal: 16,
    paddingTop: 14,
    justifyContent: 'center',
    elevation: 6,
  },
  text: { fontSize: 14 },
});
