/**
 * Walks the frames of a data file held in memory. A frame is damaged (the walk ends there) when
 * fewer than 4 bytes remain, its length is below 8 or runs past the end, or its checksum does not
 * match: the remains of a cut-short append. A frame whose checksum matches but whose bytes do not
 * decode throws `BoxFormatError` instead: the file was written by something else.
 *
 * Reads go through one DataView with explicit offsets, and every length read from the file is
 * checked against the bytes left in its frame before anything is allocated for it.
 */
import { CRC_TABLE, crc32Sliced } from './crc32';
import { BoxFormatError } from './errors';
import { MAX_DEPTH as DEPTH_LIMIT } from './frame-writer';
import {
  BoolList,
  BoxDateTime,
  BoxRefList,
  IntList,
  LocalDateTime,
  RealList,
  TextList,
  type BoxKey,
  type BoxValue,
} from './values';

// Module constants copied into locals: the walk reads them for every frame.
const MAX_DEPTH = DEPTH_LIMIT;

/** Passed as the value of a deletion frame. */
export const DELETED: unique symbol = Symbol('deleted');

/** Called once per valid frame, in file order. `length` is the frame's whole size. */
export type FrameVisitor = (
  key: BoxKey,
  value: BoxValue | typeof DELETED | typeof LAZY,
  offset: number,
  length: number,
) => void;

export interface WalkResult {
  /** Where the walk stopped: the end of the last valid frame. */
  validBytes: number;
  /** Number of valid frames. */
  frames: number;
  /** True when bytes after `validBytes` were dropped. */
  damaged: boolean;
}

let bytes: Uint8Array = new Uint8Array(0);
let view: DataView = new DataView(bytes.buffer);
let pos = 0;
let end = 0;
let frameStart = 0;
let boxName = '';
/** Code units of the text being decoded; grown on demand. */
let units = new Uint16Array(1024);

function fail(reason: string, at = pos): never {
  const byte = at < end ? bytes[at]! : -1;
  throw new BoxFormatError(boxName, frameStart, at, byte, reason);
}

function need(n: number): void {
  if (n > end - pos) fail(`value runs past the end of its frame (needs ${n} more bytes)`);
}

function u8(): number {
  need(1);
  return bytes[pos++]!;
}

function u32(): number {
  need(4);
  const v = view.getUint32(pos, true);
  pos += 4;
  return v;
}

function f64(): number {
  need(8);
  const v = view.getFloat64(pos, true);
  pos += 8;
  return v;
}

/** A count of items each at least `minSize` bytes long, checked against the frame. */
function count(minSize: number): number {
  const at = pos;
  const n = u32();
  if (n * minSize > end - pos) fail(`count ${n} is more than its frame can hold`, at);
  return n;
}

/**
 * Character codes are gathered in a reused plain array and turned into a string in one call:
 * that gives a flat string, which the box's map hashes much faster than one built by `+=`.
 * One array per length up to 64 (the common case) spares resizing one array for every text.
 */
const charArrays: number[][] = Array.from({ length: 65 }, (_, n) => new Array<number>(n).fill(0));
const longChars: number[] = [];

function charsFor(n: number): number[] {
  if (n <= 64) return charArrays[n]!;
  longChars.length = n;
  return longChars;
}

function latin1(n: number): string {
  need(n);
  const chars = charsFor(n);
  for (let i = 0; i < n; i++) chars[i] = bytes[pos + i]!;
  pos += n;
  return String.fromCharCode.apply(null, chars);
}

const decoder: TextDecoder | undefined =
  typeof TextDecoder === 'function'
    ? new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })
    : undefined;

function utf8(n: number): string {
  need(n);
  if (n <= 64) {
    // Short ASCII (every settings text) is built directly; anything else takes the full path.
    const chars = charsFor(n);
    let i = 0;
    for (; i < n; i++) {
      const b = bytes[pos + i]!;
      if (b >= 0x80) break;
      chars[i] = b;
    }
    if (i === n) {
      pos += n;
      return String.fromCharCode.apply(null, chars);
    }
  } else if (decoder && n > 512) {
    try {
      const s = decoder.decode(bytes.subarray(pos, pos + n));
      pos += n;
      return s;
    } catch {
      // Fall through to the decoder below, which names the offending byte.
    }
  }
  return utf8Strict(n);
}

function utf8Strict(n: number): string {
  return unitsToString(scanUtf8(n));
}

/** Checks `n` bytes of UTF-8 and leaves their code units in `units`; returns how many. */
function scanUtf8(n: number): number {
  const stop = pos + n;
  if (units.length < n) units = new Uint16Array(Math.max(n, units.length * 2));
  let u = 0;
  let i = pos;
  while (i < stop) {
    const b = bytes[i]!;
    if (b < 0x80) {
      units[u++] = b;
      i++;
      continue;
    }
    let c: number;
    let extra: number;
    let min: number;
    if (b >= 0xc2 && b <= 0xdf) {
      c = b & 0x1f;
      extra = 1;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      c = b & 0x0f;
      extra = 2;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      c = b & 0x07;
      extra = 3;
      min = 0x10000;
    } else {
      fail('text is not valid UTF-8', i);
    }
    if (i + extra >= stop) fail('text is not valid UTF-8', i);
    for (let k = 1; k <= extra; k++) {
      const cont = bytes[i + k]!;
      if ((cont & 0xc0) !== 0x80) fail('text is not valid UTF-8', i + k);
      c = (c << 6) | (cont & 0x3f);
    }
    if (c < min || c > 0x10ffff || (c >= 0xd800 && c <= 0xdfff)) {
      fail('text is not valid UTF-8', i);
    }
    if (c >= 0x10000) {
      c -= 0x10000;
      units[u++] = 0xd800 + (c >> 10);
      units[u++] = 0xdc00 + (c & 0x3ff);
    } else {
      units[u++] = c;
    }
    i += extra + 1;
  }
  pos = stop;
  return u;
}

function unitsToString(n: number): string {
  if (n <= 1024) {
    const chars = charsFor(n);
    for (let i = 0; i < n; i++) chars[i] = units[i]!;
    return String.fromCharCode.apply(null, chars);
  }
  let s = '';
  for (let i = 0; i < n; i += 4096) {
    s += String.fromCharCode.apply(
      null,
      units.subarray(i, Math.min(n, i + 4096)) as unknown as number[],
    );
  }
  return s;
}

function readKey(): BoxKey {
  const at = pos;
  const type = u8();
  if (type === 0) return u32();
  if (type === 1) return latin1(u8());
  return fail(`unknown key-type byte ${type}`, at);
}

function readValue(depth: number): BoxValue {
  const at = pos;
  if (depth > MAX_DEPTH) fail(`value is nested more than ${MAX_DEPTH} deep`, at);
  const type = u8();
  switch (type) {
    case 0: // null
      return null;
    case 1: // int
      return Math.trunc(f64());
    case 2: // real
      return f64();
    case 3: // bool
      return u8() !== 0;
    case 4: // text
      return utf8(u32());
    case 5: {
      // bytes
      const n = count(1);
      const out = bytes.slice(pos, pos + n);
      pos += n;
      return out;
    }
    case 6: {
      // intList
      const n = count(8);
      const items = new Array<number>(n);
      for (let i = 0; i < n; i++) items[i] = Math.trunc(f64());
      return new IntList(items);
    }
    case 7: {
      // realList
      const n = count(8);
      const items = new Array<number>(n);
      for (let i = 0; i < n; i++) items[i] = f64();
      return new RealList(items);
    }
    case 8: {
      // boolList
      const n = count(1);
      const items = new Array<boolean>(n);
      for (let i = 0; i < n; i++) items[i] = u8() !== 0;
      return new BoolList(items);
    }
    case 9: {
      // textList
      const n = count(4);
      const items = new Array<string>(n);
      for (let i = 0; i < n; i++) items[i] = utf8(u32());
      return new TextList(items);
    }
    case 10: {
      // list
      const n = count(1);
      const items = new Array<BoxValue>(n);
      for (let i = 0; i < n; i++) items[i] = readValue(depth + 1);
      return items;
    }
    case 11: {
      // map
      const n = count(2);
      const map = new Map<BoxValue, BoxValue>();
      for (let i = 0; i < n; i++) {
        const k = readValue(depth + 1);
        map.set(k, readValue(depth + 1));
      }
      return map;
    }
    case 12: {
      // refList
      const n = u32();
      const name = utf8(u8());
      if (n * 2 > end - pos) fail(`count ${n} is more than its frame can hold`, at + 1);
      const keys = new Array<BoxKey>(n);
      for (let i = 0; i < n; i++) keys[i] = readKey();
      return new BoxRefList(name, keys);
    }
    case 16: // localDate
      return new LocalDateTime(Math.trunc(f64()));
    case 17: {
      // bigInt
      const n = u8();
      const digitsAt = pos;
      const digits = latin1(n);
      if (!/^-?[0-9]+$/.test(digits)) fail('big integer is not a decimal number', digitsAt);
      return BigInt(digits);
    }
    case 18: {
      // dateTime
      const ms = Math.trunc(f64());
      return new BoxDateTime(ms, u8() !== 0);
    }
    default:
      return fail(`unknown value-type byte ${type}`, at);
  }
}

/** Passed instead of a value the walk checked but left for `decodeFrameValue` to build. */
export const LAZY: unique symbol = Symbol('lazy');

/**
 * Checks `n` bytes of UTF-8 without building a string. Valid input is passed over here; at
 * the first doubtful sequence `scanUtf8` takes over, to fail with its exact offset.
 */
function checkUtf8(n: number): void {
  need(n);
  const stop = pos + n;
  let i = pos;
  while (i < stop) {
    // Four ASCII bytes at a time: most texts are mostly ASCII.
    while (i + 4 <= stop && (view.getUint32(i, true) & 0x80808080) === 0) i += 4;
    if (i >= stop) break;
    const b = bytes[i]!;
    if (b < 0x80) {
      i++;
    } else if (b >= 0xc2 && b <= 0xdf) {
      if (i + 1 >= stop || (bytes[i + 1]! & 0xc0) !== 0x80) break;
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      if (i + 2 >= stop) break;
      const b1 = bytes[i + 1]!;
      // E0 needs A0..BF (else overlong), ED needs 80..9F (else a surrogate); Thai is E0 B8…
      const low = b === 0xe0 ? 0xa0 : 0x80;
      const high = b === 0xed ? 0x9f : 0xbf;
      if (b1 < low || b1 > high || (bytes[i + 2]! & 0xc0) !== 0x80) break;
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      if (i + 3 >= stop) break;
      const b1 = bytes[i + 1]!;
      // F0 needs 90..BF (else overlong), F4 needs 80..8F (else past U+10FFFF).
      const low = b === 0xf0 ? 0x90 : 0x80;
      const high = b === 0xf4 ? 0x8f : 0xbf;
      if (b1 < low || b1 > high) break;
      if ((bytes[i + 2]! & 0xc0) !== 0x80 || (bytes[i + 3]! & 0xc0) !== 0x80) break;
      i += 4;
    } else {
      break;
    }
  }
  if (i === stop) {
    pos = stop;
    return;
  }
  scanUtf8(n);
}

/** Checks a value exactly as `readValue` would read it, allocating nothing. */
function skipValue(depth: number): void {
  const at = pos;
  if (depth > MAX_DEPTH) fail(`value is nested more than ${MAX_DEPTH} deep`, at);
  const type = u8();
  switch (type) {
    case 0: // null
      return;
    case 1: // int
    case 2: // real
    case 16: // localDate
      need(8);
      pos += 8;
      return;
    case 3: // bool
      need(1);
      pos += 1;
      return;
    case 4: // text
      checkUtf8(u32());
      return;
    case 5: // bytes
    case 8: {
      // boolList
      const n = count(1); // read first: `pos += count(1)` would add to the old position
      pos += n;
      return;
    }
    case 6: // intList
    case 7: {
      // realList
      const n = count(8);
      pos += n * 8;
      return;
    }
    case 9: {
      // textList
      const n = count(4);
      for (let i = 0; i < n; i++) checkUtf8(u32());
      return;
    }
    case 10: {
      // list
      skipItems(count(1), depth + 1);
      return;
    }
    case 11: {
      // map
      skipItems(2 * count(2), depth + 1);
      return;
    }
    case 12: {
      // refList
      const n = u32();
      checkUtf8(u8());
      if (n * 2 > end - pos) fail(`count ${n} is more than its frame can hold`, at + 1);
      for (let i = 0; i < n; i++) skipKey();
      return;
    }
    case 17: {
      // bigInt
      const n = u8();
      need(n);
      const digitsAt = pos;
      let i = bytes[pos] === 0x2d && n > 1 ? 1 : 0;
      if (n === 0) fail('big integer is not a decimal number', digitsAt);
      for (; i < n; i++) {
        const b = bytes[pos + i]!;
        if (b < 0x30 || b > 0x39) fail('big integer is not a decimal number', digitsAt);
      }
      pos += n;
      return;
    }
    case 18: // dateTime
      need(9);
      pos += 9;
      return;
    default:
      fail(`unknown value-type byte ${type}`, at);
  }
}

/**
 * Checks `n` values of a list or map. Texts, numbers and truth values (what records hold) are
 * checked right here; anything else goes through `skipValue`. The depth rule is the reader's and
 * the writer's: no value, however plain, lies deeper than MAX_DEPTH.
 */
function skipItems(n: number, depth: number): void {
  if (n > 0 && depth > MAX_DEPTH) fail(`value is nested more than ${MAX_DEPTH} deep`);
  for (let i = 0; i < n; i++) {
    need(1);
    const type = bytes[pos]!;
    if (type === 4) {
      pos++;
      checkUtf8(u32());
    } else if (type === 1 || type === 2) {
      need(9);
      pos += 9;
    } else if (type === 3) {
      need(2);
      pos += 2;
    } else {
      skipValue(depth);
    }
  }
}

function skipKey(): void {
  const at = pos;
  const type = u8();
  if (type === 0) {
    need(4);
    pos += 4;
  } else if (type === 1) {
    const n = u8();
    need(n);
    pos += n;
  } else {
    fail(`unknown key-type byte ${type}`, at);
  }
}

/** Reads a frame's value when it is cheaper than checking it; else checks it and gives LAZY. */
function valueOrLazy(): BoxValue | typeof LAZY {
  const type = bytes[pos]!;
  if (type <= 3) return readValue(0);
  skipValue(0);
  return LAZY;
}

/**
 * Walks `data` from offset 0, calling `visit` for every valid frame, until the bytes run out or
 * a damaged frame is met. `name` is only for error messages. With `lazy`, texts, lists and maps
 * are checked in full but passed as `LAZY`, to be built by `decodeFrameValue` when first read:
 * opening a large box then costs little more than its checksums.
 */
export function walkFrames(
  data: Uint8Array,
  name: string,
  visit: FrameVisitor,
  lazy = false,
): WalkResult {
  bytes = data;
  view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  boxName = name;
  const size = data.length;
  const table = CRC_TABLE;
  let offset = 0;
  let frames = 0;
  try {
    while (offset < size) {
      if (size - offset < 4) break;
      const length = view.getUint32(offset, true);
      if (length < 8 || length > size - offset) break;
      const crcAt = offset + length - 4;
      // CRC-32 inline: a call per frame costs more than the checksum of a small frame.
      let crc = 0xffffffff;
      for (let i = offset; i < crcAt; i++) crc = table[(crc ^ data[i]!) & 0xff]! ^ (crc >>> 8);
      if ((crc ^ 0xffffffff) >>> 0 !== view.getUint32(crcAt, true)) break;
      frameStart = offset;
      pos = offset + 4;
      end = crcAt;
      const key = readKey();
      // Bytes left after the value are skipped: a later format may add fields there.
      visit(key, pos === end ? DELETED : lazy ? valueOrLazy() : readValue(0), offset, length);
      frames++;
      offset += length;
    }
  } finally {
    // Let the file's bytes be collected once the walk is over.
    bytes = new Uint8Array(0);
    view = new DataView(bytes.buffer);
  }
  return { validBytes: offset, frames, damaged: offset < size };
}

/** Builds the value of the valid frame at `offset` of `data` (one a lazy walk passed as LAZY). */
export function decodeFrameValue(data: Uint8Array, offset: number, name: string): BoxValue {
  bytes = data;
  view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  boxName = name;
  frameStart = offset;
  end = offset + view.getUint32(offset, true) - 4;
  pos = offset + 4;
  try {
    skipKey();
    return readValue(0);
  } finally {
    bytes = new Uint8Array(0);
    view = new DataView(bytes.buffer);
  }
}

/** Decodes one value encoding (type byte and bytes), for tests and tools. */
export function decodeValue(data: Uint8Array): BoxValue {
  bytes = data;
  view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  boxName = '(value)';
  frameStart = 0;
  pos = 0;
  end = data.length;
  try {
    return readValue(0);
  } finally {
    bytes = new Uint8Array(0);
    view = new DataView(bytes.buffer);
  }
}

/**
 * The length of the frame of `key` at `offset` of `data`, checked as an open would check it
 * (it fits, its length is at least 8, its checksum matches) and found to hold that key; or,
 * when it is not, what is wrong, as a text. Compaction asks this of every frame as it copies
 * it: a frame it copies must be one the next open reads back as the same key.
 */
export function checkedFrameLength(data: Uint8Array, offset: number, key: BoxKey): number | string {
  if (!Number.isInteger(offset) || offset < 0 || data.length - offset < 4) {
    return `no frame fits at offset ${offset} of ${data.length} bytes`;
  }
  const length = uint32At(data, offset);
  if (length < 8 || length > data.length - offset) {
    return `the frame at offset ${offset} claims ${length} bytes, ${data.length - offset} remain`;
  }
  const crcAt = offset + length - 4;
  if (crc32Sliced(data, offset, crcAt) !== uint32At(data, crcAt)) {
    return `the frame at offset ${offset} fails its checksum`;
  }
  const at = offset + 4;
  const holdsKey =
    typeof key === 'number'
      ? data[at] === 0 && crcAt - at >= 5 && uint32At(data, at + 1) === key
      : data[at] === 1 &&
        data[at + 1] === key.length &&
        crcAt - at >= 2 + key.length &&
        latin1Equals(data, at + 2, key);
  return holdsKey
    ? length
    : `the frame at offset ${offset} is not one of key ${JSON.stringify(key)}`;
}

/** The little-endian unsigned 32-bit number at `at` (no DataView to make per frame). */
function uint32At(data: Uint8Array, at: number): number {
  return (data[at]! | (data[at + 1]! << 8) | (data[at + 2]! << 16) | (data[at + 3]! << 24)) >>> 0;
}

function latin1Equals(data: Uint8Array, at: number, text: string): boolean {
  for (let i = 0; i < text.length; i++) if (data[at + i] !== text.charCodeAt(i)) return false;
  return true;
}
