import { buildDarkTheme, buildLightTheme, type ThemeSource } from '../app-theme';
import { navigationThemeKey, toNavigationTheme } from '../navigation-theme';
import { accentPalettes, grey } from '../palette';

const model = (accent: number, dark: boolean): ThemeSource => ({
  isDark: dark,
  useSystemTheme: false,
  accent,
  canvas: grey[900],
  card: grey[850],
  cardGradient: [grey[900], grey[900]],
  bottomGradient: [grey[900], grey[900]],
});

describe('the navigator’s theme', () => {
  it.each([
    ['dark', buildDarkTheme],
    ['light', buildLightTheme],
  ] as const)('stays the same when only the accent changes (%s)', (_, build) => {
    const dark = build === buildDarkTheme;
    const red = build(model(accentPalettes.Red[700], dark), 'Sarabun_regular');
    const teal = build(model(accentPalettes.Teal[400], dark), 'Sarabun_regular');
    expect(red.colorScheme.secondary).not.toBe(teal.colorScheme.secondary);
    expect(toNavigationTheme(red)).toEqual(toNavigationTheme(teal));
    expect(navigationThemeKey(red)).toBe(navigationThemeKey(teal));
  });

  it('follows the brightness, the page background and the face', () => {
    const darkTheme = buildDarkTheme(model(accentPalettes.Teal[400], true), undefined);
    const lightTheme = buildLightTheme(model(accentPalettes.Teal[400], false), undefined);
    const withFace = buildDarkTheme(model(accentPalettes.Teal[400], true), 'Sarabun_regular');
    expect(toNavigationTheme(darkTheme).dark).toBe(true);
    expect(toNavigationTheme(darkTheme).colors.background).toBe(darkTheme.scaffoldBackgroundColor);
    expect(navigationThemeKey(darkTheme)).not.toBe(navigationThemeKey(lightTheme));
    expect(navigationThemeKey(darkTheme)).not.toBe(navigationThemeKey(withFace));
    expect(toNavigationTheme(withFace).fonts.regular.fontFamily).toBe('Sarabun_regular');
  });
});
