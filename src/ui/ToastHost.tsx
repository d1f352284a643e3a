import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { NATIVE_DRIVER } from '@/base/native-driver';
import { argbToCss, black, white } from '@/theme/palette';
import { useAppTheme } from '@/theme/use-app-theme';

import { toastOverlay, type ToastState } from './toast-controller';

export { configLoading, showToast } from './toast-controller';

/**
 * The overlay host: sits above the pages and shows the current toast centred on the screen.
 * It never takes touches outside the toast box, so the page beneath stays usable.
 */
export function ToastHost() {
  const { fontFamily } = useAppTheme();
  const [toast, setToast] = useState<ToastState | null>(toastOverlay.current);
  const [opacity] = useState(() => new Animated.Value(toastOverlay.current ? 1 : 0));

  useEffect(() => toastOverlay.subscribe(setToast), []);

  // iOS has no live regions: VoiceOver hears a toast only when told, once for each new one.
  const toastId = toast?.id;
  const toastText = toast?.text;
  useEffect(() => {
    if (Platform.OS === 'ios' && toastText !== undefined) {
      AccessibilityInfo.announceForAccessibility(toastText);
    }
  }, [toastId, toastText]);

  useEffect(() => {
    if (toast === null) return;
    const { fadeDuration } = toastOverlay.style;
    if (toast.phase === 'fadingIn') {
      opacity.setValue(0);
      Animated.timing(opacity, {
        toValue: 1,
        duration: fadeDuration,
        useNativeDriver: NATIVE_DRIVER,
      }).start();
    } else if (toast.phase === 'shown') {
      // A replacement shows at once; a toast that faded in is already at full opacity.
      if (!toast.animateIn) opacity.setValue(1);
    } else {
      Animated.timing(opacity, {
        toValue: 0,
        duration: fadeDuration,
        useNativeDriver: NATIVE_DRIVER,
      }).start();
    }
  }, [toast, opacity]);

  if (toast === null) return null;
  const { radius, style, userInteractions } = toastOverlay.style;
  const dark = style === 'dark';
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={userInteractions ? 'box-none' : 'auto'}
      testID="toast-overlay"
    >
      <View style={styles.centre} pointerEvents="box-none">
        <Animated.View
          accessibilityLiveRegion="polite"
          accessibilityRole="alert"
          style={[
            styles.box,
            { borderRadius: radius, opacity },
            { backgroundColor: dark ? 'rgba(0,0,0,0.9)' : 'rgba(255,255,255,0.9)' },
          ]}
          testID="toast-box"
        >
          <Text style={[styles.text, { color: argbToCss(dark ? white : black), fontFamily }]}>
            {toast.text}
          </Text>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 50 },
  box: { paddingHorizontal: 20, paddingVertical: 15 },
  text: { fontSize: 15, textAlign: 'center' },
});
