/**
 * Draws "assets/images/sentrova.png", the search page's banner for the backup check site: a
 * shield with a check mark, a record card under a magnifying glass, and a round "go" button,
 * on the banner's own dark red. The page scales it to the screen's width, so it is drawn large
 * (3:1) and stays sharp on dense screens. Run `npm run images:banner` after changing it; the
 * tests compare the committed file with this script's output.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng } from './png';

export const BANNER_WIDTH = 1200;
export const BANNER_HEIGHT = 400;

// Local names for the maths: under jest's sandbox every `Math.` lookup goes through its global
// object, which makes this per-pixel work several times slower.
const { abs, cos, hypot, max, min, PI, round, sin, sqrt } = Math;

type Rgb = readonly [number, number, number];
type Point = readonly [number, number];
/** Signed distance in pixels from a point to a shape's edge: negative inside. */
type Shape = (x: number, y: number) => number;

interface Layer {
  shape: Shape;
  colour: Rgb;
  alpha: number;
}

// The banner box on the page is 0xFF78201B; the picture fades around it so the box's rounded
// corners show no seam.
const bannerRed: Rgb = [0x78, 0x20, 0x1b];
const lightRed: Rgb = [0x9c, 0x2f, 0x27];
const deepRed: Rgb = [0x55, 0x14, 0x11];
const white: Rgb = [0xff, 0xff, 0xff];
const paper: Rgb = [0xfb, 0xf6, 0xf4];
const ink: Rgb = [0x2b, 0x2b, 0x2b];
const mist: Rgb = [0xd9, 0xcf, 0xcc];
const alert: Rgb = [0xe0, 0x20, 0x20];
const gold: Rgb = [0xf2, 0xc1, 0x4e];

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    hypot(x - cx, y - cy) - r;

const ring =
  (cx: number, cy: number, r: number, width: number): Shape =>
  (x, y) =>
    abs(hypot(x - cx, y - cy) - r) - width / 2;

function roundRect(left: number, top: number, right: number, bottom: number, r: number): Shape {
  const cx = (left + right) / 2;
  const cy = (top + bottom) / 2;
  const hx = (right - left) / 2 - r;
  const hy = (bottom - top) / 2 - r;
  return (x, y) => {
    const qx = abs(x - cx) - hx;
    const qy = abs(y - cy) - hy;
    return hypot(max(qx, 0), max(qy, 0)) + min(max(qx, qy), 0) - r;
  };
}

function segmentDistance(x: number, y: number, a: Point, b: Point): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const lengthSquared = dx * dx + dy * dy;
  const t =
    lengthSquared === 0 ? 0 : min(1, max(0, ((x - a[0]) * dx + (y - a[1]) * dy) / lengthSquared));
  return hypot(x - (a[0] + t * dx), y - (a[1] + t * dy));
}

/**
 * Outside the points' box (grown by `margin`) a shape is far from every edge: the distance to
 * the box is a lower bound, enough to skip the exact work for most of the picture.
 */
function boxDistance(points: readonly Point[], margin: number): (x: number, y: number) => number {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const left = min(...xs) - margin;
  const right = max(...xs) + margin;
  const top = min(...ys) - margin;
  const bottom = max(...ys) + margin;
  return (x, y) => {
    const dx = x < left ? left - x : x > right ? x - right : 0;
    const dy = y < top ? top - y : y > bottom ? y - bottom : 0;
    return sqrt(dx * dx + dy * dy);
  };
}

/** A round-capped, round-jointed stroke along the points. */
function stroke(points: readonly Point[], width: number): Shape {
  const outside = boxDistance(points, width / 2);
  return (x, y) => {
    const far = outside(x, y);
    if (far > 1) return far;
    let nearest = Infinity;
    for (let i = 1; i < points.length; i += 1) {
      nearest = min(nearest, segmentDistance(x, y, points[i - 1]!, points[i]!));
    }
    return nearest - width / 2;
  };
}

/** A closed polygon: distance to the nearest edge, inside by the even-odd rule. */
function polygon(points: readonly Point[]): Shape {
  const outside = boxDistance(points, 0);
  return (x, y) => {
    const far = outside(x, y);
    if (far > 1) return far;
    let nearest = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
      const a = points[i]!;
      const b = points[j]!;
      nearest = min(nearest, segmentDistance(x, y, a, b));
      if (a[1] > y !== b[1] > y && x < ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]) + a[0]) {
        inside = !inside;
      }
    }
    return inside ? -nearest : nearest;
  };
}

/** A heraldic shield: flat top with rounded shoulders, sides curving into a point. */
function shieldOutline(cx: number, top: number, width: number, height: number): Point[] {
  const half = width / 2;
  const points: Point[] = [];
  const shoulder = 26;
  // Top edge with a gentle dip in the middle, left to right.
  for (let i = 0; i <= 24; i += 1) {
    const t = i / 24;
    const x = cx - half + shoulder + t * (width - 2 * shoulder);
    points.push([x, top + 10 * sin(PI * t)]);
  }
  // Right shoulder, then the side down to the point.
  for (let i = 1; i <= 12; i += 1) {
    const a = -PI / 2 + (i / 12) * (PI / 2);
    points.push([cx + half - shoulder + shoulder * cos(a), top + shoulder + shoulder * sin(a)]);
  }
  for (let i = 1; i <= 40; i += 1) {
    const t = i / 40;
    // Straight for the first third, then an easing curve into the point.
    const bend = t < 0.3 ? 0 : ((t - 0.3) / 0.7) ** 1.8;
    points.push([cx + half * (1 - bend), top + shoulder + t * (height - shoulder)]);
  }
  const right = points.slice(25).reverse();
  for (const [x, y] of right) points.push([2 * cx - x, y]);
  return points;
}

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

function mix(from: number, to: number, amount: number): number {
  return from + (to - from) * amount;
}

/** The banner as RGBA pixels: the diagonal red ground, then each layer painted over it. */
export function renderBannerPixels(): Uint8Array {
  const drawn = layers();
  const rgba = new Uint8Array(BANNER_WIDTH * BANNER_HEIGHT * 4);
  for (let y = 0; y < BANNER_HEIGHT; y += 1) {
    for (let x = 0; x < BANNER_WIDTH; x += 1) {
      const px = x + 0.5;
      const py = y + 0.5;
      // Top-left lighter, bottom-right deeper, passing through the banner red in the middle.
      const t = (px / BANNER_WIDTH) * 0.6 + (py / BANNER_HEIGHT) * 0.4;
      const from = t < 0.5 ? lightRed : bannerRed;
      const to = t < 0.5 ? bannerRed : deepRed;
      const k = t < 0.5 ? t / 0.5 : (t - 0.5) / 0.5;
      let r = mix(from[0], to[0], k);
      let g = mix(from[1], to[1], k);
      let b = mix(from[2], to[2], k);
      // Indexed loops: this runs for every pixel and layer, also under the test transform.
      for (let i = 0; i < drawn.length; i += 1) {
        const layer = drawn[i]!;
        // Edge coverage from the distance: one pixel of smooth edge, no supersampling needed.
        const coverage = min(1, max(0, 0.5 - layer.shape(px, py))) * layer.alpha;
        if (coverage <= 0) continue;
        r = mix(r, layer.colour[0], coverage);
        g = mix(g, layer.colour[1], coverage);
        b = mix(b, layer.colour[2], coverage);
      }
      const at = (y * BANNER_WIDTH + x) * 4;
      rgba[at] = round(r);
      rgba[at + 1] = round(g);
      rgba[at + 2] = round(b);
      rgba[at + 3] = 255;
    }
  }
  return rgba;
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
