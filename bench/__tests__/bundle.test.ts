import { coldStart, fontsOf, runtimeImports } from '../bundle';

describe('the dependencies a bundled file imports', () => {
  it('keeps run-time imports and leaves out type-only ones and the app’s own modules', () => {
    const text = [
      "import type { FirebaseOptions } from 'firebase/app';",
      "import { type Theme } from '@react-navigation/native';",
      "import { type ComponentProps, useEffect } from 'react';",
      "import Ionicons from '@expo/vector-icons/Ionicons';",
      "import * as SplashScreen from 'expo-splash-screen';",
      "import 'react-native-gesture-handler';",
      "export { doc } from 'firebase/firestore/lite';",
      "export type { Box } from 'expo-file-system';",
      "const fsExt = require('expo-crypto');",
      "const later = () => import('expo-application');",
      "import { main } from '@/startup/main';",
      "import { x } from './x';",
    ].join('\n');
    expect(runtimeImports('file.tsx', text).sort()).toEqual([
      '@expo/vector-icons/Ionicons',
      'expo-application',
      'expo-crypto',
      'expo-splash-screen',
      'firebase/firestore/lite',
      'react',
      'react-native-gesture-handler',
    ]);
  });
});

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
