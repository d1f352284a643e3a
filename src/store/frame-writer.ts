/**
 * Builds frames: length, key, value, checksum, all little-endian. One module-level scratch
 * buffer is reused (growing by doubling), so a write allocates only the frame it returns.
 */
import { crc32 } from './crc32';
import { BoxKeyError, BoxValueError } from './errors';
import {
  BoolList,
  BoxDateTime,
  BoxRefList,
  IntList,
  LocalDateTime,
  Real,
  RealList,
  TextList,
  ValueType,
  type BoxKey,
} from './values';

/** Deeper nesting is refused on both sides: it also catches a list that contains itself. */
export const MAX_DEPTH = 512;
const MAX_U32 = 0xffffffff;
/**
 * The most bytes one frame may take. A settings frame takes tens of bytes and the app's largest
 * frames (cached records) a few kilobytes, so no real write comes near it; yet a frame is built
 * whole in memory, copied into its append, and read back whole at every open, so a value that
 * grows without bound (lists sharing one sub-list, doubled again and again) must be refused
 * before it costs the phone that memory or the box a file its next open cannot hold.
 */
export const MAX_FRAME_BYTES = 16 * 1024 * 1024;

let buf = new Uint8Array(256);
let view = new DataView(buf.buffer);
let pos = 0;

function ensure(n: number): void {
  if (pos + n <= buf.length) return;
  if (pos + n > MAX_FRAME_BYTES) {
    throw new BoxValueError(
      `value is too large for one frame (${MAX_FRAME_BYTES} bytes at most, with its key)`,
    );
  }
  let size = buf.length * 2;
  while (size < pos + n) size *= 2;
  const next = new Uint8Array(size);
  next.set(buf.subarray(0, pos));
  buf = next;
  view = new DataView(buf.buffer);
}

function u8(v: number): void {
  ensure(1);
  buf[pos++] = v;
}

function u32(v: number): void {
  ensure(4);
  view.setUint32(pos, v, true);
  pos += 4;
}

function f64(v: number): void {
  ensure(8);
  view.setFloat64(pos, v, true);
  pos += 8;
}

function count(n: number): void {
  if (n > MAX_U32) throw new BoxValueError(`a list of ${n} items is too long to store`);
  u32(n);
}

/** UTF-8 with its byte count in front; a lone surrogate has no UTF-8 form and is refused. */
function text(s: string): void {
  // Room for the most UTF-8 can take; near the frame bound, for what this text takes exactly.
  const most = 4 + s.length * 3;
  ensure(pos + most > MAX_FRAME_BYTES ? 4 + utf8Length(s) : most);
  const lengthAt = pos;
  pos += 4;
  for (let i = 0; i < s.length; i++) {
    let c = s.charCodeAt(i);
    if (c < 0x80) {
      buf[pos++] = c;
    } else if (c < 0x800) {
      buf[pos++] = 0xc0 | (c >> 6);
      buf[pos++] = 0x80 | (c & 0x3f);
    } else if (c >= 0xd800 && c <= 0xdfff) {
      const low = s.charCodeAt(i + 1);
      if (c > 0xdbff || !(low >= 0xdc00 && low <= 0xdfff)) {
        throw new BoxValueError(`text has a lone surrogate at index ${i}, which UTF-8 cannot hold`);
      }
      i++;
      c = 0x10000 + ((c - 0xd800) << 10) + (low - 0xdc00);
      buf[pos++] = 0xf0 | (c >> 18);
      buf[pos++] = 0x80 | ((c >> 12) & 0x3f);
      buf[pos++] = 0x80 | ((c >> 6) & 0x3f);
      buf[pos++] = 0x80 | (c & 0x3f);
    } else {
      buf[pos++] = 0xe0 | (c >> 12);
      buf[pos++] = 0x80 | ((c >> 6) & 0x3f);
      buf[pos++] = 0x80 | (c & 0x3f);
    }
  }
  view.setUint32(lengthAt, pos - lengthAt - 4, true);
}

/** Bytes of the UTF-8 form (a lone surrogate counted as 3; `text` refuses it). */
function utf8Length(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && (s.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

/** Checks a key against the format: text of at most 255 characters below 256, or a u32. */
export function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'string') {
    if (key.length > 255) {
      throw new BoxKeyError(`text key is ${key.length} characters long; 255 is the most`);
    }
    for (let i = 0; i < key.length; i++) {
      if (key.charCodeAt(i) > 255) {
        throw new BoxKeyError(
          `text key ${JSON.stringify(key)} has character code ${key.charCodeAt(i)} at index ${i}; ` +
            'only codes 0 to 255 can be stored',
        );
      }
    }
  } else if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_U32) {
      throw new BoxKeyError(`integer key ${key} is outside 0 to 4294967295`);
    }
  } else {
    throw new BoxKeyError(`a key is a text or an integer, not ${describe(key)}`);
  }
}

function writeKey(key: BoxKey): void {
  checkKey(key);
  if (typeof key === 'number') {
    u8(0);
    u32(key);
  } else {
    ensure(2 + key.length);
    buf[pos++] = 1;
    buf[pos++] = key.length;
    for (let i = 0; i < key.length; i++) buf[pos++] = key.charCodeAt(i);
  }
}

function describe(value: unknown): string {
  if (value === undefined || value === null) return String(value);
  if (typeof value === 'object') {
    return `an object of class ${(value as object).constructor?.name ?? 'null-prototype'}`;
  }
  return `a ${typeof value}`;
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function writeValue(value: unknown, depth: number): void {
  if (depth > MAX_DEPTH) {
    throw new BoxValueError(`value is nested more than ${MAX_DEPTH} deep (or contains itself)`);
  }
  switch (typeof value) {
    case 'number':
      u8(Number.isInteger(value) ? ValueType.int : ValueType.real);
      f64(value);
      return;
    case 'boolean':
      u8(ValueType.bool);
      u8(value ? 1 : 0);
      return;
    case 'string':
      u8(ValueType.text);
      text(value);
      return;
    case 'bigint': {
      const digits = value.toString(10);
      if (digits.length > 255) {
        throw new BoxValueError(`big integer has ${digits.length} characters; 255 is the most`);
      }
      ensure(2 + digits.length);
      buf[pos++] = ValueType.bigInt;
      buf[pos++] = digits.length;
      for (let i = 0; i < digits.length; i++) buf[pos++] = digits.charCodeAt(i);
      return;
    }
    case 'object':
      if (value === null) {
        u8(ValueType.null);
        return;
      }
      writeObject(value, depth);
      return;
    default:
      throw new BoxValueError(`cannot store ${describe(value)}`);
  }
}

function writeObject(value: object, depth: number): void {
  if (Array.isArray(value)) {
    u8(ValueType.list);
    count(value.length);
    for (const item of value) writeValue(item, depth + 1);
  } else if (value instanceof Uint8Array) {
    u8(ValueType.bytes);
    count(value.length);
    ensure(value.length);
    buf.set(value, pos);
    pos += value.length;
  } else if (value instanceof Real) {
    if (typeof value.value !== 'number') throw new BoxValueError('Real holds a number');
    u8(ValueType.real);
    f64(value.value);
  } else if (value instanceof IntList) {
    u8(ValueType.intList);
    count(value.items.length);
    for (const item of value.items) {
      if (!Number.isInteger(item)) {
        throw new BoxValueError(`IntList holds integers only, not ${String(item)}`);
      }
      f64(item);
    }
  } else if (value instanceof RealList) {
    u8(ValueType.realList);
    count(value.items.length);
    for (const item of value.items) {
      if (typeof item !== 'number') throw new BoxValueError('RealList holds numbers only');
      f64(item);
    }
  } else if (value instanceof BoolList) {
    u8(ValueType.boolList);
    count(value.items.length);
    for (const item of value.items) {
      if (typeof item !== 'boolean') throw new BoxValueError('BoolList holds truth values only');
      u8(item ? 1 : 0);
    }
  } else if (value instanceof TextList) {
    u8(ValueType.textList);
    count(value.items.length);
    for (const item of value.items) {
      if (typeof item !== 'string') throw new BoxValueError('TextList holds texts only');
      text(item);
    }
  } else if (value instanceof Map) {
    u8(ValueType.map);
    count(value.size);
    for (const [k, v] of value) {
      writeValue(k, depth + 1);
      writeValue(v, depth + 1);
    }
  } else if (value instanceof BoxRefList) {
    writeRefList(value);
  } else if (value instanceof LocalDateTime) {
    u8(ValueType.localDate);
    f64(checkMs(value.ms));
  } else if (value instanceof BoxDateTime) {
    u8(ValueType.dateTime);
    f64(checkMs(value.ms));
    u8(value.isUtc ? 1 : 0);
  } else if (value instanceof Date) {
    u8(ValueType.dateTime);
    f64(checkMs(value.getTime()));
    u8(0);
  } else if (isPlainObject(value)) {
    const entries = Object.entries(value);
    u8(ValueType.map);
    count(entries.length);
    for (const [k, v] of entries) {
      writeValue(k, depth + 1);
      writeValue(v, depth + 1);
    }
  } else {
    throw new BoxValueError(`cannot store ${describe(value)}`);
  }
}

function checkMs(ms: number): number {
  if (!Number.isInteger(ms)) throw new BoxValueError(`a date needs whole milliseconds, not ${ms}`);
  return ms;
}

function writeRefList(value: BoxRefList): void {
  u8(ValueType.refList);
  count(value.keys.length);
  const nameAt = pos;
  ensure(1);
  pos += 1;
  const start = pos;
  text(value.boxName); // written with a 4-byte count, then moved down over it below
  const n = pos - start - 4;
  if (n > 255)
    throw new BoxValueError(`box name of a reference list is ${n} bytes; 255 is the most`);
  buf.copyWithin(nameAt + 1, start + 4, pos);
  buf[nameAt] = n;
  pos = nameAt + 1 + n;
  for (const key of value.keys) writeKey(key);
}

/**
 * The frame for writing `value` under `key`; with `value` left out, the deletion frame.
 * Throws `BoxKeyError` or `BoxValueError` before anything reaches a file.
 */
export function encodeFrame(key: BoxKey, ...value: [] | [unknown]): Uint8Array {
  pos = 4;
  writeKey(key);
  if (value.length === 1) writeValue(value[0], 0);
  ensure(4);
  const length = pos + 4;
  view.setUint32(0, length, true);
  view.setUint32(pos, crc32(buf, 0, pos), true);
  pos += 4;
  return buf.slice(0, length);
}

/** Only the value's encoding (type byte and bytes), for tests and tools. */
export function encodeValue(value: unknown): Uint8Array {
  pos = 0;
  writeValue(value, 0);
  return buf.slice(0, pos);
}
