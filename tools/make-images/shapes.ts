/**
 * Shapes as signed distance functions and a painter that lays them over a ground, for the
 * pictures the app ships (banner, app icon, splash). Edges are smoothed over one pixel from the
 * distance itself, so no supersampling is needed.
 */

// Local names for the maths: under jest's sandbox every `Math.` lookup goes through its global
// object, which makes this per-pixel work several times slower.
const { abs, cos, hypot, max, min, PI, round, sin, sqrt } = Math;

export type Rgb = readonly [number, number, number];

/** The red, green and blue of one of the palette's 0xAARRGGBB colours. */
export const rgbOf = (argb: number): Rgb => [
  (argb >>> 16) & 0xff,
  (argb >>> 8) & 0xff,
  argb & 0xff,
];
export type Point = readonly [number, number];
/** Signed distance in pixels from a point to a shape's edge: negative inside. */
export type Shape = (x: number, y: number) => number;

export interface Layer {
  shape: Shape;
  colour: Rgb;
  alpha: number;
  /** Cuts the shape out of what is below (alpha only) instead of painting `colour`. */
  erase?: boolean;
}

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    hypot(x - cx, y - cy) - r;

export const ring =
  (cx: number, cy: number, r: number, width: number): Shape =>
  (x, y) =>
    abs(hypot(x - cx, y - cy) - r) - width / 2;

export function roundRect(
  left: number,
  top: number,
  right: number,
  bottom: number,
  r: number,
): Shape {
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
export function stroke(points: readonly Point[], width: number): Shape {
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
export function polygon(points: readonly Point[]): Shape {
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

/**
 * A heraldic shield: flat top with rounded shoulders (radius `shoulder`) and a dip of `dip` in
 * the middle of the top edge, sides curving into a point.
 */
export function shieldOutline(
  cx: number,
  top: number,
  width: number,
  height: number,
  shoulder = 26,
  dip = 10,
): Point[] {
  const half = width / 2;
  const points: Point[] = [];
  // Top edge with a gentle dip in the middle, left to right.
  for (let i = 0; i <= 24; i += 1) {
    const t = i / 24;
    const x = cx - half + shoulder + t * (width - 2 * shoulder);
    points.push([x, top + dip * sin(PI * t)]);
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

function mix(from: number, to: number, amount: number): number {
  return from + (to - from) * amount;
}

/** What is under the layers at a pixel centre: a colour and its opacity (0 to 1). */
export type Ground = (x: number, y: number) => readonly [number, number, number, number];

/**
 * Paints `layers` in order over `ground`, as straight (not premultiplied) RGBA pixels. Each
 * layer covers a pixel by its shape's edge coverage times its alpha; over a transparent ground
 * the colour is the layer's own and only the opacity builds up.
 *
 * Shapes are distances, so one look at a tile's centre tells whether the whole tile lies clear
 * inside or outside a shape; only tiles an edge crosses are measured pixel by pixel. The
 * result is the same as measuring every pixel.
 */
export function paint(
  width: number,
  height: number,
  ground: Ground,
  layers: readonly Layer[],
): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  // Coverage of each layer over the current tile: 0 or 1 when uniform, -1 to measure.
  const tileCoverage = new Float64Array(layers.length);
  for (let ty = 0; ty < height; ty += TILE) {
    for (let tx = 0; tx < width; tx += TILE) {
      const cx = tx + TILE / 2;
      const cy = ty + TILE / 2;
      for (let i = 0; i < layers.length; i += 1) {
        const d = layers[i]!.shape(cx, cy);
        tileCoverage[i] = d > TILE_REACH ? 0 : d < -TILE_REACH ? 1 : -1;
      }
      const right = min(width, tx + TILE);
      const bottom = min(height, ty + TILE);
      for (let y = ty; y < bottom; y += 1) {
        for (let x = tx; x < right; x += 1) {
          paintPixel(rgba, (y * width + x) * 4, x + 0.5, y + 0.5, ground, layers, tileCoverage);
        }
      }
    }
  }
  return rgba;
}

const TILE = 8;
/** Half the tile's diagonal plus the one-pixel edge ramp. */
const TILE_REACH = (TILE / 2) * sqrt(2) + 1;

function paintPixel(
  rgba: Uint8Array,
  at: number,
  px: number,
  py: number,
  ground: Ground,
  layers: readonly Layer[],
  tileCoverage: Float64Array,
): void {
  let [r, g, b, a] = ground(px, py);
  // Indexed loops: this runs for every pixel and layer, also under the test transform.
  for (let i = 0; i < layers.length; i += 1) {
    const layer = layers[i]!;
    const uniform = tileCoverage[i]!;
    const edge = uniform < 0 ? min(1, max(0, 0.5 - layer.shape(px, py))) : uniform;
    const coverage = edge * layer.alpha;
    if (coverage <= 0) continue;
    if (layer.erase) {
      a *= 1 - coverage;
      continue;
    }
    const opacity = a + (1 - a) * coverage;
    // The share of the layer's colour in the result: its coverage over what shows through.
    const share = coverage / opacity;
    r = mix(r, layer.colour[0], share);
    g = mix(g, layer.colour[1], share);
    b = mix(b, layer.colour[2], share);
    a = opacity;
  }
  rgba[at] = round(r);
  rgba[at + 1] = round(g);
  rgba[at + 2] = round(b);
  rgba[at + 3] = round(a * 255);
}
