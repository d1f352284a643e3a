/**
 * Draws "assets/images/sentrova.png", the search page's banner for the backup check site: a
 * shield with a check mark, a record card under a magnifying glass, and a round "go" button,
 * on the banner's own dark red. The page scales it to the screen's width, so it is drawn large
 * (3:1) and stays sharp on dense screens. Run `npm run images:banner` after changing it; the
 * tests compare the committed file with this script's output.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { white as whiteArgb } from '../../src/theme/palette';
import { encodePng } from './png';
import {
  circle,
  type Layer,
  paint,
  polygon,
  type Rgb,
  rgbOf,
  ring,
  roundRect,
  shieldOutline,
  stroke,
} from './shapes';

export const BANNER_WIDTH = 1200;
export const BANNER_HEIGHT = 400;

// The banner box on the page is 0xFF78201B; the picture fades around it so the box's rounded
// corners show no seam.
const bannerRed: Rgb = [0x78, 0x20, 0x1b];
const lightRed: Rgb = [0x9c, 0x2f, 0x27];
const deepRed: Rgb = [0x55, 0x14, 0x11];
const white = rgbOf(whiteArgb);
const paper: Rgb = [0xfb, 0xf6, 0xf4];
const ink: Rgb = [0x2b, 0x2b, 0x2b];
const mist: Rgb = [0xd9, 0xcf, 0xcc];
const alert: Rgb = [0xe0, 0x20, 0x20];
const gold: Rgb = [0xf2, 0xc1, 0x4e];

function layers(): Layer[] {
  const shieldCx = 200;
  const card = { left: 370, top: 86, right: 880, bottom: 314 };
  const glass = { cx: 790, cy: 238, r: 62 };
  const go = { cx: 1062, cy: 200, r: 74 };
  return [
    // Soft light from the top left, for depth.
    { shape: circle(120, -60, 420), colour: white, alpha: 0.05 },
    { shape: circle(1180, 470, 300), colour: deepRed, alpha: 0.35 },

    // The shield: a light rim, the white face, and the check mark in the banner's red.
    { shape: polygon(shieldOutline(shieldCx, 56, 232, 292)), colour: gold, alpha: 1 },
    { shape: polygon(shieldOutline(shieldCx, 72, 204, 262)), colour: white, alpha: 1 },
    {
      shape: stroke(
        [
          [shieldCx - 52, 190],
          [shieldCx - 14, 230],
          [shieldCx + 58, 146],
        ],
        30,
      ),
      colour: bannerRed,
      alpha: 1,
    },

    // A record card: avatar, a name line, two detail lines and a red "reported" tag.
    {
      shape: roundRect(card.left + 6, card.top + 10, card.right + 6, card.bottom + 10, 26),
      colour: deepRed,
      alpha: 0.45,
    },
    { shape: roundRect(card.left, card.top, card.right, card.bottom, 26), colour: paper, alpha: 1 },
    { shape: circle(card.left + 78, card.top + 82, 44), colour: mist, alpha: 1 },
    { shape: circle(card.left + 78, card.top + 68, 17), colour: paper, alpha: 1 },
    {
      shape: roundRect(card.left + 48, card.top + 92, card.left + 108, card.top + 140, 24),
      colour: paper,
      alpha: 1,
    },
    {
      shape: roundRect(card.left + 150, card.top + 48, card.left + 420, card.top + 74, 13),
      colour: ink,
      alpha: 0.85,
    },
    {
      shape: roundRect(card.left + 150, card.top + 96, card.left + 360, card.top + 116, 10),
      colour: mist,
      alpha: 1,
    },
    {
      shape: roundRect(card.left + 150, card.top + 134, card.left + 300, card.top + 154, 10),
      colour: mist,
      alpha: 1,
    },
    {
      shape: roundRect(card.left + 48, card.top + 172, card.left + 220, card.top + 204, 16),
      colour: alert,
      alpha: 1,
    },
    {
      shape: roundRect(card.left + 66, card.top + 184, card.left + 202, card.top + 192, 4),
      colour: white,
      alpha: 0.9,
    },

    // The magnifying glass over the card's corner.
    { shape: circle(glass.cx, glass.cy, glass.r), colour: white, alpha: 0.35 },
    {
      shape: stroke(
        [
          [glass.cx + 46, glass.cy + 46],
          [glass.cx + 92, glass.cy + 92],
        ],
        26,
      ),
      colour: ink,
      alpha: 1,
    },
    { shape: ring(glass.cx, glass.cy, glass.r, 18), colour: ink, alpha: 1 },

    // The round "go" button with an arrow: this banner opens a site.
    { shape: circle(go.cx, go.cy, go.r + 10), colour: white, alpha: 0.18 },
    { shape: circle(go.cx, go.cy, go.r), colour: white, alpha: 1 },
    {
      shape: stroke(
        [
          [go.cx - 34, go.cy],
          [go.cx + 30, go.cy],
        ],
        20,
      ),
      colour: bannerRed,
      alpha: 1,
    },
    {
      shape: stroke(
        [
          [go.cx + 2, go.cy - 32],
          [go.cx + 34, go.cy],
          [go.cx + 2, go.cy + 32],
        ],
        20,
      ),
      colour: bannerRed,
      alpha: 1,
    },
  ];
}

/** The banner as RGBA pixels: the diagonal red ground, then each layer painted over it. */
export function renderBannerPixels(): Uint8Array {
  return paint(BANNER_WIDTH, BANNER_HEIGHT, redGround, layers());
}

/** Top-left lighter, bottom-right deeper, passing through the banner red in the middle. */
function redGround(px: number, py: number): [number, number, number, number] {
  const t = (px / BANNER_WIDTH) * 0.6 + (py / BANNER_HEIGHT) * 0.4;
  const from = t < 0.5 ? lightRed : bannerRed;
  const to = t < 0.5 ? bannerRed : deepRed;
  const k = t < 0.5 ? t / 0.5 : (t - 0.5) / 0.5;
  return [
    from[0] + (to[0] - from[0]) * k,
    from[1] + (to[1] - from[1]) * k,
    from[2] + (to[2] - from[2]) * k,
    1,
  ];
}

export function renderBanner(): Buffer {
  return encodePng(BANNER_WIDTH, BANNER_HEIGHT, renderBannerPixels());
}

export const bannerFile = join(__dirname, '..', '..', 'assets', 'images', 'sentrova.png');

function main(): void {
  mkdirSync(join(bannerFile, '..'), { recursive: true });
  writeFileSync(bannerFile, renderBanner());
  console.log(`wrote ${bannerFile}`);
}

if (require.main === module) main();
