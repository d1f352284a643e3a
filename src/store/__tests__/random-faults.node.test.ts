/**
 * I/O faults at random, seeded, as a phone's disk meets them: on the Node layer over real files,
 * and on the phone layer over expo-file-system's modelled native steps, with and without the
 * file-sync module's truncate. Each round opens the box as start-up does (`openStoreBox`, which
 * deletes a box only when its bytes do not decode), under the same faults, makes random writes, deletions, flushes, clears and compactions while calls of the file layer
 * fail at random (a call that does nothing, an append cut short, a call that did its work and
 * then reports failure, each likelier right after another so that clean-ups meet faults too, and
 * on the phone a full disk that refuses every write for a while, some of them still creating
 * empty files), then the process dies and a
 * new one reopens the box. The rows add the fault kinds one at a time; every loss column must
 * stay at 0. The table is printed after the run.
 */
import { rmSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import * as path from 'node:path';

import { Store, type FileLayer, type FileLock, type StoreBox } from '@/store';
import { createNodeFileLayer } from '@/store/node-file-layer';
import { openStoreBox } from '@/startup/open-store-box';
import { storeOpener } from '@/startup/store-opener';

import {
  expoSemantics,
  fileSyncOn,
  ProcessStopped,
  SimDisk,
  type FaultKind,
  type FaultPlan,
} from './fault-layer';
import { tempDir } from './helpers';
import { Driver, judgeReopen, Oracle, type Tally } from './oracle';

const SEED = 0x5eed29;
/** Each row stops after this many rounds, or sooner when its time is up. */
const ROUNDS = 3_000;
const ROW_BUDGET_MS = 2_500;
const KEYS = [
  'darkMode',
  'useSystemTheme',
  'theme',
  'themeColor',
  'colorHue',
  'accent',
  'k6',
  'k7',
];
/** A call fails this often, and this much more often in the few calls after a fault. */
const FAULT_RATE = 0.03;
const BURST_RATE = 0.3;
const BURST_CALLS = 4;

/** mulberry32: small, fast, and the same sequence on every machine. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Calls of the file layer that can meet a fault (the open's lock and directory are left alone). */
type Faultable =
  'readFile' | 'create' | 'append' | 'truncate' | 'rename' | 'delete' | 'exists' | 'flush';

/**
 * The layer with faults of `kinds` at random, until `dead` is set: from then on every call
 * throws, as the calls of a process that has died never happen.
 */
function faulty(
  inner: FileLayer,
  rng: () => number,
  kinds: FaultKind[],
  life: { dead: boolean },
): FileLayer {
  const callKinds = kinds.filter((k) => k !== 'full');
  let burst = 0;
  const pick = (): FaultKind | undefined => {
    const rate = burst > 0 ? BURST_RATE : FAULT_RATE;
    if (burst > 0) burst--;
    if (callKinds.length === 0 || rng() >= rate) return undefined;
    burst = BURST_CALLS;
    return callKinds[Math.floor(rng() * callKinds.length)];
  };
  const wrap =
    <A extends unknown[], R>(name: Faultable, call: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      if (life.dead) throw new ProcessStopped(name);
      const fault = pick();
      const failure = new Error(`EIO: injected ${fault} fault of ${name} ${String(args[0])}`);
      if (fault === 'fail') throw failure;
      if (fault === 'short' && name === 'append') {
        const bytes = args[1] as Uint8Array;
        await (inner.append as (p: unknown, b: Uint8Array) => Promise<void>)(
          args[0],
          bytes.subarray(0, Math.floor(rng() * bytes.length)),
        );
        throw failure;
      }
      if (fault === 'short') throw failure;
      const result = await call(...args);
      if (life.dead) throw new ProcessStopped(name);
      if (fault === 'lying') throw failure;
      return result;
    };
  return {
    ...inner,
    readFile: wrap('readFile', inner.readFile),
    create: wrap('create', inner.create),
    append: wrap('append', inner.append),
    ...(inner.truncate ? { truncate: wrap('truncate', inner.truncate) } : {}),
    rename: wrap('rename', inner.rename),
    delete: wrap('delete', inner.delete),
    exists: wrap('exists', inner.exists),
    flush: wrap('flush', inner.flush),
  };
}

/** A full disk now and then, refusing every create and append until space returns. */
function fullDiskNowAndThen(rng: () => number): FaultPlan {
  return (_index, step) => {
    if (rng() >= 0.01) return undefined;
    const lasts = rng() < 0.2 ? Infinity : 1 + Math.floor(rng() * 12);
    const emptyCreates = rng() < 0.5;
    return { kind: 'full', lasts, emptyCreates, prefix: Math.floor(rng() * (step.length + 1)) };
  };
}

/** Where a round's processes run: fresh ones over the same files. */
interface Place {
  /** A process with faults; `kill` makes it dead and frees what it held. */
  start(rng: () => number, kinds: FaultKind[]): { layer: FileLayer; kill: () => Promise<void> };
  /** A process without faults, for the reopen. */
  clean(): FileLayer;
  home: string;
  /** Sizes of the box's files now. */
  sizes(): Promise<number[]>;
  remove(): void;
}

function nodePlace(): Place {
  const { dir, remove } = tempDir();
  return {
    home: dir,
    start: (rng, kinds) => {
      const inner = createNodeFileLayer();
      const life = { dead: false };
      const locks: FileLock[] = [];
      const layer = faulty(
        {
          ...inner,
          // The process dies, not the machine: the page cache keeps every write without fsync,
          // which here would only spend the run's time.
          flush: async () => undefined,
          lock: async (file) => {
            const lock = await inner.lock(file);
            locks.push(lock);
            return lock;
          },
        },
        rng,
        kinds,
        life,
      );
      const kill = async () => {
        life.dead = true;
        // What the kernel does for a dead process: its descriptors close, its flock goes.
        await inner.closeFile(path.join(dir, 'settings.box'));
        await inner.closeFile(path.join(dir, 'settings.boxc'));
        for (const lock of locks) await lock.release();
      };
      return { layer, kill };
    },
    clean: () => createNodeFileLayer(),
    sizes: async () => {
      const sizes: number[] = [];
      for (const name of ['settings.box', 'settings.boxc']) {
        sizes.push(
          await stat(path.join(dir, name)).then(
            (s) => s.size,
            () => 0,
          ),
        );
      }
      return sizes;
    },
    remove: () => {
      remove();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function phonePlace(withFileSync: boolean): Place {
  const home = 'file:///data/docs';
  const disk = new SimDisk('file:///data', home);
  return {
    home,
    start: (rng, kinds) => {
      const life = { dead: false };
      const plan = kinds.includes('full') ? fullDiskNowAndThen(rng) : undefined;
      const process = disk.boot(Infinity, 0, plan);
      const native = withFileSync ? fileSyncOn(process) : undefined;
      return {
        layer: faulty(expoSemantics(process, native), rng, kinds, life),
        kill: async () => {
          life.dead = true;
        },
      };
    },
    clean: () => expoSemantics(disk.boot()),
    sizes: async () =>
      ['settings.box', 'settings.boxc'].map(
        (name) => disk.files.get(`${home}/${name}`)?.length ?? 0,
      ),
    remove: () => undefined,
  };
}

interface Totals extends Tally {
  operations: number;
  rounds: number;
  /** Rounds in which the box said it could not tell, then read its file back and took writes. */
  learnt: number;
  roundsWithLoss: number;
  runaway: number;
  untyped: number;
  wrongMemory: string[];
  examples: string[];
}

async function runRow(place: Place, kinds: FaultKind[], seed: number): Promise<Totals> {
  const rng = random(seed);
  const totals: Totals = {
    operations: 0,
    rounds: 0,
    learnt: 0,
    roundsWithLoss: 0,
    lost: 0,
    wrong: 0,
    cameBack: 0,
    failedOpens: 0,
    runaway: 0,
    untyped: 0,
    wrongMemory: [],
    examples: [],
  };
  let seedValues: Record<string, unknown> = {};
  const started = Date.now();
  for (let round = 0; round < ROUNDS && Date.now() - started < ROW_BUDGET_MS; round++) {
    totals.rounds++;
    const before = await place.sizes();
    const { layer, kill } = place.start(rng, kinds);
    const errors: unknown[] = [];
    const store = new Store(layer, place.home, {
      log: () => undefined,
      reportError: (error) => errors.push(error),
    });
    const driver = new Driver(
      new Oracle(seedValues),
      errors,
      async () => (await openStoreBox(storeOpener(store, layer), 'settings')) as StoreBox,
    );
    driver.given = before[0]!;
    let opened = true;
    await driver.open().catch(() => (opened = false));
    const ops = opened ? 20 + Math.floor(rng() * 100) : 0;
    for (let i = 0; i < ops; i++) {
      totals.operations++;
      const r = rng();
      const key = KEYS[Math.floor(rng() * KEYS.length)]!;
      if (r < 0.7) driver.put(key, rng() < 0.5 ? `${round}.${i}` : round * 1000 + i);
      else if (r < 0.8) driver.delete(key);
      else if (r < 0.95) await driver.flush();
      else if (r < 0.97) await driver.clear();
      else await driver.compact();
    }
    if (opened) {
      totals.operations++;
      await driver.flush();
    }
    await kill();
    const after = await place.sizes();
    if (after.some((size) => size > 2 * driver.given)) totals.runaway++;
    let box: StoreBox | undefined;
    let openError: unknown;
    const reopened = new Store(place.clean(), place.home, { log: () => undefined });
    try {
      box = await reopened.openBox('settings');
    } catch (error) {
      openError = error;
    }
    const wrong = judgeReopen(driver.oracle, box, openError, totals);
    if (wrong.length > 0) {
      totals.roundsWithLoss++;
      if (totals.examples.length < 5) {
        totals.examples.push(`round ${round}: ${wrong.join('; ')}, after ${driver.log.join(', ')}`);
      }
    }
    totals.untyped += driver.untyped.length;
    if (driver.learnt > 0) totals.learnt++;
    totals.wrongMemory.push(...driver.wrongMemory);
    seedValues = {};
    if (box) {
      for (const key of driver.oracle.history.keys())
        if (box.has(key)) seedValues[key] = box.get(key);
    }
    await reopened.close();
    if (!box) {
      // Nothing to go on from: the next round starts from an empty box, as start-up would.
      await place
        .clean()
        .delete(reopened.dataFilePath('settings'))
        .catch(() => undefined);
    }
  }
  return totals;
}

const ROWS: [string, FaultKind[]][] = [
  ['a call fails and does nothing', ['fail']],
  ['+ a write cut short', ['fail', 'short']],
  ['+ a call that did its work, then reported failure', ['fail', 'short', 'lying']],
];
const FULL_DISK: [string, FaultKind[]] = [
  '+ a full disk (every write refused until space returns)',
  ['fail', 'short', 'lying', 'full'],
];
const PHONE_ROWS: [string, FaultKind[]][] = [...ROWS, FULL_DISK];

const table: string[] = [];
afterAll(() => {
  console.log(
    [
      'layer | fault kinds | operations | rounds | rounds with loss | acknowledged, then lost | wrong value at reopen | undone write that came back | failed reopens | runaway files | errors not BoxError | unsure, then took writes again',
      ...table,
    ].join('\n'),
  );
});

describe.each([
  ['Node', nodePlace, ROWS],
  ['expo-file-system', () => phonePlace(false), PHONE_ROWS],
  ['expo-file-system + file-sync', () => phonePlace(true), [FULL_DISK]],
] as const)('random faults on the %s layer', (layerName, makePlace, rows) => {
  it.each(rows.map(([name, kinds], i) => [name, kinds, i] as const))(
    '%s: nothing acknowledged is lost',
    async (name, kinds, i) => {
      const place = makePlace();
      try {
        const t = await runRow(place, [...kinds], SEED + i);
        table.push(
          [
            layerName,
            name,
            t.operations,
            t.rounds,
            t.roundsWithLoss,
            t.lost,
            t.wrong,
            t.cameBack,
            t.failedOpens,
            t.runaway,
            t.untyped,
            t.learnt,
          ].join(' | '),
        );
        expect(t.examples).toEqual([]);
        expect(t.wrongMemory.slice(0, 5)).toEqual([]);
        expect([t.runaway, t.untyped]).toEqual([0, 0]);
        expect(t.rounds).toBeGreaterThan(20);
      } finally {
        place.remove();
      }
    },
    30_000,
  );
});
