import { crc32, deflateSync } from 'node:zlib';

/**
 * A minimal PNG writer: 8-bit RGBA, no filtering, one IDAT chunk. Enough for small icons drawn
 * in code, and deterministic, so the committed pictures can be compared with a fresh run.
 */
const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), data]);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, tail]);
}

/**
 * Encodes `rgba` (width × height × 4 bytes, row by row, not premultiplied) as a PNG file. With
 * `opaque` the file has no alpha channel (colour type 2), as an App Store icon must; every pixel
 * must then be fully opaque.
 */
export function encodePng(
  width: number,
  height: number,
  rgba: Uint8Array,
  { opaque = false }: { opaque?: boolean } = {},
): Buffer {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`Image size must be positive whole numbers, got ${width}×${height}`);
  }
  if (rgba.length !== width * height * 4) {
    throw new RangeError(`Expected ${width * height * 4} bytes of pixels, got ${rgba.length}`);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = opaque ? 2 : 6; // RGB or RGBA
  // Compression, filter method and interlace stay 0.
  const channels = opaque ? 3 : 4;
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    // Each row starts with its filter byte, 0: none.
    const row = y * (stride + 1) + 1;
    if (!opaque) {
      raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), row);
      continue;
    }
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      if (rgba[at + 3] !== 255) {
        throw new RangeError(`An opaque image has a see-through pixel at ${x},${y}`);
      }
      raw[row + x * 3] = rgba[at]!;
      raw[row + x * 3 + 1] = rgba[at + 1]!;
      raw[row + x * 3 + 2] = rgba[at + 2]!;
    }
  }
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
