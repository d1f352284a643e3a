/*
 * Pins the box file's byte format from both sides: expected frames are spelled out in hex and
 * compared with what the encoder and a real box write, and random or damaged bytes are fed to the
 * decoder and the frame walk. Node's zlib and its strict `TextDecoder` serve as independent
 * references for checksums and UTF-8. `frameHex` wraps a hex body into a full frame and is shared
 * by the byte tables, the file check and the decoding tests. The arbitraries feed the round trips
 * both in memory and through a reopened file. Tests that open a box use their own temporary
 * directory, removed in `finally`.
 */
import * as fc from 'fast-check';
import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import { crc32 as zlibCrc32 } from 'node:zlib';

import { crc32Sliced } from '@/store/crc32';

import {
  BoolList,
  BoxDateTime,
  BoxFormatError,
  BoxKeyError,
  BoxRefList,
  BoxValueError,
  crc32,
  decodeValue,
  encodeFrame,
  encodeValue,
  IntList,
  LocalDateTime,
  MAX_FRAME_BYTES,
  Real,
  RealList,
  TextList,
  walkFrames,
  type BoxValue,
} from '@/store';

import { tempDir, withBox } from './helpers';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/** The expected frame: length, body, then zlib's CRC-32 of both. */
function frameHex(body: string): string {
  // The length counts the whole frame, itself and the checksum included. `body` is hex, two digits
  // a byte: '01016100' is 4 bytes, so the length is 4 + 4 + 4 = 12 and the frame starts with
  // 0c000000.
  const length = 4 + body.length / 2 + 4;
  const head = Buffer.alloc(4);
  head.writeUInt32LE(length);
  const crc = Buffer.alloc(4);
  // The checksum covers the length field as well as the body, and is stored little-endian like the
  // length.
  crc.writeUInt32LE(zlibCrc32(Buffer.concat([head, Buffer.from(body, 'hex')])));
  return head.toString('hex') + body + crc.toString('hex');
}

describe('CRC-32', () => {
  it('matches the standard check value and zlib on any bytes', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    fc.assert(fc.property(fc.uint8Array(), (bytes) => crc32(bytes) === zlibCrc32(bytes)));
  });

  it('eight bytes a step gives the same checksum over any range', () => {
    expect(crc32Sliced(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 100 }), fc.nat(), fc.nat(), (bytes, a, b) => {
        // The remainders turn any two naturals into a range with 0 <= start <= end <= length,
        // empty ranges included. With 10 bytes, a = 23 and b = 25: start = 23 % 11 = 1 and end = 1
        // + 25 % 10 = 6. Starts that are not multiples of eight exercise the bytes left over
        // around the eight-byte steps.
        const start = a % (bytes.length + 1);
        const end = start + (b % (bytes.length - start + 1));
        return crc32Sliced(bytes, start, end) === zlibCrc32(bytes.subarray(start, end));
      }),
    );
  });
});

describe('frames, byte for byte', () => {
  // Each body is split where its parts meet: key, value-type byte, then the value. A text key is
  // 01, a one-byte length and one byte per character, so '010161' is "a"; an integer key is 00 and
  // four little-endian bytes. Counts and text lengths inside values take four bytes, but a box
  // name and the digits of a big integer have a one-byte length: '032d3132' is three characters,
  // "-12".
  it.each<[string, string | number, unknown, string]>([
    ['null under a text key', 'a', null, '010161' + '00'],
    ['true under integer key 0', 0, true, '0000000000' + '0301'],
    ['false under the largest integer key', 4294967295, false, '00ffffffff' + '0300'],
    ['an integer as a double', 'n', 400, '01016e' + '01' + '0000000000007940'],
    ['a real number', 'r', 1.5, '010172' + '02' + '000000000000f83f'],
    ['an integral Real', 'r', new Real(2), '010172' + '02' + '0000000000000040'],
    ['text in UTF-8', 't', 'ก', '010174' + '04' + '03000000e0b881'],
    ['a key with a code above 127', 'é', 'Teal', '0101e9' + '04' + '040000005465616c'],
    ['bytes', 'b', new Uint8Array([1, 255]), '010162' + '05' + '0200000001ff'],
    [
      'typed integers',
      'i',
      new IntList([1, -2]),
      '010169' + '06' + '02000000' + '000000000000f03f' + '00000000000000c0',
    ],
    ['typed reals', 'f', new RealList([0.5]), '010166' + '07' + '01000000' + '000000000000e03f'],
    ['typed truth values', 'g', new BoolList([true, false]), '010167' + '08' + '020000000100'],
    [
      'typed texts',
      's',
      new TextList(['a', '']),
      '010173' + '09' + '02000000' + '0100000061' + '00000000',
    ],
    ['any other list', 'l', [null, 'a'], '01016c' + '0a' + '02000000' + '00' + '040100000061'],
    [
      'a map',
      'm',
      new Map([['k', 1]]),
      '01016d' + '0b' + '01000000' + '04010000006b' + '01000000000000f03f',
    ],
    [
      'a plain object as a map',
      'm',
      { k: true },
      '01016d' + '0b' + '01000000' + '04010000006b' + '0301',
    ],
    [
      'references to another box',
      'x',
      new BoxRefList('b', ['x', 7]),
      '010178' + '0c' + '02000000' + '0162' + '010178' + '0007000000',
    ],
    ['a local date', 'd', new LocalDateTime(1000), '010164' + '10' + '0000000000408f40'],
    ['a big integer', 'z', -12n, '01017a' + '11' + '032d3132'],
    ['a UTC date', 'd', new BoxDateTime(1000, true), '010164' + '12' + '0000000000408f40' + '01'],
  ])('%s', (_name, key, value, body) => {
    expect(hex(encodeFrame(key, value))).toBe(frameHex(body));
  });

  // The missing type byte is what tells a deletion from a stored null: for key "a" the deletion
  // frame has 11 bytes, the null frame 12 with its 00.
  it('writes a deletion frame without a value', () => {
    expect(hex(encodeFrame('a'))).toBe(frameHex('010161'));
  });

  it('writes the frames a box appends, in order, and nothing else', async () => {
    const { dir, remove } = tempDir();
    try {
      await withBox(dir, 'settings', async (box) => {
        box.put('darkMode', false);
        box.put('colorHue', 400);
        box.delete('darkMode');
        await box.flush();
      });
      const file = readFileSync(path.join(dir, 'settings.box')).toString('hex');
      // Comparing the whole file also rules out a header or padding. The deletion is a third frame
      // at the end, and the first darkMode frame stays where it was.
      expect(file).toBe(
        frameHex('0108' + hex(new TextEncoder().encode('darkMode')) + '0300') +
          frameHex('0108' + hex(new TextEncoder().encode('colorHue')) + '01' + '0000000000007940') +
          frameHex('0108' + hex(new TextEncoder().encode('darkMode'))),
      );
    } finally {
      remove();
    }
  });
});

/** Values in the form reading gives back, so a round trip must return them unchanged. */
const keyArb = fc.oneof(
  fc.string({
    unit: fc.integer({ min: 0, max: 255 }).map((c) => String.fromCharCode(c)),
    maxLength: 255,
  }),
  fc.integer({ min: 0, max: 4294967295 }),
);
/**
 * The 'binary' unit draws from all code points except lone surrogates, which the encoder refuses.
 */
const textArb = fc.string({ unit: 'binary' });
/**
 * These bounds are the largest distance from the epoch, in milliseconds, that a JavaScript `Date`
 * can hold.
 */
const msArb = fc.integer({ min: -8.64e15, max: 8.64e15 });
/**
 * Integers are filtered out because they are covered separately as plain numbers; NaN and the
 * infinities pass the filter and are tested too.
 */
const realArb = fc.double().filter((x) => !Number.isInteger(x));
/**
 * The limits keep each leaf encodable: a box name must fit its one-byte length in UTF-8, and 10n
 * ** 200n has 201 digits, below the 256 that are refused. The constants add integers outside the
 * safe range and -0, whose sign the strict comparison checks.
 */
const leafArb: fc.Arbitrary<BoxValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.maxSafeInteger(),
  fc.constantFrom(-0, 2 ** 60, -(2 ** 70)),
  realArb,
  textArb,
  fc.bigInt({ min: -(10n ** 200n), max: 10n ** 200n }),
  fc.uint8Array(),
  fc.array(fc.maxSafeInteger()).map((xs) => new IntList(xs)),
  fc.array(fc.double()).map((xs) => new RealList(xs)),
  fc.array(fc.boolean()).map((xs) => new BoolList(xs)),
  fc.array(textArb).map((xs) => new TextList(xs)),
  fc
    .tuple(
      textArb.filter((s) => new TextEncoder().encode(s).length <= 255),
      fc.array(keyArb),
    )
    .map(([name, keys]) => new BoxRefList(name, keys)),
  msArb.map((ms) => new LocalDateTime(ms)),
  fc.tuple(msArb, fc.boolean()).map(([ms, utc]) => new BoxDateTime(ms, utc)),
);
/**
 * Lists and maps nest through `tie`, with `depthSize` holding the depth down. Map keys are leaves,
 * so they may be lists or byte arrays as well as texts. Leaves come first because cross-shrinking
 * reduces a failing nested value towards the first choice.
 */
const valueArb: fc.Arbitrary<BoxValue> = fc.letrec<{ value: BoxValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leafArb,
    fc.array(tie('value'), { maxLength: 5 }),
    fc.array(fc.tuple(leafArb, tie('value')), { maxLength: 5 }).map((entries) => new Map(entries)),
  ),
})).value;

describe('round trips', () => {
  it('decodes every encoded value to an equal one', () => {
    fc.assert(
      fc.property(valueArb, (value) => {
        expect(decodeValue(encodeValue(value))).toStrictEqual(value);
      }),
      { numRuns: 2000 },
    );
  });

  it('reads back from a real file every value a box wrote, under every kind of key', async () => {
    const { dir, remove } = tempDir();
    try {
      // Declared outside the property because the directory is shared by all 40 runs: the box
      // keeps earlier entries, so each reopen is checked against everything written so far. A
      // repeated key overwrites its entry here just as it does in the box, and 5 and '5' stay
      // separate keys.
      const written = new Map<string | number, BoxValue>();
      await fc.assert(
        fc.asyncProperty(fc.array(fc.tuple(keyArb, valueArb), { maxLength: 30 }), async (pairs) => {
          await withBox(dir, 'round', async (box) => {
            for (const [key, value] of pairs) {
              box.put(key, value);
              written.set(key, value);
              expect(box.get(key)).toStrictEqual(value);
            }
          });
          await withBox(dir, 'round', (box) => {
            expect(box.length).toBe(written.size);
            for (const [key, value] of written) expect(box.get(key)).toStrictEqual(value);
          });
        }),
        { numRuns: 40 },
      );
    } finally {
      remove();
    }
  });

  // These inputs come back in another form: a plain object as a Map, a Real as a plain number, a
  // Date as a BoxDateTime that is not UTC. The last two are texts that must survive whole: a
  // leading byte order mark, which a default `TextDecoder` drops, and 300 emoji, 600 UTF-16 units
  // in 1200 bytes, where no surrogate pair may be split.
  it('keeps the JavaScript-only forms as a reopen reads them', () => {
    expect(decodeValue(encodeValue({ a: [1, 2.5] }))).toStrictEqual(new Map([['a', [1, 2.5]]]));
    expect(decodeValue(encodeValue(new Real(3)))).toBe(3);
    expect(decodeValue(encodeValue(new Date(5)))).toStrictEqual(new BoxDateTime(5, false));
    expect(decodeValue(encodeValue('\uFEFFbom'))).toBe('\uFEFFbom');
    expect(decodeValue(encodeValue('😀'.repeat(300)))).toBe('😀'.repeat(300));
  });
});

describe('input the format cannot hold', () => {
  it.each<[string, unknown]>([
    ['a text key of 256 characters', 'k'.repeat(256)],
    ['a text key with a code above 255', 'ā'],
    ['a negative integer key', -1],
    ['an integer key above 4294967295', 4294967296],
    ['a fractional key', 1.5],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['null', null],
    ['undefined', undefined],
    ['a truth value', true],
    ['a big integer', 1n],
    ['a plain object', { k: 1 }],
    ['an object without a prototype', Object.create(null)],
    ['a list', ['k']],
  ])('refuses %s with BoxKeyError, changing nothing', async (_name, key) => {
    const { dir, remove } = tempDir();
    try {
      await withBox(dir, 'bad', async (box) => {
        box.put('k', 'before');
        // The cast only gets the bad key past the type checker; the refusal has to happen at run
        // time, in `put` and `delete` alike.
        expect(() => box.put(key as string, 1)).toThrow(BoxKeyError);
        expect(() => box.delete(key as string)).toThrow(BoxKeyError);
        expect([box.length, box.get('k')]).toEqual([1, 'before']);
        await box.flush();
      });
      // The file must equal the one frame of the first put, so neither refused call left any bytes
      // behind.
      expect(readFileSync(path.join(dir, 'bad.box'))).toEqual(
        Buffer.from(encodeFrame('k', 'before')),
      );
    } finally {
      remove();
    }
  });

  const cyclic: unknown[] = [];
  cyclic.push(cyclic);
  // Small in memory, 44 MiB as a frame: every level shares the one list below it.
  let doubled: unknown[] = [1];
  // Memory holds just 23 arrays, but written out the innermost list appears 2 ** 22 = 4,194,304
  // times. It is not a cycle, so only the bound on the encoded size can refuse it.
  for (let i = 0; i < 22; i++) doubled = [doubled, doubled];
  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
    ['an instance of another class', new (class Point {})()],
    ['a list that contains itself', cyclic],
    ['a text with a lone surrogate', 'a\uD800b'],
    ['a big integer of 256 digits', 10n ** 255n],
    ['a fraction in an IntList', new IntList([1.5])],
    ['a null in a TextList', new TextList([null as unknown as string])],
    ['a date with fractional milliseconds', new LocalDateTime(0.5)],
    ['an unencodable value inside a map', new Map([['k', undefined]])],
    ['lists sharing one sub-list, doubled 22 times', doubled],
    ['a text one byte over the frame bound', 'x'.repeat(MAX_FRAME_BYTES - 16 + 1)],
  ])('refuses %s with BoxValueError and changes nothing', async (_name, value) => {
    const { dir, remove } = tempDir();
    try {
      await withBox(dir, 'bad', async (box) => {
        box.put('k', 'before');
        // The key already has a value, so a put that replaced the entry before its encoding
        // succeeded would show up in the next check.
        expect(() => box.put('k', value)).toThrow(BoxValueError);
        expect(box.get('k')).toBe('before');
        await box.flush();
      });
      expect(readFileSync(path.join(dir, 'bad.box'))).toEqual(
        Buffer.from(encodeFrame('k', 'before')),
      );
    } finally {
      remove();
    }
  });
});

it('writes and reads back a frame of exactly the bound', async () => {
  // Length field, key "k", type byte, byte count and checksum take 16 bytes of the frame.
  const text = 'x'.repeat(MAX_FRAME_BYTES - 16);
  // Confirms the overhead of 4 + 3 + 1 + 4 + 4 = 16 bytes, which makes the refused text with one
  // more "x" the smallest that breaks the bound.
  expect(encodeFrame('k', text)).toHaveLength(MAX_FRAME_BYTES);
  const { dir, remove } = tempDir();
  try {
    await withBox(dir, 'big', (box) => box.put('k', text));
    await withBox(dir, 'big', (box) => expect(box.get('k')).toBe(text));
  } finally {
    remove();
  }
});

describe('frames that pass their checksum but do not decode', () => {
  /** A frame with a correct length and checksum around any body. */
  function rawFrame(body: string): Uint8Array {
    return Buffer.from(frameHex(body), 'hex');
  }
  // A valid frame goes first so that offsets must be counted from the start of the data, not of
  // the bad frame. It has 21 bytes, so a bad key type at frame offset 4 is reported at 25.
  const good = encodeFrame('ok', 1);

  // With a one-character key, the value type sits at frame offset 7, a count at 8 and text at 12.
  // The reported byte is not always the wrong one: the big integer "1a" is reported at its first
  // digit, 9, not at the letter, and an oversized text at its first byte. The cut key gives -1
  // because the body ends at 6; the checksum bytes that follow do not count as body.
  it.each<[string, string, number, number]>([
    // name, body, offset of the bad byte inside the frame, the byte (-1: ran past the end)
    ['an unknown key-type byte', '0201', 4, 0x02],
    ['an unknown value-type byte', '01016b' + '0d', 7, 0x0d],
    ['value-type byte 13', '01016b' + '13', 7, 0x13],
    ['text that is not UTF-8', '01016b' + '04' + '02000000' + 'c328', 13, 0x28],
    ['an overlong UTF-8 form', '01016b' + '04' + '02000000' + 'c080', 12, 0xc0],
    ['a text longer than its frame', '01016b' + '04' + 'ff000000' + '61', 12, 0x61],
    ['a hostile list count', '01016b' + '0a' + 'ffffffff', 8, 0xff],
    ['a hostile map count', '01016b' + '0b' + 'ffffff7f' + '00', 8, 0xff],
    ['a key cut by the end of its frame', '0101', 6, -1],
    ['a big integer with a letter', '01016b' + '11' + '02' + '3161', 9, 0x31],
  ])('%s fails the open, naming the box, the offset and the byte', async (_n, body, at, byte) => {
    const data = Buffer.concat([good, rawFrame(body)]);
    let error: unknown;
    // The error is caught by hand so its fields can be checked; if nothing is thrown, `error`
    // stays undefined and the instance check fails.
    try {
      walkFrames(data, 'settings', () => undefined);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(BoxFormatError);
    const e = error as BoxFormatError;
    expect(e.boxName).toBe('settings');
    expect(e.frameOffset).toBe(good.length);
    expect(e.offset).toBe(good.length + at);
    expect(e.byte).toBe(byte);
    expect(e.message).toContain('Box "settings"');
    expect(e.message).toContain(`offset ${good.length + at}`);
    if (byte >= 0) expect(e.message).toContain(`byte 0x${byte.toString(16).padStart(2, '0')}`);
  });

  it('accepts exactly the UTF-8 that a strict decoder accepts, whether the open builds texts or only checks them', () => {
    const strict = new TextDecoder('utf-8', { fatal: true });
    // Random bytes are mostly invalid and encoded strings are valid; the third source overwrites
    // one byte of a valid text, giving inputs that are nearly right.
    const texts = fc.oneof(
      fc.uint8Array({ maxLength: 80 }),
      fc.string({ unit: 'binary' }).map((s) => new TextEncoder().encode(s)),
      fc
        .tuple(fc.string({ unit: 'binary' }), fc.nat(), fc.integer({ min: 0, max: 255 }))
        .map(([s, at, byte]) => {
          const bytes = new TextEncoder().encode(s);
          // The remainder keeps the index in range; an empty text is left alone, since it has no
          // byte to replace.
          if (bytes.length > 0) bytes[at % bytes.length] = byte;
          return bytes;
        }),
    );
    const outcome = (fn: () => unknown) => {
      try {
        fn();
        return 'ok';
      } catch (error) {
        // Any other error is returned as its own text, which equals neither expected outcome, so a
        // crash of another kind cannot pass as a refusal.
        return error instanceof BoxFormatError ? 'format' : String(error);
      }
    };
    fc.assert(
      fc.property(texts, (bytes) => {
        const length = Buffer.alloc(4);
        length.writeUInt32LE(bytes.length);
        const frame = rawFrame(
          '01016b' + '04' + length.toString('hex') + Buffer.from(bytes).toString('hex'),
        );
        // The strict decoder throws its own error type, so anything but 'ok' is mapped to 'format'
        // before comparing.
        const expected = outcome(() => strict.decode(bytes)) === 'ok' ? 'ok' : 'format';
        expect(outcome(() => walkFrames(frame, 'x', () => undefined))).toBe(expected);
        expect(outcome(() => walkFrames(frame, 'x', () => undefined, true))).toBe(expected);
      }),
      { numRuns: 3000 },
    );
  });

  it('agrees with a strict decoder on every lead byte followed by bytes at the edges of the ranges', () => {
    const strict = new TextDecoder('utf-8', { fatal: true });
    const leads = [0x41, 0x80, 0xbf, ...Array.from({ length: 64 }, (_, i) => 0xc0 + i)];
    // Besides 0x80 and 0xbf, these are the limits that depend on the lead byte: after e0 the
    // second byte starts at a0, after ed it ends at 9f, after f0 it starts at 90 and after f4 it
    // ends at 8f. So e0 a0 80 41 is valid and e0 9f 80 41 is not.
    const followers = [0x41, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0];
    const frame = Buffer.from(frameHex('01016b' + '04' + '04000000' + '00000000'), 'hex');
    // A view on the frame's own memory, so setting these four bytes changes the frame in place,
    // without building a new one for each of the 67 * 8 * 8 * 2 = 8576 texts.
    const text = frame.subarray(12, 16);
    const mismatches: string[] = [];
    for (const lead of leads) {
      for (const a of followers) {
        for (const b of followers) {
          for (const c of [0x41, 0x80]) {
            text.set([lead, a, b, c]);
            // The text has changed, so the checksum over the first 16 bytes is written again; a
            // stale one would test the checksum instead of the UTF-8 check.
            frame.writeUInt32LE(zlibCrc32(frame.subarray(0, 16)), 16);
            let valid = true;
            try {
              strict.decode(text);
            } catch {
              valid = false;
            }
            for (const lazy of [false, true]) {
              let accepted = true;
              try {
                walkFrames(frame, 'x', () => undefined, lazy);
              } catch {
                accepted = false;
              }
              // Differences are collected rather than asserted at once, so a failure lists all the
              // byte sequences and modes that disagree.
              if (accepted !== valid) mismatches.push(`${text.toString('hex')} lazy=${lazy}`);
            }
          }
        }
      }
    }
    expect(mismatches).toEqual([]);
  });

  it('skips bytes left in a frame after its value', () => {
    const seen: unknown[] = [];
    // The length and checksum cover the two extra bytes, so the frame is intact and the walk must
    // move on by the frame's length, not by where the value ended. One callback pushes two items,
    // so `seen` also shows that no second entry was read from aabb.
    walkFrames(rawFrame('01016b' + '0301' + 'aabb'), 'x', (key, value) => seen.push(key, value));
    expect(seen).toEqual(['k', true]);
  });
});
