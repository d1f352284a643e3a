/**
 * A process writing to a box is killed (SIGKILL) at random moments, often in the middle of an
 * append or a compaction. Every reopen must succeed and hold, for every key, a value that was
 * written for it and no older than the last write whose append had finished.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import * as path from 'node:path';

import { openStore, tempDir } from './helpers';

const KEYS = 150; // ~300 KB live, so a compaction (every 61 writes, with fsync) takes a while
const LANES = 4;
const KILLS_PER_LANE = 5;
const GENERATION = 1_000_000;
const root = path.join(__dirname, '..', '..', '..');
const writer = path.join(__dirname, 'fixtures', 'crash-writer.ts');

/**
 * Runs one writer from `start` and kills it at a random moment, or (`atCompaction`) as soon as
 * it says a compaction has started; resolves with its last finished n.
 */
function runAndKill(dir: string, start: number, atCompaction: boolean): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', writer, dir, String(start), String(KEYS)],
      {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let last = start;
    let buffered = '';
    let stderr = '';
    let timer: NodeJS.Timeout | undefined;
    child.stdout.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const lines = buffered.split('\n');
      buffered = lines.pop()!;
      for (const line of lines) {
        if (line === 'compacting') {
          if (atCompaction) child.kill('SIGKILL');
        } else {
          last = Number(line);
        }
      }
      if (!atCompaction)
        timer ??= setTimeout(() => child.kill('SIGKILL'), 20 + Math.random() * 200);
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (_code, signal) => {
      clearTimeout(timer);
      if (signal === 'SIGKILL') resolve(last);
      else reject(new Error(`writer exited by itself: ${stderr}`));
    });
  });
}

/** The newest n <= last with n % KEYS === key, within the generation that began after `start`. */
function lastWritten(key: number, start: number, last: number): number | undefined {
  const n = last - ((((last - key) % KEYS) + KEYS) % KEYS);
  return n > start ? n : undefined;
}

async function lane(): Promise<{ compactionsCut: number }> {
  const { dir, remove } = tempDir();
  const seen = new Map<number, number>(); // key -> value found at the previous reopen
  let compactionsCut = 0;
  try {
    for (let g = 1; g <= KILLS_PER_LANE; g++) {
      const start = g * GENERATION;
      const last = await runAndKill(dir, start, g % 2 === 0);
      if (existsSync(path.join(dir, 'crash.boxc'))) compactionsCut++;
      const t = openStore(dir);
      const box = await t.store.openBox('crash'); // must not throw
      try {
        for (let key = 0; key < KEYS; key++) {
          const value = box.get(`k${key}`) as string | undefined;
          const floor = Math.max(seen.get(key) ?? 0, lastWritten(key, start, last) ?? 0);
          if (value === undefined) {
            expect(floor).toBe(0);
            continue;
          }
          const n = Number(value.split('|')[0]);
          expect(value).toBe(`${n}|${'x'.repeat(2000)}`);
          expect(n % KEYS).toBe(key); // written for this key
          expect(n).toBeGreaterThanOrEqual(floor); // no older than the last finished append
          expect(n).toBeLessThan(start + GENERATION);
          seen.set(key, n);
        }
      } finally {
        await t.store.close();
      }
    }
  } finally {
    remove();
  }
  return { compactionsCut };
}

it('survives SIGKILL while writing and compacting', async () => {
  const results = await Promise.all(Array.from({ length: LANES }, () => lane()));
  // Kills aimed at a compaction leave its file behind unless the compaction was just finishing;
  // with eight aimed kills, at least one must have cut a compaction short.
  expect(results.reduce((sum, r) => sum + r.compactionsCut, 0)).toBeGreaterThan(0);
}, 60_000);
