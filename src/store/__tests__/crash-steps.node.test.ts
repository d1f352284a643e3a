/**
 * A process death at every step of the box's file work, on Node's file semantics and on
 * expo-file-system's: each scenario runs once to count its steps, then again stopping at each
 * step in turn (an append stopped at each prefix length as well). After every stop a new process
 * opens the box, which must succeed with every acknowledged write in place, and no key holding
 * a value older than its last acknowledged write or one it was never given. The same scenarios
 * then run with one step failing (an I/O error the store sees and goes on from) instead.
 */
import { BoxError, encodeFrame, Store, type StoreBox } from '@/store';

import {
  expoSemantics,
  PLATFORMS,
  type Platform,
  type SimDisk,
  type SimProcess,
} from './fault-layer';

const ABSENT = Symbol('absent');
type Seen = unknown;

/** Every value each key was given, in order, and which of them the program saw reach the file. */
class Oracle {
  readonly history = new Map<string, Seen[]>();
  private readonly _acked = new Map<string, number>();

  constructor(seed: Record<string, unknown>) {
    for (const [key, value] of Object.entries(seed)) {
      this.history.set(key, [value]);
      this._acked.set(key, 0);
    }
  }

  record(key: string, value: Seen): void {
    if (!this.history.has(key)) {
      this.history.set(key, [ABSENT]);
      this._acked.set(key, 0);
    }
    this.history.get(key)!.push(value);
  }

  clearAll(): void {
    for (const key of this.history.keys()) this.record(key, ABSENT);
  }

  ackAll(): void {
    for (const [key, values] of this.history) this._acked.set(key, values.length - 1);
  }

  /** What a reopened box may hold for `key`: the last acknowledged value or any later one. */
  allowed(key: string): Seen[] {
    return this.history.get(key)!.slice(this._acked.get(key));
  }
}

class Stopped extends Error {}

/** Drives one box for a scenario, recording every write in the oracle. */
class Driver {
  box!: StoreBox;
  private _errorsSeen = 0;
  constructor(
    private readonly _process: SimProcess,
    private readonly _store: Store,
    /** Failures of background work the store reported (a failed append was undone). */
    private readonly _errors: unknown[],
    readonly oracle: Oracle,
  ) {}

  private async _wait<T>(promise: Promise<T>): Promise<T> {
    const result = await promise;
    if (this._process.stopped) throw new Stopped();
    return result;
  }

  /**
   * What was written so far is acknowledged, unless the store reported a failure meanwhile: then
   * it has undone the failed writes in memory, and what memory holds now is what it goes on from.
   */
  private _ack(): void {
    if (this._errors.length === this._errorsSeen) {
      this.oracle.ackAll();
      return;
    }
    this._errorsSeen = this._errors.length;
    for (const key of this.oracle.history.keys()) {
      this.oracle.record(key, this.box.has(key) ? this.box.get(key) : ABSENT);
    }
  }

  async open(): Promise<void> {
    this.box = await this._wait(this._store.openBox('settings'));
  }

  put(key: string, value: unknown): void {
    this.box.put(key, value);
    this.oracle.record(key, value);
  }

  delete(key: string): void {
    this.box.delete(key);
    this.oracle.record(key, ABSENT);
  }

  async flush(): Promise<void> {
    await this._wait(this.box.flush());
    this._ack();
  }

  async clear(): Promise<void> {
    this.oracle.clearAll();
    await this._wait(this.box.clear());
    this._ack();
  }

  async compact(): Promise<void> {
    await this._wait(this.box.compact());
  }
}

interface Scenario {
  name: string;
  /** Values in the box before the process starts. */
  seed: Record<string, unknown>;
  /** Bytes left after those values' records, as an append cut short by a crash leaves them. */
  tail?: Uint8Array;
  run(d: Driver): Promise<void>;
}

let n = 0;
const next = () => ++n;

const SCENARIOS: Scenario[] = [
  {
    name: 'open a clean box',
    seed: { darkMode: false, colorHue: 700, theme: 'Custom' },
    run: (d) => d.open(),
  },
  {
    name: 'open a torn tail, then write',
    seed: { darkMode: false, colorHue: 700 },
    tail: encodeFrame('theme', 'Custom').subarray(0, 9),
    run: async (d) => {
      await d.open();
      d.put('darkMode', true);
      await d.flush();
    },
  },
  {
    name: 'batches of appends',
    seed: { darkMode: true, colorHue: 400 },
    run: async (d) => {
      await d.open();
      d.put('darkMode', false);
      d.put('useSystemTheme', false);
      d.put('theme', 'Custom');
      await d.flush();
      d.put('colorHue', next());
      d.delete('useSystemTheme');
      await d.flush();
      d.put('themeColor', 'Teal');
      await d.flush();
    },
  },
  {
    name: 'compaction',
    seed: { k0: 0, k1: 1, k2: 2, k3: 3, k4: 4, k5: 5 },
    run: async (d) => {
      await d.open();
      // Eight batches of eight rewrites: the 61st superseded frame compacts, mid-batch.
      for (let batch = 0; batch < 8; batch++) {
        for (let i = 0; i < 8; i++) d.put(`k${i % 6}`, next());
        await d.flush();
      }
      d.put('k0', next());
      await d.compact();
      d.put('k1', next());
      await d.flush();
    },
  },
  {
    name: 'clear',
    seed: { a: 1, b: 2, c: 3 },
    run: async (d) => {
      await d.open();
      d.put('a', next());
      await d.flush();
      await d.clear();
      d.put('b', next());
      await d.flush();
    },
  },
];

function seedDisk(platform: Platform, scenario: Scenario): SimDisk {
  const disk = platform.disk();
  const frames = Object.entries(scenario.seed).map(([k, v]) => encodeFrame(k, v));
  if (scenario.tail) frames.push(scenario.tail);
  const size = frames.reduce((sum, f) => sum + f.length, 0);
  const data = new Uint8Array(size);
  let at = 0;
  for (const f of frames) {
    data.set(f, at);
    at += f.length;
  }
  disk.files.set(`${platform.home}/settings.box`, data);
  return disk;
}

function storeOn(platform: Platform, process: SimProcess, errors: unknown[] = []): Store {
  return new Store(platform.layer(process), platform.home, {
    log: () => undefined,
    reportError: (error) => errors.push(error),
  });
}

/**
 * Runs the scenario in a process that stops at `stopAt`, or whose step `failAt` fails; gives the
 * oracle and that process. A run that meets the failure may end early with the error it caused
 * (a failed open or clear), as the app would.
 */
async function runUntil(
  platform: Platform,
  scenario: Scenario,
  disk: SimDisk,
  stopAt: number,
  prefix: number,
  failAt = -1,
): Promise<{ oracle: Oracle; process: SimProcess }> {
  const process = disk.boot(stopAt, prefix, failAt);
  const oracle = new Oracle(scenario.seed);
  const errors: unknown[] = [];
  const driver = new Driver(process, storeOn(platform, process, errors), errors, oracle);
  try {
    await scenario.run(driver);
  } catch (error) {
    if (!process.stopped && failAt < 0) throw error;
  }
  // Let whatever the store still has queued run (into a stopped process, if it stopped).
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { oracle, process };
}

/** Reopens the box in a new process; gives what is wrong with it, if anything. */
async function check(platform: Platform, disk: SimDisk, oracle: Oracle): Promise<string[]> {
  const process = disk.boot();
  let box: StoreBox;
  try {
    box = await storeOn(platform, process).openBox('settings');
  } catch (error) {
    return [`the open failed: ${String(error)}`];
  }
  const wrong: string[] = [];
  let present = 0;
  for (const key of oracle.history.keys()) {
    const value = box.has(key) ? box.get(key) : ABSENT;
    if (value !== ABSENT) present++;
    if (!oracle.allowed(key).includes(value)) {
      wrong.push(
        `${key} is ${String(value)}, allowed ${oracle.allowed(key).map(String).join(' / ')}`,
      );
    }
  }
  if (box.length !== present) wrong.push(`${box.length - present} keys that were never written`);
  return wrong;
}

/** Prefix lengths to leave for a stopped append of `length` bytes: all of them, or a spread. */
function prefixes(length: number): number[] {
  if (length <= 400) return Array.from({ length: length + 1 }, (_, i) => i);
  const spread = new Set([0, 1, 4, length - 1, length]);
  for (let i = 0; i <= length; i += Math.ceil(length / 60)) spread.add(i);
  return [...spread].sort((a, b) => a - b);
}

async function stepThrough(platform: Platform, scenario: Scenario) {
  const failures: string[] = [];
  // One run without a stop gives the steps (and must itself come out right).
  const disk = seedDisk(platform, scenario);
  n = 0;
  const { oracle, process } = await runUntil(platform, scenario, disk, Infinity, 0);
  const steps = [...process.steps];
  failures.push(...(await check(platform, disk, oracle)).map((w) => `no stop: ${w}`));
  let runs = 1;
  for (let k = 0; k < steps.length; k++) {
    const step = steps[k]!;
    for (const prefix of step.kind === 'append' ? prefixes(step.length) : [0]) {
      const stopped = seedDisk(platform, scenario);
      n = 0;
      const run = await runUntil(platform, scenario, stopped, k, prefix);
      runs++;
      const where = `stop at step ${k} (${step.kind} ${step.path.replace(/.*\//, '')}${
        step.kind === 'append' ? `, ${prefix} of ${step.length} bytes` : ''
      })`;
      for (const w of await check(platform, stopped, run.oracle)) failures.push(`${where}: ${w}`);
    }
  }
  // One failing step at a time, the process going on after it.
  for (let k = 0; k < steps.length; k++) {
    const failed = seedDisk(platform, scenario);
    n = 0;
    const run = await runUntil(platform, scenario, failed, Infinity, 0, k);
    runs++;
    const step = steps[k]!;
    const where = `step ${k} failing (${step.kind} ${step.path.replace(/.*\//, '')})`;
    for (const w of await check(platform, failed, run.oracle)) failures.push(`${where}: ${w}`);
  }
  return { steps: steps.length, runs, failures };
}

const table: string[] = [];
afterAll(() => {
  const head = 'platform | scenario | steps | runs (stops, prefixes, failed steps) | failures';
  console.log([head, ...table].join('\n'));
});

describe.each(PLATFORMS.map((p) => [p.name, p] as const))(
  'on %s file semantics',
  (_name, platform) => {
    it.each(SCENARIOS.map((s) => [s.name, s] as const))(
      '%s: every stop or failed step leaves a box that opens with what was acknowledged',
      async (_scenario, scenario) => {
        const result = await stepThrough(platform, scenario);
        table.push(
          `${platform.name} | ${scenario.name} | ${result.steps} | ${result.runs - 1} | ${result.failures.length}`,
        );
        expect(result.steps).toBeGreaterThan(0);
        expect(result.failures.slice(0, 20)).toEqual([]);
      },
      60_000,
    );
  },
);

it('keeps the compaction file when every move onto the data file fails after deleting it', async () => {
  const phone = PLATFORMS.find((p) => p.name === 'expo-file-system')!;
  const disk = seedDisk(
    phone,
    SCENARIOS.find((s) => s.name === 'compaction')!,
  );
  const process = disk.boot();
  const layer = expoSemantics(process);
  const errors: unknown[] = [];
  const store = new Store(
    {
      ...layer,
      // As Android's move does when the rename and its fallbacks fail: the target is gone.
      rename: async (from, to) => {
        if (process.has(to)) process.delete(to);
        throw new Error(`EIO: cannot move ${from}`);
      },
    },
    phone.home,
    { log: () => undefined, reportError: (e) => errors.push(e) },
  );
  const box = await store.openBox('settings');
  for (let i = 0; i < 62; i++) box.put(`k${i % 6}`, 100 + i);
  await box.flush();
  expect(String(errors[0])).toMatch(/compaction file is kept/);
  box.put('k0', 'refused');
  await box.flush();
  expect(box.get('k0')).toBe(160);
  expect(errors[1]).toBeInstanceOf(BoxError);
  await expect(box.clear()).rejects.toThrow(/takes no writes/);

  const lines: string[] = [];
  const reopened = await new Store(expoSemantics(disk.boot()), phone.home, {
    log: (line) => lines.push(line),
  }).openBox('settings');
  expect(lines).toEqual(['Restoring compacted file.']);
  expect(Array.from({ length: 6 }, (_, k) => reopened.get(`k${k}`))).toEqual([
    160, 161, 156, 157, 158, 159,
  ]);
});
