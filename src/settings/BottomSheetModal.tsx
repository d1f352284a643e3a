import { useContext, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { SlideInDown } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme } from '@/theme/use-app-theme';

export type BottomSheetModalProps = {
  visible: boolean;
  /** Closing without a choice: a tap on the scrim or the system back action. */
  onDismiss: () => void;
  /** The sheet's spoken name: the browser announces the sheet as a dialog of that name. */
  accessibilityLabel?: string;
  /** Builds the content, told how tall it may grow. */
  children: (maxHeight: number) => ReactNode;
};

/** A modal sheet never takes more than this share of the screen height. */
export const sheetHeightShare = 9 / 16;

/**
 * A modal sheet rising from the bottom over a dimmed page. Its content is built only while it is
 * open, so it always reads its owner's state as it is at that moment.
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
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onDismiss}
      aria-label={accessibilityLabel}
      testID="bottom-sheet"
    >
      <View style={styles.fill}>
        <Pressable
          style={styles.scrim}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="ปิด"
          testID="bottom-sheet-scrim"
        />
        {visible && (
          <Animated.View
            entering={SlideInDown.duration(250)}
            style={[
              styles.sheet,
              { maxHeight, paddingBottom: bottomInset, backgroundColor: theme.canvasColor },
            ]}
          >
            {children(maxHeight - bottomInset)}
          </Animated.View>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: '#0000008a' },
  sheet: { width: '100%' },
});
