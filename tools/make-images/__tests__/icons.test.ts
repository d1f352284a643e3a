import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, inflateSync } from 'node:zlib';

import { iconFileName, icons, imagesDir, renderIcon, scales } from '../icons';
import { encodePng } from '../png';

/** Reads back a PNG as written by `encodePng`, checking every chunk's CRC on the way. */
function decode(file: Buffer) {
  expect(file.subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const typeAndData = file.subarray(at + 4, at + 8 + length);
    expect(file.readUInt32BE(at + 8 + length)).toBe(crc32(typeAndData));
    chunks.push({ type: typeAndData.toString('ascii', 0, 4), data: typeAndData.subarray(4) });
    at += 12 + length;
  }
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const header = chunks[0]!.data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  expect([...header.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
  const raw = inflateSync(chunks[1]!.data);
  expect(raw.length).toBe((width * 4 + 1) * height);
  const alpha = (x: number, y: number) => raw[y * (width * 4 + 1) + 1 + x * 4 + 3]!;
  return { width, height, alpha };
}

describe('PNG writer', () => {
  it('writes pixels that read back unchanged', () => {
    const pixels = Uint8Array.from({ length: 3 * 2 * 4 }, (_, i) => (i * 37) % 256);
    const png = decode(encodePng(3, 2, pixels));
    expect([png.width, png.height]).toEqual([3, 2]);
    expect(png.alpha(2, 1)).toBe(pixels[(1 * 3 + 2) * 4 + 3]);
  });

  it.each([
    [0, 1, 0],
    [2, 2, 15],
  ])('refuses a %i×%i image given %i bytes', (w, h, bytes) => {
    expect(() => encodePng(w, h, new Uint8Array(bytes))).toThrow(RangeError);
  });
});

describe('top bar icons', () => {
  const cases = icons.flatMap((icon) => scales.map((scale) => [icon.name, scale, icon] as const));

  it.each(cases)('%s at %ix is committed as the script draws it', (name, scale, icon) => {
    const committed = readFileSync(join(imagesDir, iconFileName(name, scale)));
    expect(committed.equals(renderIcon(icon, scale))).toBe(true);
    const png = decode(committed);
    expect([png.width, png.height]).toEqual([icon.width * scale, icon.height * scale]);
  });

  it.each(icons.map((icon) => [icon.name, icon] as const))(
    '%s has transparent corners and soft, anti-aliased edges',
    (_name, icon) => {
      const png = decode(renderIcon(icon, 3));
      const alphas = new Set<number>();
      for (let y = 0; y < png.height; y += 1) {
        for (let x = 0; x < png.width; x += 1) alphas.add(png.alpha(x, y));
      }
      expect(png.alpha(0, 0)).toBe(0);
      expect(png.alpha(png.width - 1, png.height - 1)).toBe(0);
      expect(alphas.has(255)).toBe(true);
      // A hard edge would have no shades between; a coarse one only two or three.
      expect([...alphas].filter((a) => a > 0 && a < 255).length).toBeGreaterThan(4);
    },
  );
});
