/**
 * Store benchmarks on real files, each beside a baseline measured in the same run:
 *   open   opening a 10 MB box         vs reading the file and computing its CRC-32; for tiny
 *                                         frames, vs building the box's maps alone (see below)
 *   writes 10,000 writes until in file vs appending the same frames with plain writes
 *   compact a compaction               vs copying the same live bytes to a new file (+ fsync)
 * Each figure is the best of several rounds, ours and the baseline alike: the machine may be busy
 * with other work, and the fastest round is the one least disturbed by it. Run: npm run bench:store
 */
import {
  closeSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { crc32, encodeFrame, Store, walkFrames } from '@/store';
import { createNodeFileLayer, fsyncPath } from '@/store/node-file-layer';

const ROUNDS = 9;
/**
 * `openOverMaps`: with frames of a few dozen bytes, making each key's string and putting it in
 * the box's maps alone costs several times the read and checksum, so no open in JavaScript can
 * come near that baseline. That case is held to the maps instead.
 */
const TARGETS = { open: 2, openOverMaps: 1.3, writes: 3, compact: 1.3 };

function best(xs: number[]): number {
  return Math.min(...xs);
}

async function time(fn: () => Promise<void> | void): Promise<number> {
  const start = process.hrtime.bigint();
  await fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const quiet = { log: () => undefined, reportError: (e: unknown) => console.error(e) };

/**
 * A box file of about `size` bytes, by frame size. "large": cached responses, texts of about
 * 2 KB (a 10 MB box is a cache); "medium": records like those of the downloads and cache boxes
 * (a map of a dozen texts and numbers, Thai and ASCII, ~400 bytes a frame); "tiny": truth
 * values, integers and short texts, the settings box's kind of frame (~35 bytes a frame).
 * One frame in seven rewrites a key written shortly before: about the most superseded frames
 * compaction lets a box keep (15 % of its keys), so the walk supersedes as a real file would.
 */
type Kind = 'large' | 'medium' | 'tiny';

function makeBoxFile(file: string, size: number, kind: Kind): void {
  const texts = ['Teal', 'Custom', 'ระบบตรวจสอบบัญชีคนโกง', 'Grey900', 'เช็คบัญชีโกง'];
  const frames: Uint8Array[] = [];
  let total = 0;
  for (let i = 0; total < size; i++) {
    const k = i % 7 === 6 ? i - 3 : i;
    let key: string;
    let value: unknown;
    if (kind === 'large') {
      key = `https://check.example.com/Home/Results/?s_type=${k % 4}&s_inp=${k}`;
      const row = `{"name":"${texts[i % 5]} ${i}","bank":"ธนาคาร ${i % 17}","reports":${i % 9},"amount":${i * 13}},`;
      value = `[${row.repeat(Math.ceil(2000 / row.length))}]`;
    } else if (kind === 'medium') {
      key = `item${k}`;
      value = {
        id: `${1_000_000 + i}`,
        title: `${texts[i % 5]} ${i}`,
        artist: `Artist ${i % 97}`,
        album: `${texts[(i + 2) % 5]} album ${i % 31}`,
        url: `https://media.example.com/tracks/${i}/audio.m4a?quality=high`,
        image: `https://media.example.com/tracks/${i}/cover-500x500.jpg`,
        duration: 180 + (i % 120),
        year: 1990 + (i % 35),
        language: i % 2 === 0 ? 'thai' : 'english',
        downloaded: i % 3 === 0,
        added: 1_760_000_000_000 + i,
      };
    } else {
      key = `key${k}`;
      value =
        i % 3 === 0 ? i % 2 === 0 : i % 3 === 1 ? i * 7 : `${texts[i % texts.length]} ${i % 100}`;
    }
    const frame = encodeFrame(key, value);
    frames.push(frame);
    total += frame.length;
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const frame of frames) {
    out.set(frame, at);
    at += frame.length;
  }
  writeFileSync(file, out);
}

function report(name: string, ours: number, baseline: number, target: number): boolean {
  const ratio = ours / baseline;
  const ok = ratio <= target;
  console.log(
    `${name.padEnd(16)} ours ${ours.toFixed(1).padStart(8)} ms   baseline ${baseline
      .toFixed(1)
      .padStart(
        8,
      )} ms   ratio ${ratio.toFixed(2)}x   target <= ${target}x   ${ok ? 'ok' : 'MISSED'}`,
  );
  return ok;
}

async function benchOpen(dir: string, kind: Kind): Promise<boolean> {
  const name = `big-${kind}`;
  const file = path.join(dir, `${name}.box`);
  makeBoxFile(file, 10 * 1024 * 1024, kind);
  const ours: number[] = [];
  const base: number[] = [];
  let sink = 0;
  for (let r = 0; r < ROUNDS; r++) {
    base.push(
      await time(() => {
        const data = readFileSync(file);
        sink ^= crc32(data);
      }),
    );
    ours.push(
      await time(async () => {
        const store = new Store(createNodeFileLayer(), dir, quiet);
        const box = await store.openBox(name);
        sink ^= box.length;
        await store.close();
      }),
    );
  }
  const data = readFileSync(file);
  const keyRanges: number[] = [];
  const frames = walkFrames(data, name, (key, _value, offset) => {
    if (typeof key === 'string') keyRanges.push(offset + 6, offset + 6 + key.length);
  }).frames;
  // What no open in JavaScript can go below: making each key's string and putting the keys in
  // the box's two maps (its values and its frame positions), with nothing decoded or checked.
  const floor: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    floor.push(
      await time(() => {
        const values = new Map<string, number>();
        const positions = new Map<string, number>();
        for (let i = 0; i < keyRanges.length; i += 2) {
          const key = String.fromCharCode.apply(
            null,
            data.subarray(keyRanges[i], keyRanges[i + 1]) as unknown as number[],
          );
          values.set(key, i);
          positions.set(key, i);
        }
        sink ^= values.size;
      }),
    );
  }
  console.log(
    `open (${kind} frames): ${(data.length / 1e6).toFixed(1)} MB, ${frames} frames of ${Math.round(data.length / frames)} bytes on average; ` +
      `the maps alone take ${best(floor).toFixed(1)} ms (${(best(floor) / best(base)).toFixed(2)}x the read + CRC-32)${sink === 0.5 ? '' : ''}`,
  );
  if (kind === 'tiny') {
    console.log(
      `open tiny        ours ${best(ours).toFixed(1).padStart(8)} ms = ${(best(ours) / best(base)).toFixed(2)}x the read + CRC-32 (not its target)`,
    );
    return report('open tiny/maps', best(ours), best(floor), TARGETS.openOverMaps);
  }
  return report(`open ${kind}`, best(ours), best(base), TARGETS.open);
}

async function benchWrites(dir: string): Promise<boolean> {
  const n = 10_000;
  const keys = Array.from({ length: n }, (_, i) => `setting${i}`);
  const value = (i: number) => (i % 3 === 0 ? i % 2 === 0 : i % 3 === 1 ? i : `Teal ${i}`);
  const ours: number[] = [];
  const base: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const name = `writes${r}`;
    const store = new Store(createNodeFileLayer(), dir, quiet);
    const box = await store.openBox(name);
    ours.push(
      await time(async () => {
        for (let i = 0; i < n; i++) box.put(keys[i]!, value(i));
        await box.flush();
      }),
    );
    await store.close();

    const file = path.join(dir, `plain${r}.box`);
    writeFileSync(file, new Uint8Array(0));
    const frames = keys.map((k, i) => encodeFrame(k, value(i)));
    base.push(
      await time(() => {
        const fd = openSync(file, 'a');
        for (const frame of frames) writeSync(fd, frame);
        closeSync(fd);
      }),
    );
    if (readFileSync(file).length !== readFileSync(path.join(dir, `${name}.box`)).length) {
      throw new Error('the box and the plain appends wrote different amounts');
    }
  }
  console.log(`writes: ${n} writes of settings-like values`);
  return report('writes', best(ours), best(base), TARGETS.writes);
}

async function benchCompact(dir: string): Promise<boolean> {
  const ours: number[] = [];
  const base: number[] = [];
  let liveBytes = 0;
  let fileBytes = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const name = `compact${r}`;
    const file = path.join(dir, `${name}.box`);
    makeBoxFile(file, 4 * 1024 * 1024, 'medium');
    const data = readFileSync(file);
    fileBytes = data.length;
    // The live frames, as the box will find them.
    const latest = new Map<unknown, [number, number]>();
    walkFrames(data, name, (key, _v, offset, length) => latest.set(key, [offset, length]));
    const ranges = [...latest.values()].sort((a, b) => a[0] - b[0]);
    liveBytes = ranges.reduce((s, [, l]) => s + l, 0);

    const copy = path.join(dir, `${name}.copy`);
    base.push(
      await time(() => {
        const src = readFileSync(file);
        const fd = openSync(copy, 'w');
        for (const [offset, length] of ranges) writeSync(fd, src, offset, length);
        closeSync(fd);
        fsyncPath(copy);
      }),
    );

    const store = new Store(createNodeFileLayer(), dir, quiet);
    const box = await store.openBox(name);
    ours.push(await time(() => box.compact()));
    await store.close();
    if (readFileSync(file).length !== liveBytes) throw new Error('compaction kept the wrong bytes');
  }
  console.log(
    `compact: ${(fileBytes / 1e6).toFixed(1)} MB file, ${(liveBytes / 1e6).toFixed(1)} MB live (both fsync the new file)`,
  );
  return report('compact', best(ours), best(base), TARGETS.compact);
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-store-'));
  try {
    const results = [
      await benchOpen(dir, 'large'),
      await benchOpen(dir, 'medium'),
      await benchOpen(dir, 'tiny'),
      await benchWrites(dir),
      await benchCompact(dir),
    ];
    const missed = results.filter((ok) => !ok).length;
    console.log(missed === 0 ? 'every target holds' : `${missed} target(s) missed`);
    process.exitCode = missed === 0 ? 0 : 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
