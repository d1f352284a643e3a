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
    lengthSquared === 0
      ? 0
      : Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / lengthSquared));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/**
 * Renders at `scale` pixels per point. Each pixel's coverage is how far its centre lies inside
 * the stroke, clamped to one pixel's width: a smooth edge without supersampling, and round
 * caps and joins for free because the distance is to the nearest segment.
 */
export function renderIcon(icon: Icon, scale: number): Buffer {
  const width = Math.round(icon.width * scale);
  const height = Math.round(icon.height * scale);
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
      let nearest = Infinity;
      for (const [a, b] of segments) {
        nearest = Math.min(nearest, distanceToSegment(x + 0.5, y + 0.5, a, b));
      }
      const coverage = Math.min(1, Math.max(0, radius - nearest + 0.5));
      const at = (y * width + x) * 4;
      rgba[at] = ink[0];
      rgba[at + 1] = ink[1];
      rgba[at + 2] = ink[2];
      rgba[at + 3] = Math.round(coverage * 255);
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
