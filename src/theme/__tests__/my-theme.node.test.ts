import { captureDebugLog } from '@/base/debug-log';

import { MyTheme } from '../my-theme';
import { MemoryBox } from './memory-box';

// The Material accent palettes as published (A100, A200, A400, A700), written out independently
// of the app's palette module.
const material: [string, string, string, string, string][] = [
  ['Red', 'FF8A80', 'FF5252', 'FF1744', 'D50000'],
  ['Pink', 'FF80AB', 'FF4081', 'F50057', 'C51162'],
  ['Purple', 'EA80FC', 'E040FB', 'D500F9', 'AA00FF'],
  ['Deep Purple', 'B388FF', '7C4DFF', '651FFF', '6200EA'],
  ['Indigo', '8C9EFF', '536DFE', '3D5AFE', '304FFE'],
  ['Blue', '82B1FF', '448AFF', '2979FF', '2962FF'],
  ['Light Blue', '80D8FF', '40C4FF', '00B0FF', '0091EA'],
  ['Cyan', '84FFFF', '18FFFF', '00E5FF', '00B8D4'],
  ['Teal', 'A7FFEB', '64FFDA', '1DE9B6', '00BFA5'],
  ['Green', 'B9F6CA', '69F0AE', '00E676', '00C853'],
  ['Light Green', 'CCFF90', 'B2FF59', '76FF03', '64DD17'],
  ['Lime', 'F4FF81', 'EEFF41', 'C6FF00', 'AEEA00'],
  ['Yellow', 'FFFF8D', 'FFFF00', 'FFEA00', 'FFD600'],
  ['Amber', 'FFE57F', 'FFD740', 'FFC400', 'FFAB00'],
  ['Orange', 'FFD180', 'FFAB40', 'FF9100', 'FF6D00'],
  ['Deep Orange', 'FF9E80', 'FF6E40', 'FF3D00', 'DD2C00'],
  ['White', 'FFFFFF', 'FFFFFF', 'FFFFFF', 'FFFFFF'],
];
const hues = [100, 200, 400, 700] as const;
const hex = (argb: number) => (argb >>> 0).toString(16).toUpperCase().padStart(8, '0');

describe('MyTheme colour table', () => {
  const model = new MyTheme(new MemoryBox());

  it.each(material)('%s gives the Material accent shades', (name, ...shades) => {
    expect(hues.map((hue) => hex(model.getColor(name, hue)))).toEqual(shades.map((s) => `FF${s}`));
  });

  it.each([
    ['Default', 700],
    ['teal', 400],
    ['', 100],
    ['LIGHT BLUE', 200],
    ['constructor', 400],
    ['toString', 200],
  ])('unknown name %j at %i falls back by the instance dark flag', (name, hue) => {
    const dark = new MyTheme(new MemoryBox({ darkMode: true }));
    const light = new MyTheme(new MemoryBox({ darkMode: false }));
    expect(hex(dark.getColor(name, hue))).toBe('FF1DE9B6');
    expect(hex(light.getColor(name, hue))).toBe('FF00B0FF');
  });

  it('falls back by isDark, not by the system-following flag', () => {
    const model = new MyTheme(new MemoryBox({ darkMode: false, useSystemTheme: true }));
    expect(hex(model.getColor('Default', 400))).toBe('FF00B0FF');
  });

  it('gives a table name with a hue outside the four its A400', () => {
    expect(hex(model.getColor('Red', 500))).toBe('FFFF1744');
  });

  it.each([
    ['Grey', 'FF212121'],
    ['Grey900', 'FF212121'],
    ['', 'FF212121'],
    ['black', 'FF212121'],
    ['Black', 'FF000000'],
  ])('canvas %j is %s', (canvasColor, expected) => {
    expect(hex(new MyTheme(new MemoryBox({ canvasColor })).getCanvasColor())).toBe(expected);
  });

  it.each([
    ['Grey800', 'FF424242'],
    ['Grey850', 'FF303030'],
    ['Grey900', 'FF212121'],
    ['Black', 'FF000000'],
    ['grey900', 'FF303030'],
    ['Grey', 'FF303030'],
  ])('card %j is %s', (cardColor, expected) => {
    expect(hex(new MyTheme(new MemoryBox({ cardColor })).getCardColor())).toBe(expected);
  });
});

describe('MyTheme loading', () => {
  it('takes every default on a fresh install', () => {
    const model = new MyTheme(new MemoryBox());
    expect(model).toMatchObject({
      isDark: true,
      useSystemTheme: false,
      accentColorName: 'Teal',
      canvasColorName: 'Grey',
      cardColorName: 'Grey900',
      cardGradientIndex: 4,
      bottomGradientIndex: 3,
      colorHue: 400,
    });
    expect(hex(model.currentColor())).toBe('FF1DE9B6');
    expect(hex(model.getCanvasColor())).toBe('FF212121');
    expect(hex(model.getCardColor())).toBe('FF212121');
    expect(model.cardGradient().map(hex)).toEqual(['FF212121', 'FF000000']);
    expect(model.bottomGradient().map(hex)).toEqual(['FF212121', 'FF000000', 'FF000000']);
  });

  it('builds both gradient tables', () => {
    const model = new MyTheme(new MemoryBox());
    const g850 = 'FF303030';
    const g900 = 'FF212121';
    const k = 'FF000000';
    expect(model.backgroundGradients.map((list) => list.map(hex))).toEqual([
      [g850, g900, k],
      [g900, g900, k],
      [g900, k],
      [g900, k, k],
      [k, k],
    ]);
    expect(model.cardGradients.map((list) => list.map(hex))).toEqual([
      [g850, g850, g900],
      [g850, g900, g900],
      [g850, g900, k],
      [g900, g900, k],
      [g900, k],
      [g900, k, k],
      [k, k],
    ]);
  });

  it('reads stored values', () => {
    const model = new MyTheme(
      new MemoryBox({
        darkMode: false,
        useSystemTheme: true,
        themeColor: 'Pink',
        colorHue: 700,
        canvasColor: 'Black',
        cardColor: 'Grey800',
        cardGrad: 0,
        bottomGrad: 4,
      }),
    );
    expect(hex(model.currentColor())).toBe('FFC51162');
    expect(model).toMatchObject({
      isDark: false,
      useSystemTheme: true,
      cardGradientIndex: 0,
      bottomGradientIndex: 4,
    });
    expect(model.cardGradient().map(hex)).toEqual(['FF303030', 'FF303030', 'FF212121']);
    expect(model.bottomGradient().map(hex)).toEqual(['FF000000', 'FF000000']);
  });

  it('reads a value of the wrong type as the default', () => {
    const model = new MyTheme(
      new MemoryBox({
        darkMode: 'false',
        useSystemTheme: 1,
        themeColor: 5,
        canvasColor: null,
        cardColor: true,
        cardGrad: '2',
        bottomGrad: 1.5,
        colorHue: '700',
      }),
    );
    expect(model).toMatchObject({
      isDark: true,
      useSystemTheme: false,
      accentColorName: 'Teal',
      canvasColorName: 'Grey',
      cardColorName: 'Grey900',
      cardGradientIndex: 4,
      bottomGradientIndex: 3,
      colorHue: 400,
    });
  });

  it('paints the default gradient for a stored index outside its list', () => {
    const model = new MyTheme(new MemoryBox({ cardGrad: 9, bottomGrad: -1 }));
    expect(model.cardGradient()).toBe(model.cardGradients[4]);
    expect(model.bottomGradient()).toBe(model.backgroundGradients[3]);
  });
});

describe('MyTheme switches', () => {
  it('switchTheme without isDark keeps it, writes both keys in order and notifies once', () => {
    const box = new MemoryBox({ darkMode: false });
    const model = new MyTheme(box);
    const listener = jest.fn(() => {
      // Listeners already see the new fields and the written box.
      expect(model.useSystemTheme).toBe(true);
      expect(box.get('useSystemTheme')).toBe(true);
    });
    model.subscribe(listener);
    model.switchTheme(true);
    expect(model.isDark).toBe(false);
    expect(box.writes).toEqual([
      ['darkMode', false],
      ['useSystemTheme', true],
    ]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('switchTheme with isDark false turns both flags off', () => {
    const box = new MemoryBox({ useSystemTheme: true });
    const model = new MyTheme(box);
    model.switchTheme(false, { isDark: false });
    expect([model.isDark, model.useSystemTheme]).toEqual([false, false]);
    expect(box.writes).toEqual([
      ['darkMode', false],
      ['useSystemTheme', false],
    ]);
  });

  it('switchColor writes the name before the hue and notifies once', () => {
    const box = new MemoryBox();
    const model = new MyTheme(box);
    const listener = jest.fn();
    model.subscribe(listener);
    model.switchColor('Pink', 200);
    expect(box.writes).toEqual([
      ['themeColor', 'Pink'],
      ['colorHue', 200],
    ]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(hex(model.currentColor())).toBe('FFFF4081');
    // The next instance, like the next start, reads what was written.
    expect(hex(new MyTheme(box).currentColor())).toBe('FFFF4081');
  });

  it('setInitialTheme writes "Custom" under "theme" and notifies nobody', () => {
    const box = new MemoryBox();
    const model = new MyTheme(box);
    const listener = jest.fn();
    model.subscribe(listener);
    model.setInitialTheme();
    expect(box.writes).toEqual([['theme', 'Custom']]);
    expect(listener).not.toHaveBeenCalled();
    expect(model.isDark).toBe(true);
  });

  it('notifies listeners in order, survives a failing one, and honours unsubscribe', () => {
    const model = new MyTheme(new MemoryBox());
    const calls: string[] = [];
    const log = captureDebugLog();
    model.subscribe(() => calls.push('a'));
    const stopB = model.subscribe(() => {
      calls.push('b');
      throw new Error('boom');
    });
    model.subscribe(() => calls.push('c'));
    model.switchColor('Red', 100);
    expect(calls).toEqual(['a', 'b', 'c']);
    expect(log.lines).toEqual(['Theme listener failed: Error: boom']);
    stopB();
    stopB();
    model.switchTheme(false);
    expect(calls).toEqual(['a', 'b', 'c', 'a', 'c']);
    log.stop();
  });

  it('a listener added during a notification waits for the next one', () => {
    const model = new MyTheme(new MemoryBox());
    const late = jest.fn();
    model.subscribe(() => {
      model.subscribe(late);
    });
    model.switchTheme(false);
    expect(late).not.toHaveBeenCalled();
    model.switchTheme(false);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
