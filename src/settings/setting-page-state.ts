import { debugLog } from '@/base/debug-log';
import type { Box } from '@/store/box-api';
import type { MyTheme } from '@/theme/my-theme';
import { customThemeName, readSetting, type SettingKey } from '@/theme/settings-table';

/** What the page uses of the theme model: its switches, and the accent it applies. */
export type PageThemeModel = Pick<
  MyTheme,
  'switchTheme' | 'switchColor' | 'setInitialTheme' | 'accentColorName' | 'colorHue'
>;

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

  private readonly _requestRebuild: () => void;
  private _active = true;

  constructor(settingsBox: Box, themeModel: PageThemeModel, requestRebuild: () => void) {
    this.themeModel = themeModel;
    // Read once; from then on the page marks it itself.
    this.themeName = readSetting(settingsBox, 'theme');
    this._requestRebuild = requestRebuild;
  }

  /**
   * The accent the row and the picker show: the theme model's, the one the app applies. It is
   * what the picker last set, or, when the box refused that pick and put the old pair back
   * (the model follows the box), the pair the box kept. Every change of it restyles the app, so
   * the page is rebuilt with it.
   */
  get themeColor(): string {
    return this.themeModel.accentColorName;
  }

  get colorHue(): number {
    return this.themeModel.colorHue;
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
  }

  /** The page left the screen; later answers and rebuilds are dropped. */
  dispose(): void {
    this._active = false;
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

  /** A swatch was tapped: restyle the app (the model holds the pair), mark the theme, close. */
  pickAccent = (name: string, hue: number, closeSheet: () => void): void => {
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
