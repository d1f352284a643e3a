/**
 * Draws the app's own icon, Android adaptive icon layers, splash image and web favicon, in the
 * app's look: the accent teal shield with a magnifying glass, on the dark grey-to-black ground
 * of the app's dark surfaces. Run `npm run images:app` after changing the drawing; the tests
 * compare the committed files with this script's output.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  accentPalettes,
  black as blackArgb,
  grey,
  white as whiteArgb,
} from '../../src/theme/palette';
import { encodePng } from './png';
import {
  type Ground,
  type Layer,
  paint,
  polygon,
  rgbOf,
  ring,
  shieldOutline,
  stroke,
} from './shapes';

/** The default accent (Teal 400) and its deeper shade (Teal 700) from the app's palette. */
const teal = rgbOf(accentPalettes.Teal[400]);
const deepTeal = rgbOf(accentPalettes.Teal[700]);
/** Grey 850 and grey 900 of the palette, and black: the dark theme's card gradient. */
const grey850 = rgbOf(grey[850]);
const grey900 = rgbOf(grey[900]);
const black = rgbOf(blackArgb);
const white = rgbOf(whiteArgb);

export interface AppImage {
  file: string;
  size: number;
  /** No alpha channel: the iOS icon and the adaptive icon's background. */
  opaque: boolean;
  render: () => Uint8Array;
}

/** The dark ground: grey 850 at the top left through grey 900 to black at the bottom right. */
function darkGround(size: number): Ground {
  return (x, y) => {
    const t = (x + y) / (2 * size);
    const [from, to, k] = t < 0.5 ? [grey850, grey900, t / 0.5] : [grey900, black, (t - 0.5) / 0.5];
    return [
      from[0] + (to[0] - from[0]) * k,
      from[1] + (to[1] - from[1]) * k,
      from[2] + (to[2] - from[2]) * k,
      1,
    ];
  };
}

const clear: Ground = () => [0, 0, 0, 0];

/**
 * The emblem in a box of `box` pixels whose top left is at (`left`, `top`), drawn in a 100-unit
 * grid: a teal shield with a deeper rim and a dark magnifying glass. `mono` draws it for
 * Android's themed icons: the shield in white with the glass cut out, since the launcher tints
 * the picture by its opacity alone.
 */
export function emblem(left: number, top: number, box: number, mono = false): Layer[] {
  const u = box / 100;
  const at = (x: number, y: number): [number, number] => [left + x * u, top + y * u];
  const [cx] = at(50, 0);
  const rim = polygon(shieldOutline(cx, top + 11 * u, 68 * u, 78 * u, 9 * u, 2.5 * u));
  const face = polygon(shieldOutline(cx, top + 15.5 * u, 59 * u, 68.5 * u, 7 * u, 2 * u));
  const [gx, gy] = at(46, 43);
  const lens = ring(gx, gy, 13 * u, 6.5 * u);
  const handle = stroke([at(56, 53), at(65, 62)], 8 * u);
  if (mono) {
    return [
      { shape: rim, colour: white, alpha: 1 },
      { shape: lens, colour: white, alpha: 1, erase: true },
      { shape: handle, colour: white, alpha: 1, erase: true },
    ];
  }
  return [
    { shape: rim, colour: deepTeal, alpha: 1 },
    { shape: face, colour: teal, alpha: 1 },
    { shape: lens, colour: grey900, alpha: 1 },
    { shape: handle, colour: grey900, alpha: 1 },
  ];
}

/** An emblem box of `share` of the picture's side, centred. */
function centred(size: number, share: number, mono = false): Layer[] {
  const box = size * share;
  return emblem((size - box) / 2, (size - box) / 2, box, mono);
}

/**
 * Android's adaptive icon is 108 dp, of which launchers may show as little as the central
 * 66 dp circle: the emblem stays inside it.
 */
export const ADAPTIVE_SAFE_SHARE = 66 / 108;
const ADAPTIVE_SIZE = 432; // 108 dp at 4x, the densest launcher size
const ADAPTIVE_EMBLEM_SHARE = 0.56;

const assetsDir = join(__dirname, '..', '..', 'assets');

export const appImages: readonly AppImage[] = [
  {
    // The App Store takes a 1024 × 1024 icon with no transparency; the system rounds its corners.
    file: 'icon.png',
    size: 1024,
    opaque: true,
    render: () => paint(1024, 1024, darkGround(1024), centred(1024, 0.8)),
  },
  {
    file: 'android-icon-background.png',
    size: ADAPTIVE_SIZE,
    opaque: true,
    render: () => paint(ADAPTIVE_SIZE, ADAPTIVE_SIZE, darkGround(ADAPTIVE_SIZE), []),
  },
  {
    file: 'android-icon-foreground.png',
    size: ADAPTIVE_SIZE,
    opaque: false,
    render: () =>
      paint(ADAPTIVE_SIZE, ADAPTIVE_SIZE, clear, centred(ADAPTIVE_SIZE, ADAPTIVE_EMBLEM_SHARE)),
  },
  {
    file: 'android-icon-monochrome.png',
    size: ADAPTIVE_SIZE,
    opaque: false,
    render: () =>
      paint(
        ADAPTIVE_SIZE,
        ADAPTIVE_SIZE,
        clear,
        centred(ADAPTIVE_SIZE, ADAPTIVE_EMBLEM_SHARE, true),
      ),
  },
  {
    // Shown 200 dp wide on the splash screen's dark ground: 800 px covers 4x screens.
    file: 'splash-icon.png',
    size: 800,
    opaque: false,
    render: () => paint(800, 800, clear, centred(800, 1)),
  },
  {
    file: 'favicon.png',
    size: 48,
    opaque: true,
    render: () => paint(48, 48, darkGround(48), centred(48, 0.9)),
  },
];

export function appImagePath(image: AppImage): string {
  return join(assetsDir, image.file);
}

export function encodeAppImage(image: AppImage, pixels = image.render()): Buffer {
  return encodePng(image.size, image.size, pixels, { opaque: image.opaque });
}

function main(): void {
  mkdirSync(assetsDir, { recursive: true });
  for (const image of appImages) {
    writeFileSync(appImagePath(image), encodeAppImage(image));
    console.log(`wrote ${appImagePath(image)}`);
  }
}

if (require.main === module) main();
