/**
 * Whatever file the open accepts is fully usable: every key reads, and every key can be
 * overwritten and deleted. Whatever it refuses fails with BoxFormatError (start-up then
 * recovers the box). The box tool's dump agrees with the open on every file.
 */
import * as fc from 'fast-check';
import { writeFileSync } from 'node:fs';
import * as path from 'node:path';
import { crc32 } from 'node:zlib';

import { encodeFrame, encodeValue } from '@/store';

import { runBox } from '../../../tools/box';
import { openStore, tempDir } from './helpers';

/** A frame around `body` (key and value bytes) with a right length and checksum. */
function frame(body: Uint8Array): Uint8Array {
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32LE(out.length, 0);
  out.set(body, 4);
  out.writeUInt32LE(crc32(out.subarray(0, out.length - 4)), out.length - 4);
  return out;
}

const key = (name: string) => Buffer.from([1, name.length, ...Buffer.from(name, 'latin1')]);

/** `levels` lists (type 10), each holding the next, the innermost holding `leaf`. */
function nested(levels: number, leaf: Uint8Array): Uint8Array {
  const head = Buffer.from([10, 1, 0, 0, 0]);
  return Buffer.concat([...Array.from({ length: levels }, () => head), leaf]);
}

interface Outcome {
  /** 'ok', or the error's class name. */
  open: string;
  dump: number;
  /** Keys the dump listed, with their values as it printed them. */
  entries: [unknown, unknown][];
}

/** Opens `data` as box "t" and dumps it with the tool; on an open, reads, rewrites and deletes every key. */
async function tryFile(data: Uint8Array): Promise<Outcome> {
  const { dir, remove } = tempDir();
  try {
    const file = path.join(dir, 't.box');
    writeFileSync(file, data);
    const out: string[] = [];
    const dump = await runBox(
      ['dump', file],
      (l) => out.push(l),
      () => undefined,
    );
    const entries = out.slice(0, -1).map((l) => {
      const entry = JSON.parse(l) as { key: unknown; value: unknown };
      return [entry.key, entry.value] as [unknown, unknown];
    });
    const t = openStore(dir);
    let box;
    try {
      box = await t.store.openBox('t');
    } catch (error) {
      return { open: (error as Error).name, dump, entries };
    }
    try {
      expect(box.length).toBe(entries.length);
      for (const [k] of entries) box.get(k as string);
      for (const [k] of entries) box.put(k as string, 'new');
      for (const [k] of entries.slice(0, 1)) box.delete(k as string);
      await box.flush();
      expect(t.errors).toEqual([]);
    } finally {
      await t.store.close();
    }
    const again = openStore(dir);
    const reopened = await again.store.openBox('t');
    expect(reopened.length).toBe(Math.max(0, entries.length - 1));
    for (const [k] of entries.slice(1)) expect(reopened.get(k as string)).toBe('new');
    await again.store.close();
    return { open: 'ok', dump, entries };
  } finally {
    remove();
  }
}

describe('nesting depth', () => {
  const int = encodeValue(7);
  it.each<[string, Uint8Array, string]>([
    ['512 levels around a number', nested(512, int), 'ok'],
    ['512 levels around an empty list', nested(512, Buffer.from([10, 0, 0, 0, 0])), 'ok'],
    ['513 levels around a number', nested(513, int), 'BoxFormatError'],
    ['513 levels around a text', nested(513, encodeValue('a')), 'BoxFormatError'],
    ['513 levels around a truth value', nested(513, encodeValue(true)), 'BoxFormatError'],
    ['513 levels around null', nested(513, encodeValue(null)), 'BoxFormatError'],
    ['512 levels around a map of a number', nested(512, encodeValue({ a: 1 })), 'BoxFormatError'],
  ])('%s: the open, the reader and the tool agree', async (_name, value, expected) => {
    const data = Buffer.concat([
      encodeFrame('before', 1),
      frame(Buffer.concat([key('deep'), value])),
    ]);
    const outcome = await tryFile(data);
    expect(outcome.open).toBe(expected);
    expect(outcome.dump).toBe(expected === 'ok' ? 0 : 1);
  });
});

/** Value bytes that are mostly well formed, so the walk gets deep into them before any fault. */
const plain = fc.constantFrom(
  ...[null, true, 7, 2.5, 'Teal', 'เช็ค', '', 10n, new Uint8Array([1])].map(encodeValue),
);
const valueBytes: fc.Arbitrary<Uint8Array> = fc.letrec<{ value: Uint8Array }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { arbitrary: plain, weight: 4 },
    { arbitrary: fc.uint8Array({ maxLength: 12 }), weight: 1 },
    {
      arbitrary: fc.array(tie('value'), { maxLength: 3 }).map((items) => {
        const count = Buffer.alloc(4);
        count.writeUInt32LE(items.length);
        return Buffer.concat([Buffer.from([10]), count, ...items]);
      }),
      weight: 2,
    },
    {
      arbitrary: fc.array(fc.tuple(tie('value'), tie('value')), { maxLength: 2 }).map((pairs) => {
        const count = Buffer.alloc(4);
        count.writeUInt32LE(pairs.length);
        return Buffer.concat([Buffer.from([11]), count, ...pairs.flat()]);
      }),
      weight: 2,
    },
    {
      // Around the depth limit, with the leaf most often a text, number or truth value.
      arbitrary: fc
        .tuple(fc.integer({ min: 510, max: 514 }), fc.oneof(plain, plain, plain, tie('value')))
        .map(([levels, leaf]) => nested(levels, leaf)),
      weight: 3,
    },
  ),
})).value;

/** Sometimes one byte is overwritten or the value is cut, checksum kept right. */
const mutated = fc
  .tuple(valueBytes, fc.nat(), fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0, max: 3 }))
  .map(([bytes, at, byte, how]) => {
    const out = Buffer.from(bytes);
    if (how === 1 && out.length > 0) out[at % out.length] = byte;
    if (how === 2) return out.subarray(0, at % (out.length + 1));
    return out;
  });

it('opens a file with every key usable, or refuses it with BoxFormatError, as the tool does', async () => {
  const keys = fc.oneof(
    fc.constantFrom('darkMode', 'theme', 'k').map(key),
    fc.integer({ min: 0, max: 9 }).map((n) => Buffer.from([0, n, 0, 0, 0])),
    fc.uint8Array({ maxLength: 4 }).map((b) => Buffer.from(b)),
  );
  const frames = fc.array(fc.tuple(keys, mutated), { minLength: 1, maxLength: 4 });
  const seen = { ok: 0, refused: 0 };
  await fc.assert(
    fc.asyncProperty(frames, async (list) => {
      const data = Buffer.concat(list.map(([k, v]) => frame(Buffer.concat([k, v]))));
      const outcome = await tryFile(data);
      expect(['ok', 'BoxFormatError']).toContain(outcome.open);
      expect(outcome.dump).toBe(outcome.open === 'ok' ? 0 : 1);
      seen[outcome.open === 'ok' ? 'ok' : 'refused']++;
    }),
    { numRuns: 400 },
  );
  // Both sides of the rule must have been exercised, or the property proved little.
  expect(seen.ok).toBeGreaterThan(15);
  expect(seen.refused).toBeGreaterThan(15);
}, 60_000);
