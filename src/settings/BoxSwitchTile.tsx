import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, Switch, View } from 'react-native';

import type { Box } from '@/store/box-api';
import type { AppThemeData } from '@/theme/app-theme-data';
import { switchPictureRef } from '@/platform/switch-picture';
import { argbToCss, grey } from '@/theme/palette';
import { useAppTheme } from '@/theme/use-app-theme';

import { flipBoxSwitch, type BoxSwitchChanged } from './box-switch';
import { ListRow } from './ListRow';
import { readSwitchValue } from './page-settings';
import { useSettingsBox } from './settings-box';

export type BoxSwitchTileProps = {
  /** Shown as it stands. */
  title: string;
  /** What a screen reader says for the row; the title when not given. */
  accessibilityLabel?: string;
  /** The truth-valued settings key the row shows and writes. */
  keyName: string;
  /**
   * What the row shows while the key holds no truth value (missing, null, another type): on
   * unless given. A key whose reader takes another default passes it, so the switch shows what
   * the app does.
   */
  unsetValue?: boolean;
  /** Runs after the row has written the key. */
  onChanged: BoxSwitchChanged;
};

/** Shown under the title after the box could not store the row's last flip (it snapped back). */
export const NOT_SAVED_TEXT = 'บันทึกไม่สำเร็จ';

/**
 * A switch row bound to one key of the settings box. It keeps no value of its own: every render
 * reads the key, and the row follows the box through its change notifier, whoever wrote it.
 * When the box undoes a flip it could not store, the switch moves back with the box, and the
 * row says so until the next flip.
 */
export function BoxSwitchTile({
  title,
  accessibilityLabel,
  keyName,
  unsetValue = true,
  onChanged,
}: BoxSwitchTileProps) {
  const box = useSettingsBox();
  const theme = useAppTheme();
  // Every change of any key is offered to the row; it re-renders when what it shows differs.
  // Reading the key as the snapshot also catches a write made before the subscription started.
  const subscribe = useCallback((onChange: () => void) => box.listen(() => onChange()), [box]);
  const value = useSyncExternalStore(subscribe, () => readSwitchValue(box, keyName, unsetValue));
  const refused = useRefusedFlip(box, keyName);

  const flip = (next: boolean) => refused.watch(() => flipBoxSwitch(box, keyName, next, onChanged));
  const label = accessibilityLabel ?? title;

  return (
    <ListRow
      title={title}
      subtitle={refused.shown ? NOT_SAVED_TEXT : undefined}
      onPress={() => flip(!value)}
      accessibilityRole="switch"
      accessibilityLabel={refused.shown ? `${label}, ${NOT_SAVED_TEXT}` : label}
      checked={value}
      trailing={
        // The whole row is the one control a screen reader sees; the switch is its picture.
        <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <Switch
            ref={switchPictureRef}
            value={value}
            onValueChange={flip}
            {...switchColours(theme, value)}
            testID={`switch-${keyName}`}
          />
        </View>
      }
      testID={`switch-row-${keyName}`}
    />
  );
}

/**
 * Whether the box refused the row's last flip: set when the box reports a failed change of the
 * key while a flip of the row is on its way to the file, cleared by the next flip. The news is
 * also spoken, since the switch moving back alone says nothing to a screen reader.
 */
function useRefusedFlip(box: Box, keyName: string) {
  const [shown, setShown] = useState(false);
  const inFlight = useRef(0);
  useEffect(
    () =>
      box.listenFailures?.((keys) => {
        if (inFlight.current > 0 && keys.includes(keyName)) setShown(true);
      }),
    [box, keyName],
  );
  useEffect(() => {
    if (shown) AccessibilityInfo.announceForAccessibility(NOT_SAVED_TEXT);
  }, [shown]);
  return {
    shown,
    /** Runs a flip and watches its writes until they are in the file or undone. */
    watch: (flip: () => void) => {
      setShown(false);
      inFlight.current++;
      flip();
      // Queued behind the flip's writes: the box reports their failure before this settles.
      void box.flush().finally(() => {
        inFlight.current--;
      });
    },
  };
}

/**
 * The accent when on; everything else stays the platform's own. react-native-web names the on
 * knob `activeThumbColor` (it ignores `thumbColor` there) and draws no track at all while
 * `trackColor.false` is unset, so the browser gets the off colours Android's switch would show.
 */
function switchColours(theme: AppThemeData, on: boolean) {
  const accent = theme.colorScheme.secondary;
  if (Platform.OS === 'ios') return { trackColor: { false: undefined, true: accent } };
  const onTrack = halfOpaque(accent);
  if (Platform.OS === 'web') {
    const dark = theme.brightness === 'dark';
    return {
      activeThumbColor: accent,
      thumbColor: argbToCss(dark ? grey[400] : grey[50]),
      trackColor: { false: argbToCss(dark ? whiteAt30 : blackAt38), true: onTrack },
    };
  }
  return {
    thumbColor: on ? accent : undefined,
    trackColor: { false: undefined, true: onTrack },
  };
}

// The off track of Android's switch: black at 38 % on light surfaces, white at 30 % on dark.
const blackAt38 = 0x61000000;
const whiteAt30 = 0x4dffffff;

// Colours here are "#rrggbb" (opaque) or "#rrggbbaa"; the on track is the accent at half strength.
function halfOpaque(colour: string): string {
  return colour.length === 7 ? `${colour}80` : colour;
}
