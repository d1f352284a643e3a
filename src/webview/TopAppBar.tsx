import { useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argbToCss, surfaceColours, white } from '@/theme/palette';
import { useAppTheme } from '@/theme/use-app-theme';

/** The bar's preferred height below the status bar. */
export const topAppBarHeight = 50;

const backImage = require('../../assets/images/back.png');
const closeImage = require('../../assets/images/close.png');

// Both pictures are square; the bar fixes back's height and close's width.
const backSize = 25;
const closeSize = 20;

// The controls are drawn small; these widen what a finger can hit to about 44 points.
const closeHitSlop = { top: 12, bottom: 12, left: 6, right: 12 };

export interface TopAppBarProps {
  /** Run when the back image is tapped. */
  onBack: () => void;
}

/**
 * The web page's top bar: white under the status bar in both themes, with a back image and a
 * close image at its left, an empty title place and an empty box balancing the back control,
 * over a thin grey line. It keeps no state; its close image acts on the navigation stack from
 * the owner's own place, so it always closes the page it is drawn on.
 */
export function TopAppBar({ onBack }: TopAppBarProps) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { fontFamily } = useAppTheme();

  const close = () => {
    // Once the page is on its way out it is no longer focused: a second quick tap does nothing.
    if (navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
  };

  return (
    <View style={[styles.outer, { paddingTop: insets.top }]} testID="top-app-bar">
      <View style={styles.bordered} testID="top-app-bar-row">
        <Pressable
          onPress={onBack}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="ย้อนกลับ"
          testID="top-app-bar-back"
        >
          <Image source={backImage} style={styles.backImage} testID="top-app-bar-back-image" />
        </Pressable>
        <Pressable
          onPress={close}
          hitSlop={closeHitSlop}
          accessibilityRole="button"
          accessibilityLabel="ปิด"
          testID="top-app-bar-close"
        >
          <Image source={closeImage} style={styles.closeImage} testID="top-app-bar-close-image" />
        </Pressable>
        <View style={styles.titlePlace}>
          <Text
            style={[styles.title, { fontFamily }]}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="top-app-bar-title"
          >
            {''}
          </Text>
        </View>
        <View style={styles.end} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { width: '100%', backgroundColor: argbToCss(white) },
  bordered: {
    height: topAppBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 0.5,
    borderBottomColor: argbToCss(surfaceColours.topBarDivider),
    borderStyle: 'solid',
  },
  back: { width: 50, height: '100%', alignItems: 'center', justifyContent: 'center' },
  backImage: { height: backSize, width: backSize },
  closeImage: { width: closeSize, height: closeSize },
  titlePlace: { flex: 1, marginHorizontal: 10 },
  title: {
    textAlign: 'center',
    color: argbToCss(surfaceColours.topBarTitle),
    fontSize: 18,
    fontWeight: '400',
    textDecorationLine: 'none',
  },
  end: { width: 50 },
});
