import * as Font from 'expo-font';

import { captureDebugLog } from '@/base/debug-log';
import { getService, resetServicesForTests } from '@/base/services';

import { AppTheme } from '../app-theme';
import { resetSarabunForTests } from '../sarabun-font';
import { startService, themeModelToken } from '../theme-service';
import { MemoryBox } from './memory-box';

const fontLoader = Font as unknown as { loadAsync: jest.Mock; __resetLoadedFonts: () => void };

beforeEach(() => {
  resetServicesForTests();
  resetSarabunForTests();
  fontLoader.__resetLoadedFonts();
  fontLoader.loadAsync.mockClear();
});

async function settleFonts() {
  await Promise.resolve();
  await Promise.resolve();
}

describe('AppTheme on a fresh install', () => {
  beforeEach(() => startService(new MemoryBox()));

  it('applies the dark theme', () => {
    expect(AppTheme.themeMode).toBe('dark');
    expect(AppTheme.currentTheme).toBe(getService(themeModelToken));
  });

  it('builds every property of the dark theme', () => {
    const accent = '#1de9b6';
    const dark = AppTheme.darkTheme();
    expect(dark).toMatchObject({
      brightness: 'dark',
      textButton: { foregroundColor: '#ffffff', backgroundColor: '#00000000', elevation: 0 },
      textSelection: { cursorColor: accent, selectionColor: accent, selectionHandleColor: accent },
      inputDecoration: {
        focusedBorder: {
          kind: 'underline',
          width: 1.5,
          color: accent,
          borderRadius: { topLeft: 4, topRight: 4, bottomLeft: 0, bottomRight: 0 },
        },
      },
      listTile: { borderRadius: 7 },
      visualDensity: 'adaptivePlatformDensity',
      appBar: { backgroundColor: '#212121', foregroundColor: '#ffffff' },
      canvasColor: '#212121',
      cardColor: '#212121',
      card: { clipAntiAlias: true, elevation: 5, borderRadius: 7 },
      dialogBackgroundColor: '#212121',
      progressIndicatorColor: accent,
      icon: { color: '#ffffff', size: 24, opacity: 1 },
      indicatorColor: accent,
      colorScheme: {
        brightness: 'dark',
        primary: '#ffffff',
        secondary: accent,
        // The rest of the scheme stays that of the default light scheme.
        surface: '#ffffff',
        error: '#b00020',
      },
    });
  });

  it('builds every property of the light theme', () => {
    const accent = '#1de9b6';
    const light = AppTheme.lightTheme();
    expect(light).toMatchObject({
      brightness: 'light',
      textSelection: { cursorColor: accent, selectionColor: accent, selectionHandleColor: accent },
      inputDecoration: { focusedBorder: { kind: 'underline', width: 1.5, color: accent } },
      listTile: { borderRadius: 7 },
      visualDensity: 'adaptivePlatformDensity',
      appBar: { backgroundColor: accent },
      card: { clipAntiAlias: true, elevation: 5, borderRadius: 7 },
      disabledColor: '#757575',
      indicatorColor: accent,
      progressIndicatorColor: accent,
      icon: { color: '#424242', size: 24, opacity: 1 },
      colorScheme: { brightness: 'light', primary: '#424242', secondary: accent },
      // Not set by the light theme: the light defaults.
      canvasColor: '#fafafa',
      cardColor: '#ffffff',
    });
  });
});

describe('AppTheme from stored choices', () => {
  it('a stored light choice with Blue 700 gives the light mode and its accent', () => {
    startService(new MemoryBox({ darkMode: false, themeColor: 'Blue', colorHue: 700 }));
    expect(AppTheme.themeMode).toBe('light');
    const light = AppTheme.lightTheme();
    expect(light.appBar.backgroundColor).toBe('#2962ff');
    expect(light.colorScheme.secondary).toBe('#2962ff');
    expect(light.icon.color).toBe('#424242');
  });

  it('follows the system whatever isDark holds', () => {
    startService(new MemoryBox({ darkMode: false, useSystemTheme: true }));
    expect(AppTheme.themeMode).toBe('system');
    getService(themeModelToken).switchTheme(true, { isDark: true });
    expect(AppTheme.themeMode).toBe('system');
  });

  it('White makes the dark secondary, cursor and indicators white like the primary', () => {
    startService(new MemoryBox({ themeColor: 'White', colorHue: 100 }));
    const dark = AppTheme.darkTheme();
    expect(dark.colorScheme.secondary).toBe(dark.colorScheme.primary);
    expect([
      dark.textSelection.cursorColor,
      dark.indicatorColor,
      dark.progressIndicatorColor,
    ]).toEqual(['#ffffff', '#ffffff', '#ffffff']);
  });

  it('a stored "Black" canvas turns canvas and app bar black together', () => {
    startService(new MemoryBox({ canvasColor: 'Black', cardColor: 'Grey800' }));
    const dark = AppTheme.darkTheme();
    expect([dark.canvasColor, dark.appBar.backgroundColor]).toEqual(['#000000', '#000000']);
    expect([dark.cardColor, dark.dialogBackgroundColor]).toEqual(['#424242', '#424242']);
  });

  it('reads the model afresh on every build', () => {
    const model = startService(new MemoryBox());
    model.switchColor('Red', 700);
    expect(AppTheme.darkTheme().colorScheme.secondary).toBe('#d50000');
  });
});

describe('Sarabun text theme', () => {
  beforeEach(() => startService(new MemoryBox()));

  it('uses the platform font until the face is registered, then Sarabun_regular everywhere', async () => {
    const before = AppTheme.darkTheme();
    expect(before.fontFamily).toBeUndefined();
    expect(Object.values(before.textTheme).every((style) => style.fontFamily === undefined)).toBe(
      true,
    );
    expect(fontLoader.loadAsync).toHaveBeenCalledTimes(1);
    expect(Object.keys(fontLoader.loadAsync.mock.calls[0][0])).toEqual(['Sarabun_regular']);

    await settleFonts();
    const dark = AppTheme.darkTheme();
    const light = AppTheme.lightTheme();
    expect(Object.keys(dark.textTheme)).toHaveLength(15);
    for (const theme of [dark, light]) {
      expect(Object.values(theme.textTheme).map((style) => style.fontFamily)).toEqual(
        Array(15).fill('Sarabun_regular'),
      );
    }
    expect(dark.textTheme.bodyLarge.color).toBe('#ffffff');
    expect(light.textTheme.bodyLarge.color).toBe('#000000dd');
    // Loaded once per run.
    expect(fontLoader.loadAsync).toHaveBeenCalledTimes(1);
  });

  it('logs a failed load and tries again at the next build', async () => {
    const log = captureDebugLog();
    fontLoader.loadAsync.mockRejectedValueOnce(new Error('no font'));
    AppTheme.darkTheme();
    AppTheme.lightTheme();
    expect(fontLoader.loadAsync).toHaveBeenCalledTimes(1);
    await settleFonts();
    expect(log.lines).toEqual(['Failed to load font Sarabun_regular: Error: no font']);
    expect(AppTheme.darkTheme().fontFamily).toBeUndefined();
    expect(fontLoader.loadAsync).toHaveBeenCalledTimes(2);
    await settleFonts();
    expect(AppTheme.darkTheme().fontFamily).toBe('Sarabun_regular');
    log.stop();
  });
});
