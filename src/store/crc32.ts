/**
 * CRC-32 as zlib, PNG and Ethernet compute it (reflected polynomial 0xEDB88320, initial value
 * all ones, result complemented). The open walk runs it over every byte of a data file, so it
 * must not allocate.
 */
export const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Eight tables for taking eight bytes a step ("slicing by 8"): table t gives the CRC of a byte
 * followed by t zero bytes. About 2.5 times the speed of a byte a step over long runs.
 */
const CRC_SLICES = (() => {
  const tables = new Uint32Array(256 * 8);
  tables.set(CRC_TABLE);
  for (let n = 0; n < 256; n++) {
    let c = CRC_TABLE[n]!;
    for (let t = 1; t < 8; t++) {
      c = CRC_TABLE[c & 0xff]! ^ (c >>> 8);
      tables[t * 256 + n] = c;
    }
  }
  return tables;
})();

/** CRC-32 of `bytes[start..end)`, as an unsigned 32-bit number; a byte a step. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  const table = CRC_TABLE;
  let crc = 0xffffffff;
  for (let i = start; i < end; i++) {
    crc = table[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/** The same CRC-32 as `crc32`, eight bytes a step: for long runs (compaction's check). */
export function crc32Sliced(bytes: Uint8Array, start = 0, end = bytes.length): number {
  const t = CRC_SLICES;
  let crc = 0xffffffff;
  let i = start;
  for (; i + 8 <= end; i += 8) {
    const a =
      crc ^ (bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24));
    crc =
      t[1792 + (a & 0xff)]! ^
      t[1536 + ((a >>> 8) & 0xff)]! ^
      t[1280 + ((a >>> 16) & 0xff)]! ^
      t[1024 + (a >>> 24)]! ^
      t[768 + bytes[i + 4]!]! ^
      t[512 + bytes[i + 5]!]! ^
      t[256 + bytes[i + 6]!]! ^
      t[bytes[i + 7]!]!;
  }
  for (; i < end; i++) crc = t[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}
