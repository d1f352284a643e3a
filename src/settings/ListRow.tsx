import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type AccessibilityRole } from 'react-native';

import { keyActivation } from '@/platform/key-activation';

import type { AppThemeData } from '@/theme/app-theme-data';
import { argbToCss, blackAlpha, whiteAlpha } from '@/theme/palette';
import { useAppTheme } from '@/theme/use-app-theme';

export type ListRowProps = {
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  /** Without it the row still takes taps (so it shows the press) and does nothing. */
  onPress?: () => void;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  accessibilityRole?: AccessibilityRole;
  /** For a switch row: its state, which every platform (the browser included) announces. */
  checked?: boolean;
  testID?: string;
};

/** A dense list row: a title, an optional subtitle below it, and something at its trailing end. */
export function ListRow({
  title,
  subtitle,
  trailing,
  onPress,
  accessibilityLabel,
  accessibilityHint,
  accessibilityRole = 'button',
  checked,
  testID,
}: ListRowProps) {
  const theme = useAppTheme();
  const colours = rowColours(theme);
  const press = onPress ?? noop;
  return (
    <Pressable
      onPress={press}
      {...(accessibilityRole === 'switch' ? keyActivation('switch', press) : null)}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel ?? [title, subtitle].filter(Boolean).join(' ')}
      accessibilityHint={accessibilityHint}
      aria-checked={checked}
      // A row that does nothing with a tap is no stop for the keyboard.
      tabIndex={onPress === undefined ? -1 : 0}
      android_ripple={{ color: colours.ripple, borderless: false }}
      style={({ pressed }) => [
        styles.row,
        subtitle === undefined ? styles.oneLine : styles.twoLine,
        { borderRadius: theme.listTile.borderRadius },
        pressed && { backgroundColor: colours.pressed },
      ]}
      testID={testID}
    >
      <View style={styles.texts}>
        <Text style={[styles.title, { color: colours.title, fontFamily: theme.fontFamily }]}>
          {title}
          {/* Tools that read the row's text join its lines as they stand in the page; the
              space keeps "accent" and "Teal, 400" two words there. It shows nowhere. */}
          {subtitle !== undefined && ' '}
        </Text>
        {subtitle !== undefined && (
          <Text
            style={[styles.subtitle, { color: colours.subtitle, fontFamily: theme.fontFamily }]}
          >
            {subtitle}
          </Text>
        )}
      </View>
      {trailing}
    </Pressable>
  );
}

function noop(): void {}

function rowColours(theme: AppThemeData) {
  const dark = theme.brightness === 'dark';
  return {
    title: theme.textTheme.bodyLarge.color,
    subtitle: theme.textTheme.bodySmall.color,
    ripple: argbToCss(dark ? whiteAlpha[12] : blackAlpha[12]),
    // iOS has no ripple; a light wash shows the press instead.
    pressed: argbToCss(dark ? whiteAlpha[6] : blackAlpha[6]),
  };
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  oneLine: { minHeight: 48 },
  twoLine: { minHeight: 64 },
  texts: { flex: 1, justifyContent: 'center', paddingVertical: 4 },
  title: { fontSize: 13 },
  subtitle: { fontSize: 12 },
});
