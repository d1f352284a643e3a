/**
 * Draws the web page's top bar icons, "assets/images/back.png" (a chevron) and
 * "assets/images/close.png" (a cross), at 1x, 2x and 3x, with anti-aliased round-capped
 * strokes. Run `npm run images:icons` after changing a shape; the committed files are checked
 * against this script's output by the tests.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng } from './png';

type Point = readonly [number, number];

// Local names: under jest's sandbox every `Math.` lookup goes through its global object.
const { hypot, max, min, round } = Math;

interface Icon {
  name: string;
  /** Size at 1x, in points: the bar draws back 25 high and close 20 wide. */
  width: number;
  height: number;
  strokeWidth: number;
  /** Connected strokes, in points. */
  lines: readonly (readonly Point[])[];
}

/** The bar's text colour, 0xFF333333, so the icons read as part of it. */
const ink = [0x33, 0x33, 0x33] as const;

export const icons: readonly Icon[] = [
  {
    name: 'back',
    width: 25,
    height: 25,
    strokeWidth: 2.2,
    lines: [
      [
        [15.5, 5],
        [8, 12.5],
        [15.5, 20],
      ],
    ],
  },
  {
    name: 'close',
    width: 20,
    height: 20,
    strokeWidth: 2,
    lines: [
      [
        [4.5, 4.5],
        [15.5, 15.5],
      ],
      [
        [15.5, 4.5],
        [4.5, 15.5],
      ],
    ],
  },
];

export const scales = [1, 2, 3] as const;

function distanceToSegment(px: number, py: number, a: Point, b: Point): number {
  const [ax, ay] = a;
  const [bx, by] = b;
  const dx = bx - ax;
  const dy = by - ay;
  const lengthSquared = dx * dx + dy * dy;
  const t =
    lengthSquared === 0 ? 0 : min(1, max(0, ((px - ax) * dx + (py - ay) * dy) / lengthSquared));
  return hypot(px - (ax + t * dx), py - (ay + t * dy));
}

// Each pixel is sampled on a 4 × 4 grid, and each sample's coverage is itself smoothed over
// its own width: strokes at 45° then get a full ramp of edge shades rather than two or three.
const samples = 4;

/**
 * Renders at `scale` pixels per point. Coverage comes from the distance to the nearest segment,
 * which gives round caps and joins for free.
 */
export function renderIcon(icon: Icon, scale: number): Buffer {
  const width = round(icon.width * scale);
  const height = round(icon.height * scale);
  const radius = (icon.strokeWidth * scale) / 2;
  const segments: [Point, Point][] = [];
  for (const line of icon.lines) {
    for (let i = 1; i < line.length; i += 1) {
      const a = line[i - 1];
      const b = line[i];
      if (a && b) {
        segments.push([
          [a[0] * scale, a[1] * scale],
          [b[0] * scale, b[1] * scale],
        ]);
      }
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let coverage = 0;
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const px = x + (sx + 0.5) / samples;
          const py = y + (sy + 0.5) / samples;
          let nearest = Infinity;
          for (const [a, b] of segments) {
            nearest = min(nearest, distanceToSegment(px, py, a, b));
          }
          coverage += min(1, max(0, (radius - nearest) * samples + 0.5));
        }
      }
      const at = (y * width + x) * 4;
      rgba[at] = ink[0];
      rgba[at + 1] = ink[1];
      rgba[at + 2] = ink[2];
      rgba[at + 3] = round((coverage / (samples * samples)) * 255);
    }
  }
  return encodePng(width, height, rgba);
}

export function iconFileName(name: string, scale: number): string {
  return scale === 1 ? `${name}.png` : `${name}@${scale}x.png`;
}

export const imagesDir = join(__dirname, '..', '..', 'assets', 'images');

function main(): void {
  mkdirSync(imagesDir, { recursive: true });
  for (const icon of icons) {
    for (const scale of scales) {
      const file = join(imagesDir, iconFileName(icon.name, scale));
      writeFileSync(file, renderIcon(icon, scale));
      console.log(`wrote ${file}`);
    }
  }
}

if (require.main === module) main();
