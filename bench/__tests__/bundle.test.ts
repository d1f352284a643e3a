import {
  coldStart,
  fontsOf,
  isDependencySource,
  judgeStarts,
  median,
  splitBytecode,
} from '../bundle';

describe('fonts in an export', () => {
  const assetMap = {
    a: { name: 'Ionicons', type: 'ttf', files: ['/nowhere/Ionicons.ttf'] },
    b: { name: 'Zocial', type: 'ttf', files: ['/nowhere/Zocial.ttf'] },
    c: { name: 'Sarabun_400Regular', type: 'ttf', files: ['/nowhere/Sarabun_400Regular.ttf'] },
    d: { name: 'sentrova', type: 'png', files: ['/nowhere/sentrova.png'] },
  };

  it('marks a font used only where the app’s own code names it', () => {
    const own = [
      "import Ionicons from '@expo/vector-icons/Ionicons';",
      "import { Sarabun_400Regular } from '@expo-google-fonts/sarabun/400Regular';",
    ];
    expect(fontsOf(assetMap, own).map((font) => [font.name, font.used])).toEqual([
      ['Ionicons', true],
      ['Sarabun_400Regular', true],
      ['Zocial', false],
    ]);
  });

  it('does not take a longer name for the font', () => {
    expect(fontsOf(assetMap, ["import X from 'x/IoniconsOutline';"])[0]?.used).toBe(false);
  });
});

describe('the median of some starts', () => {
  // A start whose browser reported no first contentful paint gives no time (NaN), and a sort by
  // difference cannot place it: the median of the rest is the answer, not whatever lands mid.
  it.each([
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[3, NaN, 1, 2, 5], 2.5],
    [[5, 4, NaN, 3, 2, 1, 0], 2.5],
    [[NaN, NaN], NaN],
  ])('of %p is %p', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});

describe('a cold start', () => {
  // The field is put in hidden, then shown at 950 ms. By then a wait that looks from outside the
  // page, with pauses growing to half a second, may look again only that much later.
  const page = [
    '<!doctype html><meta charset="utf-8"><p>start</p><script>',
    'setTimeout(() => {',
    '  const field = document.createElement("input");',
    '  field.placeholder = " ค้นหา";',
    '  field.style.visibility = "hidden";',
    '  document.body.append(field);',
    '  setTimeout(() => { field.style.visibility = "visible"; }, 950 - performance.now());',
    '}, 300);',
    '</script>',
  ].join('');
  const url = `data:text/html;charset=utf-8,${encodeURIComponent(page)}`;

  it('times the field from the frame it shows in, and the typed character soon after', async () => {
    const times = await coldStart(url, 1);
    expect(times.firstPaint).toBeLessThan(950);
    expect(times.fieldShown).toBeGreaterThanOrEqual(950);
    expect(times.fieldShown).toBeLessThan(950 + 150);
    expect(times.fieldReady).toBeGreaterThan(times.fieldShown);
    // Typing is three DevTools round trips (key down, character, key up) after the field showed;
    // with the rest of the suite running beside it they took 435 ms once, so the bound only
    // catches a typed-in time taken far later than the keystroke.
    expect(times.fieldReady).toBeLessThan(times.fieldShown + 1000);
  }, 60_000);
});

describe('Hermes bytecode by origin', () => {
  it('gives each function the gap to the next, by the source of its last byte', () => {
    // Functions at 0, 100, 160 and 400; the last one's length is not known.
    const sources: [number, string][] = [
      [0, '/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js'],
      [90, '/src/shell/MyApp.tsx'], // the first function ends in the app's module
      [100, '__prelude__'],
      [150, '/node_modules/react/index.js'],
      [160, '/src/theme/palette.ts'],
    ];
    const sourceAt = (offset: number) => sources.filter(([at]) => at <= offset).at(-1)?.[1];
    const map = {
      version: 3,
      file: 'index.hbc',
      sources: [],
      sourceRoot: '',
      names: [],
      sourcesContent: [],
      mappings: '',
      x_hermes_function_offsets: { 0: [0, 100, 160, 400] },
    };
    expect(splitBytecode(1000, map, sourceAt)).toEqual({
      own: 100 + 240,
      dependencies: 60,
      rest: 600,
    });
  });

  it.each([
    ['/src/search/Home.tsx', false],
    ['/../../work/repo/bench/blanks/FieldBlank.tsx', false],
    ['/node_modules/react-native-web/dist/index.js', true],
    ['/node_modules/expo/virtual/streams.js', true],
    ['__prelude__', true],
    [undefined, true],
  ])('%s is a dependency: %s', (source, dependency) => {
    expect(isDependencySource(source)).toBe(dependency);
  });
});

describe('the start against the floor', () => {
  const floor = { firstPaint: 100, fieldShown: 200, fieldReady: 300 };
  it.each([
    ['both within', { fieldShown: 210, fieldReady: 320 }, true],
    ['both at the target exactly', { fieldShown: 220, fieldReady: 330 }, true],
    ['the field shown late', { fieldShown: 221, fieldReady: 300 }, false],
    ['the field typed in late', { fieldShown: 200, fieldReady: 331 }, false],
  ])('%s: held %s', (_, app, held) => {
    // The first paint is not judged: a late one alone misses nothing.
    expect(judgeStarts({ firstPaint: 500, ...app }, floor, 1.1).held).toBe(held);
  });
});
