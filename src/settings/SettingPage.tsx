import { useContext, useEffect, useReducer, useState, type ReactNode } from 'react';
import { StatusBar, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { fetchAppVersion } from '@/platform/app-version';
import type { AppThemeData } from '@/theme/app-theme-data';
import { GradientCard } from '@/theme/GradientSurfaces';
import { argbToCss, grey } from '@/theme/palette';
import { settingsTable, type SettingKey } from '@/theme/settings-table';
import { useAppTheme, useThemeModel } from '@/theme/use-app-theme';

import { AccentColorPicker } from './AccentColorPicker';
import { BottomSheetModal } from './BottomSheetModal';
import { BoxSwitchTile } from './BoxSwitchTile';
import { headerExtents } from './header-metrics';
import { ListRow } from './ListRow';
import { accentSubtitle } from './page-settings';
import { SettingPageState } from './setting-page-state';
import { useSettingsBox } from './settings-box';
import { SettingsHeader } from './SettingsHeader';
import { OptionalGestureDetector } from './OptionalGestureDetector';
import { useOverscroll } from './use-overscroll';

/**
 * The settings page: dark or light, following the system, the accent colour, and the version.
 * Every choice goes to the settings box and the theme model; the app root then restyles the
 * whole app, this page included.
 */
export function SettingPage() {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const settingsBox = useSettingsBox();
  const themeModel = useThemeModel();
  const [state] = useState(() => new SettingPageState(settingsBox, themeModel, rebuild));
  const [pickerOpen, setPickerOpen] = useState(false);
  const theme = useAppTheme();

  useEffect(() => {
    state.attach();
    void state.main(fetchAppVersion);
    return () => state.dispose();
  }, [state]);

  const { height } = useWindowDimensions();
  const statusBar = useContext(SafeAreaInsetsContext)?.top ?? StatusBar.currentHeight ?? 0;
  const extents = headerExtents(height, statusBar);
  const { listProps, gesture, contentStyle, headerOffset } = useOverscroll('settings-overscroll');

  const text = pageText(theme);
  const accent = accentSubtitle(state.themeColor, state.colorHue);

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <OptionalGestureDetector gesture={gesture}>
        <Animated.ScrollView
          {...listProps}
          scrollEventThrottle={16}
          // iOS bounces natively; Android's bounce is the overscroll pull, without the system glow.
          bounces
          alwaysBounceVertical
          overScrollMode="never"
          contentContainerStyle={{ paddingTop: extents.maxExtent }}
          // The indicator runs below the pinned bar, not behind it.
          scrollIndicatorInsets={{ top: extents.minExtent }}
          testID="settings-scroll"
        >
          <Animated.View style={contentStyle} testID="settings-content">
            <Card heading="theme">
              <BoxSwitchTile
                title="darkMode"
                accessibilityLabel="โหมดมืด darkMode"
                keyName={'darkMode' satisfies SettingKey}
                onChanged={state.onDarkModeChanged}
              />
              <BoxSwitchTile
                title="useSystemTheme"
                accessibilityLabel="ใช้ธีมตามระบบ useSystemTheme"
                keyName={'useSystemTheme' satisfies SettingKey}
                // The theme model follows the system only for a stored true: the switch says so.
                unsetValue={settingsTable.useSystemTheme.fallback}
                onChanged={state.onSystemThemeChanged}
              />
              <ListRow
                title="accent"
                subtitle={accent}
                onPress={() => setPickerOpen(true)}
                accessibilityLabel={`สีเน้น accent ${accent}`}
                accessibilityHint="เปิดตัวเลือกสีเน้น"
                trailing={
                  <View
                    style={[styles.accentCircle, { backgroundColor: theme.colorScheme.secondary }]}
                    testID="accent-circle"
                  />
                }
                testID="accent-row"
              />
            </Card>
            <Card heading="about">
              <ListRow
                title="version"
                subtitle="versionSub"
                // It takes taps but does nothing with them, so it is not announced as a button.
                accessibilityRole="text"
                accessibilityLabel={
                  state.appVersion === undefined
                    ? 'เวอร์ชัน version versionSub'
                    : `เวอร์ชัน version versionSub v${state.appVersion}`
                }
                trailing={
                  // Nothing until the platform has answered: a bare "v" would read as a fault.
                  state.appVersion === undefined ? null : (
                    <Text style={text.version} testID="app-version">
                      {`v${state.appVersion}`}
                    </Text>
                  )
                }
                testID="version-row"
              />
            </Card>
            <Text style={text.footer}>VARNIK DEVELOPER</Text>
            <View style={styles.blank5} />
            <View style={styles.blank30} />
          </Animated.View>
        </Animated.ScrollView>
      </OptionalGestureDetector>
      <SettingsHeader extents={extents} scrollY={headerOffset} />
      <BottomSheetModal
        visible={pickerOpen}
        onDismiss={() => setPickerOpen(false)}
        accessibilityLabel="เลือกสีเน้น"
      >
        {(maxHeight) => (
          <AccentColorPicker
            held={{ themeColor: state.themeColor, colorHue: state.colorHue }}
            maxHeight={maxHeight}
            onPick={(name, hue) => state.pickAccent(name, hue, () => setPickerOpen(false))}
          />
        )}
      </BottomSheetModal>
    </View>
  );
}

/**
 * A gradient card with 10 of space on every side: its heading in the accent, then its rows
 * aligned to the start edge.
 */
function Card({ heading, children }: { heading: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <GradientCard style={styles.cardSpace}>
      <Text style={pageText(theme).heading} testID={`heading-${heading}`}>
        {heading}
      </Text>
      {children}
    </GradientCard>
  );
}

function pageText(theme: AppThemeData) {
  const fontFamily = theme.fontFamily;
  return {
    heading: [styles.heading, { color: theme.colorScheme.secondary, fontFamily }],
    version: [styles.version, { color: theme.textTheme.bodyMedium.color, fontFamily }],
    footer: [styles.footer, { color: theme.textTheme.bodyMedium.color, fontFamily }],
  };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  cardSpace: { margin: 10 },
  heading: {
    fontSize: 22,
    fontWeight: '700',
    paddingLeft: 15,
    paddingTop: 15,
    paddingRight: 15,
    paddingBottom: 0,
  },
  accentCircle: {
    width: 25,
    height: 25,
    margin: 10,
    borderRadius: 12.5,
    boxShadow: [
      { offsetX: 0, offsetY: 3, blurRadius: 5, spreadDistance: 0, color: argbToCss(grey[900]) },
    ],
  },
  version: { fontSize: 12 },
  footer: {
    fontSize: 12,
    textAlign: 'center',
    paddingLeft: 5,
    paddingTop: 30,
    paddingRight: 5,
    paddingBottom: 20,
  },
  blank5: { height: 5 },
  blank30: { height: 30 },
});
