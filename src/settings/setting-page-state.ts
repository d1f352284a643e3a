import { debugLog } from '@/base/debug-log';
import type { Box } from '@/store/box-api';
import type { MyTheme } from '@/theme/my-theme';
import { customThemeName, type SettingKey } from '@/theme/settings-table';

import { readPageSettings } from './page-settings';

/** The model operations the page uses. */
export type PageThemeModel = Pick<MyTheme, 'switchTheme' | 'switchColor' | 'setInitialTheme'>;

/** Asks the platform for the installed app's version name; undefined when it has none. */
export type VersionSource = () => Promise<string | undefined>;

/**
 * The settings page's state and its handlers, free of any view so the order of the writes can be
 * checked on its own. The page view holds one instance for its life and rebuilds when asked to.
 */
export class SettingPageState {
  appVersion: string | undefined = undefined;
  readonly themeModel: PageThemeModel;
  themeName: string;
  themeColor: string;
  colorHue: number;

  private readonly _requestRebuild: () => void;
  private readonly _settingsBox: Box;
  private _active = true;
  private _stopListening: (() => void) | undefined;

  constructor(settingsBox: Box, themeModel: PageThemeModel, requestRebuild: () => void) {
    // Read once; from then on the accent row shows what the picker last set (or, when the box
    // refused that pick, the pair it kept).
    const stored = readPageSettings(settingsBox);
    this.themeModel = themeModel;
    this.themeName = stored.themeName;
    this.themeColor = stored.themeColor;
    this.colorHue = stored.colorHue;
    this._requestRebuild = requestRebuild;
    this._settingsBox = settingsBox;
  }

  /** The page's start routine: the version request, the page's only wait. */
  async main(fetchVersion: VersionSource): Promise<void> {
    let version: string | undefined;
    try {
      version = await fetchVersion();
    } catch (error) {
      // The version is only shown; the page works on without it.
      debugLog(`App version unavailable: ${String(error)}`);
      return;
    }
    // An answer that arrives after the page has gone has nothing left to show it.
    if (!this._active || version === undefined) return;
    this._setState(() => {
      this.appVersion = version;
    });
  }

  /** The page is on the screen (again): rebuild requests reach it. */
  attach(): void {
    this._active = true;
    this._stopListening?.();
    this._stopListening = this._settingsBox.listen((key) => {
      if (key === 'themeColor' || key === 'colorHue') this._followStoredAccent();
    });
  }

  /** The page left the screen; later answers and rebuilds are dropped. */
  dispose(): void {
    this._active = false;
    this._stopListening?.();
    this._stopListening = undefined;
  }

  /**
   * The box puts the old accent back when it cannot store a pick, and the theme model follows
   * it: the row then shows the pair the app applies, not the refused one.
   */
  private _followStoredAccent(): void {
    const stored = readPageSettings(this._settingsBox);
    if (stored.themeColor === this.themeColor && stored.colorHue === this.colorHue) return;
    this._setState(() => {
      this.themeColor = stored.themeColor;
      this.colorHue = stored.colorHue;
    });
  }

  /** After the "darkMode" row has written its new value. */
  onDarkModeChanged = (value: boolean, box: Box): void => {
    box.put('useSystemTheme' satisfies SettingKey, false);
    this.themeModel.switchTheme(false, { isDark: value });
    this.switchToCustomTheme();
  };

  /** After the "useSystemTheme" row has written its new value; the dark flag keeps its value. */
  onSystemThemeChanged = (value: boolean): void => {
    this.themeModel.switchTheme(value);
    this.switchToCustomTheme();
  };

  /** Marks the appearance as the user's own, once per page life and never when already marked. */
  switchToCustomTheme = (): void => {
    if (this.themeName === customThemeName) return;
    this.themeModel.setInitialTheme();
    this._setState(() => {
      this.themeName = customThemeName;
    });
  };

  /** A swatch was tapped: hold it, restyle the app, mark the theme, then close the sheet. */
  pickAccent = (name: string, hue: number, closeSheet: () => void): void => {
    this.themeColor = name;
    this.colorHue = hue;
    this.themeModel.switchColor(name, hue);
    this._requestRebuildIfActive();
    this.switchToCustomTheme();
    closeSheet();
  };

  private _setState(change: () => void): void {
    change();
    this._requestRebuildIfActive();
  }

  private _requestRebuildIfActive(): void {
    if (this._active) this._requestRebuild();
  }
}
